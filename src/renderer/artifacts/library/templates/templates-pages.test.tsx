/*
 * Exercises the library's template screens against a simulated backend: the tab with its sections,
 * sharing, renaming and deleting, then the template editor, and last the age text on shared
 * templates. Most tests go through open, which renders the real page with its routes and a
 * location probe, then act through accessible roles and names. Results are checked in three
 * places: the screen, the requests the backend recorded, and the query client's mutation cache.
 * The last group renders one section by itself with fake timers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { createPageHost, PageHost, type RecordingAnalytics } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { isExpectedMutationError } from "../../../foundation/query/query-client.js";
import { toast } from "../../../ui/index.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import { AIStudioLibraryPage } from "../ai-studio-library-page.js";
import { SharedTemplatesSection } from "./template-sections.js";

const fixture = withSimBackend();
beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  // The share drawer measures its lists; jsdom has no observer.
  globalThis.ResizeObserver ??= class {
    /**
     * The stub never calls back, so no resize is ever reported. It is installed only where the
     * global is absent.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
// Seeded before each test because some tests delete or add templates directly in the simulated
// state, and others count on the demo rows by name.
beforeEach(() => fixture.control.seed("demo"));
// The tree is unmounted before the spies are restored, so a toast raised during unmounting still
// reaches the spy.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Prints the current path and query string as text. It sits outside Routes, so it can be read
 * whichever route is showing, also after a test has left the library.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

/**
 * Replaced on each call to open, so a test must open a page before reading it.
 */
let analytics: RecordingAnalytics;
/**
 * Mounts the library and a bare chat route at the given path. The returned host exposes the query
 * client, which tests use to wait for mutations or to refetch.
 */
async function open(path: string) {
  const { host, wrapper: Wrapper } = await simPageHost(fixture, {}, { path });
  analytics = host.analytics;
  render(
    <Wrapper>
      <Routes>
        <Route path="/library/*" element={<AIStudioLibraryPage />} />
        <Route path="/chat" element={<p>The chat</p>} />
      </Routes>
      <Where />
    </Wrapper>,
  );
  return host;
}
/** Goes to the chat at once, then waits for the write the click started: the user stays where they went. */
async function leaveBeforeTheAnswer(host: Awaited<ReturnType<typeof open>>) {
  // The caller must already have clicked the button that starts the write; this click then leaves
  // the page while that work is still under way.
  fireEvent.click(screen.getByRole("link", { name: "Chat" }));
  expect(await screen.findByText("The chat")).toBeTruthy();
  // Accepts any successful mutation in this host's cache, so it suits tests that start a single
  // write.
  const answered = () =>
    host.client
      .getMutationCache()
      .getAll()
      .some((one) => one.state.status === "success");
  await waitFor(() => expect(answered()).toBe(true));
  // Lets the code waiting on the mutation run before the path is read. Without this turn, a late
  // redirect could happen after the check and go unnoticed.
  await act(async () => {});
  expect(screen.getByTestId("where").textContent).toBe("/chat");
}
/**
 * Lists the recorded requests with this method whose path matches, in recorded order. The patterns
 * usually end in $ so that longer paths under the same prefix are not counted.
 */
const sent = async (method: string, path: RegExp) =>
  (await fixture.control.requests()).filter((one) => one.method === method && path.test(one.path));

describe("the templates tab", () => {
  // The word battle matches one of the four curated templates and none of the own or shared ones,
  // so two sections vanish and the curated list shrinks from four rows to one.
  it("lists the own, shared and curated sections and hides empty ones while searching", async () => {
    await open("/library?tab=templates");
    const own = await screen.findByRole("list", { name: "Your templates" });
    expect(within(own).getByRole("button", { name: "Use template QBR deck for {Account}" })).toBeTruthy();
    expect(
      within(await screen.findByRole("list", { name: "Shared with me" })).getByText(/Jordan Reyes/),
    ).toBeTruthy();
    expect(
      within(screen.getByRole("list", { name: "Curated templates" })).getAllByRole("listitem"),
    ).toHaveLength(4);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search templates" }), {
      target: { value: "battle" },
    });
    // Waiting is needed for the first absence only: once the own list has gone, the filtered
    // result is on screen and the other lists can be read directly.
    await waitFor(() => expect(screen.queryByRole("list", { name: "Your templates" })).toBeNull());
    expect(screen.queryByRole("list", { name: "Shared with me" })).toBeNull();
    expect(
      within(screen.getByRole("list", { name: "Curated templates" })).getAllByRole("listitem"),
    ).toHaveLength(1);
  });

  it("filters by the two kinds, the shared templates going with the custom ones", async () => {
    await open("/library?tab=templates");
    await screen.findByRole("list", { name: "Shared with me" });
    // The menu is opened with a primary-button pointer-down rather than a click event.
    fireEvent.pointerDown(screen.getByRole("button", { name: /^Filter/ }), { button: 0, ctrlKey: false });
    const kinds = await screen.findAllByRole("menuitemcheckbox");
    expect(kinds.map((item) => item.textContent)).toEqual(["Curated", "Own"]);
    // The open menu hides the page from the accessibility tree; the lists are looked up behind it.
    const sharedList = () => screen.queryByRole("list", { name: "Shared with me", hidden: true });
    // With Curated alone ticked, the shared list must go; ticking Own afterwards must bring it
    // back, which shows that shared templates follow the custom kind.
    fireEvent.click(kinds[0] as HTMLElement);
    await waitFor(() => expect(sharedList()).toBeNull());
    fireEvent.click(screen.getByRole("menuitemcheckbox", { name: "Own" }));
    await waitFor(() => expect(sharedList()).not.toBeNull());
  });

  // Covers the gate's whole path: review, confirmation, drawer, close, and a second share. It
  // works because the confirmed pair lives in a component that stays mounted while the drawer
  // closes.
  it("asks for the review on the first share, then opens the drawer straight away on the next", async () => {
    await open("/library?tab=templates");
    // Opens the card's menu and picks Share. Lookups are repeated on each call, since the menu is
    // gone after the first use.
    const share = async () => {
      fireEvent.pointerDown(await screen.findByRole("button", { name: /More actions for QBR deck/ }), {
        button: 0,
        ctrlKey: false,
      });
      fireEvent.click(await screen.findByRole("menuitem", { name: "Share" }));
    };
    await share();
    const step = await screen.findByRole("dialog", { name: /Review before sharing/ });
    expect(within(step).getByRole("list", { name: "Review findings" })).toBeTruthy();
    fireEvent.click(within(step).getByRole("button", { name: "Confirm and continue" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /Review before sharing/ })).toBeNull());
    // Exactly one write is expected, and it must be sent before the drawer appears, because the
    // gate is updated from that write's success callback.
    expect(await sent("POST", /share-review$/)).toHaveLength(1);
    await screen.findByRole("dialog", { name: /Share “QBR deck/ });
    // The key press goes to the focused element, with the body as the fallback when nothing has
    // focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await share();
    await screen.findByRole("dialog", { name: /Share “QBR deck/ });
    // The drawer is awaited first, so by now the flow has made its choice and the absence of the
    // review step means something.
    expect(screen.queryByRole("dialog", { name: /Review before sharing/ })).toBeNull();
  });

  // Each row gives the test name, the button and the path of the write to count. The pattern
  // ending in /artifacts does not match /artifacts/templates, so the two kinds of write are not
  // mixed up.
  it.each([
    ["makes one artifact from an HTML template", "Use template Account one-pager", /\/artifacts$/],
    ["makes one copy of a curated template", "Duplicate curated template Account one-pager", /\/templates$/],
  ])("%s however quickly its button is clicked twice", async (_name, button, writes) => {
    const host = await open("/library?tab=templates");
    const target = await screen.findByRole("button", { name: button });
    // Nothing is awaited between the clicks, so the second lands while the first is still reading
    // the template's detail.
    fireEvent.click(target);
    fireEvent.click(target);
    // The template's detail is read first; the write follows it.
    await waitFor(async () => expect(await sent("POST", writes)).toHaveLength(1));
    // The wait above is satisfied as soon as one write is seen. Once no mutation is running, the
    // count is taken again, so a second write that came slightly later would fail the test.
    await waitFor(() => expect(host.client.isMutating()).toBe(0));
    expect(await sent("POST", writes)).toHaveLength(1);
  });

  // The artifact is still created after the user leaves; what must not happen is the navigation
  // that normally follows it.
  it("leaves the user where they went when a template's new artifact answers after they left", async () => {
    const host = await open("/library?tab=templates");
    fireEvent.click(await screen.findByRole("button", { name: "Use template Account one-pager" }));
    await leaveBeforeTheAnswer(host);
  });

  // A delete that finds nothing to delete gets an info toast and closes the dialog as a success
  // would, although the mutation itself ends in the error state.
  it("counts deleting a template another window already deleted as done", async () => {
    const info = vi.spyOn(toast, "info");
    const error = vi.spyOn(toast, "error");
    const host = await open("/library?tab=templates");
    const own = await screen.findByRole("list", { name: "Your templates" });
    // Kept from before the delete, so that the test can later ask whether this very element has
    // left the page.
    const card = within(own).getByRole("button", { name: "Use template QBR deck for {Account}" });
    // Removed straight from the simulated state after the list has loaded, so the page still shows
    // a card the backend no longer has.
    fixture.sim.state.artifacts.templates().delete("tpl_northwind_qbr");
    fireEvent.pointerDown(await screen.findByRole("button", { name: /More actions for QBR deck/ }), {
      button: 0,
    });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Delete this template?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete template" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(info).toHaveBeenCalledWith("That template was already deleted");
    expect(error).not.toHaveBeenCalled();
    await waitFor(() => expect(card.isConnected).toBe(false));
    // The failure stays in the mutation cache. It must be classed as expected there, and the check
    // also fails if no errored mutation is found, since undefined is not true.
    const [failed] = host.client.getMutationCache().findAll({ status: "error" });
    expect(failed && isExpectedMutationError(failed.state.error, failed)).toBe(true);
  });

  // Guards the rule that a finished rename closes its own editor only. The first rename is still
  // being saved when the second title is opened, so its success arrives while another template is
  // the rename target.
  it("keeps a second template's title editor open when the first one's rename lands after it opened", async () => {
    const host = await open("/library?tab=templates");
    const templates = fixture.sim.state.artifacts.templates();
    const qbr = templates.get("tpl_northwind_qbr");
    if (!qbr) throw new Error("the seed holds the QBR template");
    // A copy of the seeded template under its own id, titles and governance id gives the own list
    // a second card to edit.
    templates.set("tpl_pipeline", {
      ...qbr,
      id: "tpl_pipeline",
      label: "Pipeline review",
      title: "Pipeline review",
      governanceId: "00000000-0000-4000-8000-00000000aa01",
    });
    // The page loaded before the copy was added, and the simulated state does not notify it, so
    // the queries have to be refetched.
    await host.client.invalidateQueries();
    const own = await screen.findByRole("list", { name: "Your templates" });
    await within(own).findByRole("button", { name: "Use template Pipeline review" });
    fireEvent.click(within(own).getByRole("button", { name: "Rename QBR deck for {Account}" }));
    const first = await within(own).findByRole("textbox", { name: "Rename QBR deck for {Account}" });
    fireEvent.change(first, { target: { value: "QBR deck, renewal edition" } });
    // Leaving the field commits it; the click that left it opens the other template's title.
    fireEvent.focusOut(first);
    fireEvent.click(within(own).getByRole("button", { name: "Rename Pipeline review" }));
    await within(own).findByRole("textbox", { name: "Rename Pipeline review" });
    // Only the first template may be written: opening the second title, without changing it, must
    // send nothing.
    await waitFor(async () =>
      expect((await sent("PATCH", /\/artifacts\/templates\//)).map((one) => one.path)).toEqual([
        "/api/v1/artifacts/templates/tpl_northwind_qbr",
      ]),
    );
    // The new name on the card shows that the rename has landed. Only then does the open second
    // editor prove anything.
    await within(own).findByRole("button", { name: "Rename QBR deck, renewal edition" });
    expect(within(own).getByRole("textbox", { name: "Rename Pipeline review" })).toBeTruthy();
  });

  it("shows the notice when the review cannot be read", async () => {
    // Makes the review read fail, which leads the flow to the notice instead of the review step or
    // the drawer.
    await fixture.control.artifactSwitches({ shareReviewFailure: true });
    await open("/library?tab=templates");
    fireEvent.pointerDown(await screen.findByRole("button", { name: /More actions for QBR deck/ }), {
      button: 0,
    });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Share" }));
    const notice = await screen.findByRole("dialog", { name: /share review could not be loaded/ });
    fireEvent.click(within(notice).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("the template editor", () => {
  // Walks through a create: a missing name, the late arrival of the configuration, a blank name,
  // then a valid save whose request body and analytics event are checked.
  it("saves a new prompt template with trimmed fields and returns to the tab", async () => {
    await open("/library/templates/new");
    // The form may be laid out again when the configuration arrives: read the field afresh each time.
    const name = () => screen.getByRole("textbox", { name: "Template name" });
    await screen.findByRole("textbox", { name: "Template name" });
    fireEvent.click(screen.getByRole("button", { name: "Save template" }));
    expect(await screen.findByText("Template name is required.")).toBeTruthy();
    fireEvent.change(name(), { target: { value: "  Renewal risk  " } });
    // The configuration's first type replaces the fallback in the untouched field, keeping the typed name.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Artifact type" }).textContent).toContain("Document"),
    );
    expect((name() as HTMLInputElement).value).toBe("  Renewal risk  ");
    // Once the form has settled, a blank name is described by its error.
    fireEvent.change(name(), { target: { value: " " } });
    // A single space counts as empty, so this save is refused like the first one. The awaited
    // aria-describedby shows that the error is tied to the field.
    fireEvent.click(screen.getByRole("button", { name: "Save template" }));
    await waitFor(() => expect(name().getAttribute("aria-describedby")).toBeTruthy());
    fireEvent.change(name(), { target: { value: "  Renewal risk  " } });
    fireEvent.change(screen.getByRole("textbox", { name: "Prompt instructions" }), {
      target: { value: " Summarise risk for {{ account }} and [[owner]] " },
    });
    // Both placeholder styles are detected: {{ account }} and [[owner]] give two list items.
    expect(
      within(screen.getByRole("list", { name: "Variables detected" })).getAllByRole("listitem"),
    ).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Save template" }));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/library?tab=templates"));
    const [post] = await sent("POST", /\/artifacts\/templates$/);
    // Only the outer spaces go: the name is sent as Renewal risk, while the spaces inside {{
    // account }} are kept. The untouched description is sent as an empty string, not left out.
    expect(post?.body).toEqual({
      title: "Renewal risk",
      artifact_type: "document",
      description: "",
      prompt: "Summarise risk for {{ account }} and [[owner]]",
    });
    // A new template is reported without an id. The matcher treats an undefined property and a
    // missing one alike, so either form passes.
    expect(analytics.sent("ai_studio_template_saved")).toContainEqual({
      templateId: undefined,
      mode: "create",
      kind: "prompt",
      artifactType: "document",
    });
  });

  // A refused save must not cost the user their input: the field keeps QBR v2, the path stays on
  // the editor, and no inline alert repeats what the toast says.
  it("keeps the typed values and shows only the toast when the save is forbidden", async () => {
    const error = vi.spyOn(toast, "error");
    await fixture.control.artifactSwitches({ templateForbidden: true });
    await open("/library/templates/tpl_northwind_qbr/edit");
    const name = await screen.findByRole("textbox", { name: "Template name" });
    expect(screen.getByText(/You are now editing the Template:/)).toBeTruthy();
    fireEvent.change(name, { target: { value: "QBR v2" } });
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith("You don't have permission to change this template."),
    );
    expect((name as HTMLInputElement).value).toBe("QBR v2");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByTestId("where").textContent).toBe("/library/templates/tpl_northwind_qbr/edit");
  });

  // The editor's counterpart of the test for a new artifact: a successful save normally returns to
  // the tab, but not once the user has moved on to the chat.
  it("leaves the user where they went when a save answers after they left the editor", async () => {
    const host = await open("/library/templates/tpl_northwind_qbr/edit");
    fireEvent.change(await screen.findByRole("textbox", { name: "Template name" }), {
      target: { value: "QBR v2" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await leaveBeforeTheAnswer(host);
  });

  // Opening the edit address of a built-in template directly must lead to a notice. The missing
  // name field is checked after that notice appears, when loading is over.
  it("shows a built-in template read-only and never the form", async () => {
    await open("/library/templates/tpl_battle_card/edit");
    expect(await screen.findByText("Competitive battle card is a curated template")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Template name" })).toBeNull();
  });

  it("previews an HTML template beside the form and cancels back to the tab", async () => {
    await open("/library/templates/new?kind=html");
    expect(await screen.findByRole("textbox", { name: "HTML content" })).toBeTruthy();
    expect(screen.getByRole("complementary", { name: "Preview" })).toBeTruthy();
    // The asynchronous act lets the navigation finish, so the path can be read right after it
    // without polling.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    });
    expect(screen.getByTestId("where").textContent).toBe("/library?tab=templates");
  });
});

describe("the shared templates' meta line", () => {
  // Fake timers would otherwise remain in force for tests that run later, whose waiting depends on
  // real ones.
  afterEach(() => vi.useRealTimers());

  it("ages with the clock, not only when the list changes", () => {
    // Only the interval functions and Date are faked; setTimeout stays real. Advancing the timers
    // moves the faked Date forward too, so the interval and the computed age agree.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date("2025-03-04T10:00:00Z"));
    const template: ArtifactTemplate = {
      id: "tpl_1",
      label: "QBR deck",
      title: "QBR deck",
      artifact_type: "document",
      category: "",
      description: "",
      is_custom: true,
      variables: [],
      shared_by: { user_id: "u2", display_name: "Priya Raman", shared_at: "2025-03-04T10:00:00Z" },
    };
    render(
      <PageHost host={createPageHost({ offline: true })} path="/library">
        <SharedTemplatesSection
          templates={[template]}
          isBusy={false}
          isSearchActive={false}
          onAction={() => {}}
          onUse={() => {}}
        />
      </PageHost>,
    );
    expect(screen.getByText("Shared by Priya Raman · just now")).toBeTruthy();
    // Five times 60,000 ms is 300,000 ms, five minutes after the shared_at value. No prop changes
    // in between, so the new text has to come from the section's own timer.
    act(() => vi.advanceTimersByTime(5 * 60_000));
    expect(screen.getByText("Shared by Priya Raman · 5m ago")).toBeTruthy();
  });
});
