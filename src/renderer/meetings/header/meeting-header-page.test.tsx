/*
 * Drives the whole meeting page against a simulated backend, through the real router, query client
 * and API calls. The tests cover the header's actions and menu, regeneration and deletion, failing
 * re-reads, and the next-steps tab. A test usually finds a seeded meeting by title, arms a fault
 * if it needs one, renders the page, acts as a user would and then checks both the screen and the
 * requests received. Many cases navigate away mid-action, because dialogs and late answers must
 * not carry over to the next meeting.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type NavigateFunction, Route, Routes, useNavigate } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { recordChatPort } from "../../fixtures/index.js";
import { createPageHost, type PageHostOptions, type PageHostState } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import { createQueryClient } from "../../foundation/query/query-client.js";
import type { TranscriptionRuntime } from "../../foundation/runtime/index.js";
import { MeetingJoinSlotProvider } from "../../pilot/index.js";
import { toast } from "../../ui/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { MeetingDetailPage } from "../detail/meeting-detail-page.js";
import { meetingInvalidation } from "../meeting-invalidation.js";

const backend = withSimBackend();
let token: string;
/**
 * Holds the host of the latest `renderMeeting`, for tests that inspect its query cache or
 * analytics.
 */
let host: PageHostState;
let afterAllDispose: () => void = () => {};

beforeAll(async () => {
  // jsdom lacks the layout observer the share drawer's lists use; Chromium has it.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // Translations are loaded first because the tests find controls by their displayed text.
  await initI18n(DEFAULT_LOCALE);
  // Registered once for the whole file and disposed at the end, so that writes made by the page
  // refresh the meeting reads as they do in the app.
  const dispose = registerDomainInvalidation(meetingInvalidation);
  afterAllDispose = dispose;
  // Signs requests as the primary simulated user; which meetings count as owned or merely shared
  // follows from this identity.
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  // Tests delete meetings and alter their records, so the demo data is seeded again before each
  // one.
  await backend.control.seed("demo");
});
afterEach(cleanup);
afterAll(() => afterAllDispose());

/**
 * Ids are looked up by title in the backend's state. Throwing on an unknown title stops the test
 * at its cause, instead of letting it request a meeting with an undefined id.
 */
const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

let navigateTo: NavigateFunction | undefined;
/** Hands the test the router's navigation, as a notification click would use it. */
function NavigationHandle() {
  // Captured on each render of this component, which sits inside the router but outside the
  // routes, so it stays usable while the page under test changes.
  navigateTo = useNavigate();
  return null;
}

function renderMeeting(
  title: string,
  query = "",
  client?: PageHostState["client"],
  runtime?: PageHostOptions["runtime"],
) {
  // The spread leaves `runtime` out altogether when none is given, so the host's own default
  // applies.
  const made = createPageHost({ path: `/meetings/${idOf(title)}${query}`, ...(runtime ? { runtime } : {}) });
  // A passed client replaces the fresh one, which lets a test watch global error toasts or carry a
  // cache over to a second render.
  host = client ? { ...made, client } : made;
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <MeetingJoinSlotProvider>
        <NavigationHandle />
        <Routes>
          <Route path="/meetings/:id" element={<MeetingDetailPage />} />
          <Route path="/meetings" element={<p>The meetings list</p>} />
        </Routes>
      </MeetingJoinSlotProvider>
    </ComposerTestHost>,
  );
  // Resolves once the meeting's title is shown as the main heading, so callers start from a loaded
  // meeting. Buttons that depend on other reads may still be missing.
  return screen.findByRole("heading", { level: 1, name: title });
}

/** Makes the next regeneration of the meeting's prep or summary answer with the fault. */
function armRegenerate(title: string, part: string, fault: string) {
  // `count: 1` spends the fault on a single request, so a later regeneration answers normally.
  backend.sim.state.faults.arm({
    method: "POST",
    path: `/api/v2/meetings/${idOf(title)}/${part}/regenerate`,
    fault,
    count: 1,
  });
  // Clears a fault that was not used up, for instance when the test failed before regenerating.
  onTestFinished(() => backend.sim.state.faults.clear());
}

/** Opens the header's menu and confirms one of its regenerations. */
async function confirmFromMenu(item: string, action: string) {
  // The menu opens on pointer down, and `fireEvent.click` alone would not send that event.
  fireEvent.pointerDown(await screen.findByRole("button", { name: "More meeting options" }), {
    button: 0,
    pointerType: "mouse",
  });
  fireEvent.click(await screen.findByRole("menuitem", { name: item }));
  // The search stays inside the dialog, because a menu item and the confirming button can share a
  // name, as "Regenerate summary" does.
  fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: action }));
}

/**
 * Lists the header's buttons in document order by `aria-label`, or by their text when they have
 * none. It falls back to the whole body if the header is not there yet.
 */
const buttonNames = () =>
  within(document.querySelector('[data-slot="page-header"]') ?? document.body)
    .queryAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);

describe("the meeting header's actions", () => {
  it.each([
    [
      "the owner of a past meeting with its summary: share, follow-up and the menu",
      "Wayne Biotech technical evaluation",
      ["Share", "Follow-up email", "More meeting options"],
    ],
    ["a viewer of a shared meeting: nothing", "Cyberdyne Robotics partnership sync", []],
    [
      "the owner of an upcoming meeting: share, join and the menu",
      "Acme Corporation renewal prep",
      ["Share", "Join", "More meeting options"],
    ],
  ])("%s", async (_name, title, names) => {
    await renderMeeting(title);
    // `toEqual` on the full list pins the order and rejects extra buttons. The wait is for buttons
    // that appear after later reads; for the viewer's empty list it can pass on its first try.
    await waitFor(() => expect(buttonNames()).toEqual(names));
  });

  it.each([
    ["a live meeting cannot be deleted", "Stark Logistics quarterly review", "Delete meeting", true],
    ["a meeting left open offers to end it", "Soylent Foods check-in", "End meeting", false],
  ])("%s", async (_name, title, item, disabled) => {
    await renderMeeting(title);
    const trigger = await screen.findByRole("button", { name: "More meeting options" });
    fireEvent.pointerDown(trigger, { button: 0, pointerType: "mouse" });
    const entry = await screen.findByRole("menuitem", { name: item });
    // Comparing with "true" makes a missing `aria-disabled` count as enabled, which is what the
    // "End meeting" row relies on.
    expect(entry.getAttribute("aria-disabled") === "true").toBe(disabled);
  });

  it.each([
    ["Acme Corporation renewal prep", "Regenerate prep"],
    ["Wayne Biotech technical evaluation", "Regenerate summary"],
  ])("while AI credits are paused, %s's %s gives way to the paused chip", async (title, item) => {
    // Credits are paused before the page renders, so its first credit read already reports the
    // pause; the reset afterwards keeps the pause out of later tests.
    await backend.control.setAiCredits("paused");
    onTestFinished(() => backend.control.reset());
    await renderMeeting(title);
    const trigger = await screen.findByRole("button", { name: "More meeting options" });
    fireEvent.pointerDown(trigger, { button: 0, pointerType: "mouse" });
    // The open menu follows the pause once the member's credits are read.
    await waitFor(() => {
      // Matched by its beginning, since the item's accessible name grows once the paused chip is
      // added to it.
      const entry = screen.getByRole("menuitem", { name: new RegExp(`^${item}`) });
      expect(entry.getAttribute("aria-disabled")).toBe("true");
      expect(within(entry).getByText("AI paused")).toBeTruthy();
    });
    // `aria-disabled` does not itself block a click, so the test clicks anyway and checks that no
    // confirmation opens and no regenerate request was sent.
    fireEvent.click(screen.getByRole("menuitem", { name: new RegExp(`^${item}`) }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect((await backend.control.requests()).filter((r) => r.path.endsWith("/regenerate"))).toEqual([]);
  });

  // The window's own failure toast stands for every write that shows none of its own.
  it.each([
    ["prep", "Acme Corporation renewal prep", "Regenerate prep", "Regenerate", "prep"],
    ["summary", "Wayne Biotech technical evaluation", "Regenerate summary", "Regenerate summary", "summary"],
  ])(
    "a refused %s regeneration from the menu shows one failure toast",
    async (_kind, title, item, action, part) => {
      const globalToasts: unknown[] = [];
      // Stands in for the window's global failure toast by collecting each error it would have
      // shown.
      const client = createQueryClient({ showMutationErrorToast: (error) => globalToasts.push(error) });
      const ownToasts = vi.spyOn(toast, "error");
      const dismissed = vi.spyOn(toast, "dismiss");
      onTestFinished(() => {
        ownToasts.mockRestore();
        dismissed.mockRestore();
      });
      armRegenerate(title, part, "http_500");
      await renderMeeting(title, "", client);
      await confirmFromMenu(item, action);
      // The loading toast goes once the write's own failure handling has run.
      await waitFor(() => expect(dismissed).toHaveBeenCalled());
      // Adds both sources together: either may report the failure, but zero means the user was
      // told nothing and two means they were told twice.
      expect(ownToasts.mock.calls.length + globalToasts.length).toBe(1);
    },
  );

  // The loading toast never times out: only the write's outcome may take it down.
  it.each([
    ["prep", "Acme Corporation renewal prep", "Regenerate prep", "Regenerate", "prep"],
    ["summary", "Wayne Biotech technical evaluation", "Regenerate summary", "Regenerate summary", "summary"],
  ])(
    "a %s regeneration from the menu settles its loading toast after the page has gone",
    async (_kind, title, item, action, part) => {
      // The spy still calls through, so its recorded result holds the real toast id needed below.
      const loading = vi.spyOn(toast, "loading");
      // Watches every tone the outcome could take, because this test cares that the toast settles,
      // not how. The cast only satisfies the typing of `spyOn`.
      const settled = ["success", "info", "error"].map((tone) => vi.spyOn(toast, tone as "info"));
      onTestFinished(() => {
        loading.mockRestore();
        for (const spy of settled) spy.mockRestore();
      });
      // The 300 ms delay keeps the write pending while the page is removed.
      armRegenerate(title, part, "delay_300");
      await renderMeeting(title);
      await confirmFromMenu(item, action);
      // Read straight after the confirming click without waiting, so the loading toast has to
      // appear in that same step.
      const id = loading.mock.results[0]?.value;
      expect(id).toBeDefined();
      // Unmounts the page with the write still running; whatever settles the toast must not depend
      // on the mounted component.
      cleanup();
      // A settling toast passes the loading toast's id in its options, which replaces that toast
      // instead of adding another. Looking for the id also ignores unrelated toasts.
      await waitFor(() =>
        expect(settled.flatMap((spy) => spy.mock.calls).some((call) => call[1]?.id === id)).toBe(true),
      );
    },
  );

  it("deletes a past meeting once, locked while the write runs, and goes back to the list", {
    timeout: 20_000,
  }, async () => {
    const title = "Vandelay Imports negotiation";
    const id = idOf(title);
    // The delay holds the dialog in its busy state long enough to try a second click, Cancel and
    // Escape.
    await backend.control.arm({ method: "DELETE", path: `/meetings/${id}`, fault: "delay_400" });
    const toasts = vi.spyOn(toast, "success");
    onTestFinished(() => toasts.mockRestore());
    await renderMeeting(title);
    fireEvent.pointerDown(await screen.findByRole("button", { name: "More meeting options" }), {
      button: 0,
      pointerType: "mouse",
    });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Delete meeting" }));
    const dialog = await screen.findByRole("alertdialog");
    // Focus starts on Cancel, so pressing Enter as the dialog opens does not delete anything.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Cancel"));
    const confirm = within(dialog).getByRole("button", { name: "Delete meeting" });
    // Two clicks with no wait between them, so the second comes before the delete can answer. The
    // request count at the end shows that only one was sent.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(confirm.getAttribute("aria-busy")).toBe("true"));
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", true);
    // Escape must not close the dialog while the delete runs, or the user would lose sight of a
    // write that can no longer be cancelled.
    act(() => void fireEvent.keyDown(dialog, { key: "Escape" }));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    await screen.findByText("The meetings list");
    expect(toasts).toHaveBeenCalledWith("Meeting deleted.");
    const deletes = (await backend.control.requests()).filter((r) => r.method === "DELETE");
    // Counted from the backend's request log, so a duplicate would show even if the page hid it.
    expect(deletes).toHaveLength(1);
  });

  it.each([
    ["read for the first time", false],
    ["already read, so the header stays", true],
  ])(
    "a delete that answers after the page moved to another meeting (%s) leaves that meeting shown",
    {
      timeout: 20_000,
    },
    async (_name, visited) => {
      const title = "Vandelay Imports negotiation";
      const id = idOf(title);
      const other = "Wayne Biotech technical evaluation";
      const toasts = vi.spyOn(toast, "success");
      onTestFinished(() => toasts.mockRestore());
      await renderMeeting(title);
      // The detour caches the other meeting's detail, so the later move there needs no first load
      // and the header stays mounted. In the other row that meeting is still unread when the page
      // moves.
      if (visited) {
        // `void` discards what the navigation returns. Otherwise a returned promise would turn
        // this into an asynchronous `act` that has to be awaited.
        act(() => void navigateTo?.(`/meetings/${idOf(other)}`));
        await screen.findByRole("heading", { level: 1, name: other });
        act(() => void navigateTo?.(`/meetings/${id}`));
        await screen.findByRole("heading", { level: 1, name: title });
      }
      await backend.control.arm({ method: "DELETE", path: `/meetings/${id}`, fault: "delay_400" });
      fireEvent.pointerDown(await screen.findByRole("button", { name: "More meeting options" }), {
        button: 0,
        pointerType: "mouse",
      });
      fireEvent.click(await screen.findByRole("menuitem", { name: "Delete meeting" }));
      const dialog = await screen.findByRole("alertdialog");
      const confirm = within(dialog).getByRole("button", { name: "Delete meeting" });
      fireEvent.click(confirm);
      // Makes sure the delete is under way before the page moves on; leaving earlier would test a
      // different case.
      await waitFor(() => expect(confirm.getAttribute("aria-busy")).toBe("true"));
      act(() => void navigateTo?.(`/meetings/${idOf(other)}`));
      await screen.findByRole("heading", { level: 1, name: other });
      expect(screen.queryByRole("alertdialog")).toBeNull();
      // The deletion still completes and is announced, although its page now shows another
      // meeting.
      await waitFor(() => expect(toasts).toHaveBeenCalledWith("Meeting deleted."));
      // Lets work queued behind the toast finish, so a late redirect to the list would have
      // happened before the next check looks for it.
      await act(async () => {});
      expect(screen.queryByText("The meetings list")).toBeNull();
      expect(screen.getByRole("heading", { level: 1, name: other })).toBeTruthy();
    },
  );

  it.each([
    ["the share drawer", "Share", /^Share “Wayne Biotech technical evaluation”$/],
    ["the follow-up sheet", "Follow-up email", /Follow-up email/],
  ])("%s closes when the page moves to another meeting", async (_name, button, panel) => {
    const title = "Wayne Biotech technical evaluation";
    const other = "Acme Corporation renewal prep";
    // The other meeting was seen first, so its detail is cached and the page stays mounted.
    await renderMeeting(other);
    act(() => void navigateTo?.(`/meetings/${idOf(title)}`));
    await screen.findByRole("heading", { level: 1, name: title });
    // Opened on the second meeting and then left for the cached first one, so the panel cannot
    // vanish merely because the whole page was loading.
    fireEvent.click(await screen.findByRole("button", { name: button }));
    await screen.findByRole("dialog", { name: panel });
    act(() => void navigateTo?.(`/meetings/${idOf(other)}`));
    await screen.findByRole("heading", { level: 1, name: other });
    // No name is given, so a panel that stayed open and took on the new meeting's title would also
    // fail.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [
      "the prep regeneration",
      "Acme Corporation renewal prep",
      "Wayne Biotech technical evaluation",
      "Regenerate prep",
    ],
    [
      "the summary regeneration",
      "Wayne Biotech technical evaluation",
      "Acme Corporation renewal prep",
      "Regenerate summary",
    ],
  ])("%s's confirmation closes when the page moves to another meeting", async (_name, title, other, item) => {
    // The other meeting was seen first, so its detail is cached and the header stays mounted.
    await renderMeeting(other);
    // The confirmation belongs to this meeting. If it stayed open after the move, confirming would
    // regenerate a meeting other than the one asked about.
    act(() => void navigateTo?.(`/meetings/${idOf(title)}`));
    await screen.findByRole("heading", { level: 1, name: title });
    fireEvent.pointerDown(await screen.findByRole("button", { name: "More meeting options" }), {
      button: 0,
      pointerType: "mouse",
    });
    fireEvent.click(await screen.findByRole("menuitem", { name: item }));
    await screen.findByRole("alertdialog");
    act(() => void navigateTo?.(`/meetings/${idOf(other)}`));
    // An open dialog hides the page from the accessibility tree: the heading is looked for past it.
    await screen.findByRole("heading", { level: 1, name: other, hidden: true });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Back on the first meeting, the question it was asked is not asked again.
    act(() => void navigateTo?.(`/meetings/${idOf(title)}`));
    await screen.findByRole("heading", { level: 1, name: title });
    // Checked again after returning, because a dialog merely hidden while its open state lives on
    // would pass the first check and reappear here.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect((await backend.control.requests()).filter((r) => r.path.endsWith("/regenerate"))).toEqual([]);
  });

  // Ending a meeting left open is not offered while this desktop still holds its recording, paused or not.
  it.each([
    ["idle", "no recording", true],
    ["active", "its recording", false],
    ["paused", "its paused recording", false],
    ["recovering", "its recording being recovered", false],
  ])("a meeting left open, with %s status (%s), offers to end it: %s", async (state, _what, offered) => {
    const title = "Soylent Foods check-in";
    // Collects the page's status listeners, so the test can play the desktop's part and report
    // recording states itself.
    const pushes: ((status: { state: string; serverMeetingId?: string }) => void)[] = [];
    await renderMeeting(title, "", undefined, {
      transcription: {
        // The initial status read never answers, so the pushed status below is the only one the
        // page receives.
        getStatus: () => new Promise(() => {}),
        onStatus: (push: (typeof pushes)[number]) => {
          pushes.push(push);
          return { dispose: () => {} };
        },
      } as Partial<TranscriptionRuntime> as TranscriptionRuntime,
    });
    // Each listener gets the same status, tied to this meeting's id, as the rule concerns a
    // recording of this very meeting. `act` applies the updates before the menu opens.
    act(() => {
      for (const push of pushes) push({ state, serverMeetingId: idOf(title) });
    });
    fireEvent.pointerDown(await screen.findByRole("button", { name: "More meeting options" }), {
      button: 0,
      pointerType: "mouse",
    });
    // Waiting for an item that is present in each case proves the menu is open, so a missing "End
    // meeting" really means it is not offered.
    await screen.findByRole("menuitem", { name: "Delete meeting" });
    expect(screen.queryByRole("menuitem", { name: "End meeting" }) !== null).toBe(offered);
  });

  it("a join link the safe-link test refuses gives the disabled join with its hint", async () => {
    // Changed in the backend's state before rendering, so the page's first read already carries
    // the refused link.
    const meeting = backend.sim.state.meetings.meetings.get(idOf("Globex discovery call"));
    if (meeting) meeting.joinUrl = "javascript:alert(1)";
    await renderMeeting("Globex discovery call");
    const join = await screen.findByRole("button", { name: "Join" });
    // The button stays visible but disabled, and its title tells the user why, so an unusable link
    // does not look like a meeting without a join option.
    expect(join).toHaveProperty("disabled", true);
    expect(join.getAttribute("title")).toBe("No join link found for this meeting.");
  });
});

// Both cases fail a re-read after a good first one, so old data is still in the cache. An
// unreadable answer says nothing about the meeting and keeps it shown; a 404 says it is gone and
// must replace it.
describe("the meeting page over a failing re-read", () => {
  it.each([
    ["an answer it cannot read keeps the meeting shown", "malformed_envelope", "content"],
    ["the meeting gone meanwhile shows it is not found", "http_404", "not-found"],
  ])("%s", async (_name, fault, shown) => {
    const title = "Wayne Biotech technical evaluation";
    const id = idOf(title);
    await renderMeeting(title);
    // Armed only after the first read has succeeded. The count of 5 lets the fault outlast
    // retries, which could otherwise recover before the query reaches its error state.
    backend.sim.state.faults.arm({ method: "GET", path: `/api/v1/meetings/${id}`, fault, count: 5 });
    onTestFinished(() => backend.sim.state.faults.clear());
    await act(() => host.client.invalidateQueries({ queryKey: meetingServerKeys.detail(id) }));
    // Waits for the cache to record the failure; a check on the screen before that would see the
    // old content and pass too early.
    await waitFor(() =>
      expect(host.client.getQueryState(meetingServerKeys.detail(id))?.status).toBe("error"),
    );
    // Reduces the screen to one word, so a failing assertion says what was shown instead.
    const showing = screen.queryByText("Meeting not found")
      ? "not-found"
      : screen.queryByRole("heading", { level: 1, name: title })
        ? "content"
        : "something else";
    expect(showing).toBe(shown);
  });
});

describe("the next-steps tab", () => {
  // Both spellings of the key have to select the same tab.
  it.each(["next_steps", "next-steps"])("opens from a link with ?tab=%s", async (key) => {
    await renderMeeting("Wayne Biotech technical evaluation", `?tab=${key}`);
    await screen.findByRole("button", { name: "Chat about Send the security questionnaire answers" });
    expect(screen.getByRole("tab", { name: "Next steps" }).getAttribute("aria-selected")).toBe("true");
    // `toEqual` on the whole list means the view is reported exactly once, as a deep link that was
    // followed.
    expect(host.analytics.sent("meeting_detail_viewed")).toEqual([
      expect.objectContaining({ deep_linked_tab: true, deep_link_ignored: false }),
    ]);
  });

  it("lets the owner dismiss, undo and add, and hands a step to the chat", async () => {
    const title = "Wayne Biotech technical evaluation";
    const id = idOf(title);
    // Records what is handed to the chat, so the test can check the step's text and meeting
    // context without a real conversation.
    const chat = recordChatPort();
    onTestFinished(chat.stop);
    await renderMeeting(title, "?tab=next_steps");
    const step = "Send the security questionnaire answers";
    fireEvent.click(await screen.findByRole("button", { name: `Chat about ${step}` }));
    expect(chat.opened).toEqual([{ initialMessage: step, meetingContext: { meetingId: id, title } }]);
    // Each of the following steps waits for the button that the previous decision brings up, so
    // the requests go out one at a time and in a known order.
    fireEvent.click(screen.getByRole("button", { name: `Dismiss: ${step}` }));
    fireEvent.click(await screen.findByRole("button", { name: `Undo: ${step}` }));
    fireEvent.click(await screen.findByRole("button", { name: `Add as To-do: ${step}` }));
    await screen.findByRole("button", { name: `Undo: ${step}` });
    // An added step counts as reviewed just like a dismissed one.
    expect(screen.getByText("2 of 2 reviewed")).toBeTruthy();
    // Keeps the last path segment of each next-steps POST, which names the decision: a path ending
    // in "/dismiss" gives "dismiss". Reads are filtered out by their method.
    const actions = (await backend.control.requests())
      .filter((r) => r.method === "POST" && r.path.includes("/next-steps/"))
      .map((r) => r.path.split("/").at(-1));
    expect(actions).toEqual(["dismiss", "undo", "add"]);
    fireEvent.click(screen.getByRole("button", { name: `Expand citation: ${step}` }));
    expect(screen.getByText(/We need the security answers before procurement/)).toBeTruthy();
  });

  it("keeps the steps shown when a re-read after a decision fails; a failed first read shows the error", async () => {
    const title = "Wayne Biotech technical evaluation";
    const id = idOf(title);
    await renderMeeting(title, "?tab=next_steps");
    const step = "Send the security questionnaire answers";
    await screen.findByRole("button", { name: `Dismiss: ${step}` });
    // Armed once the steps are visible, and for GET only, so the dismiss itself succeeds and just
    // the re-read that follows it fails.
    backend.sim.state.faults.arm({
      method: "GET",
      path: `/api/v1/meetings/${id}/next-steps/review`,
      fault: "http_422",
      count: 5,
    });
    onTestFinished(() => backend.sim.state.faults.clear());
    fireEvent.click(screen.getByRole("button", { name: `Dismiss: ${step}` }));
    await waitFor(() =>
      expect(host.client.getQueryState(meetingServerKeys.nextStepsReview(id))?.status).toBe("error"),
    );
    // The failed query still has its earlier data, so the tab keeps showing the steps instead of
    // the error text.
    expect(screen.queryByText("Failed to load next steps. Please try again later.")).toBeNull();
    expect(screen.getByText(step)).toBeTruthy();
    cleanup();
    // Removing the cached review and mounting again with the same client turns the next read into
    // a first read. The fault is still armed, and with no data to fall back on the error must now
    // appear.
    host.client.removeQueries({ queryKey: meetingServerKeys.nextStepsReview(id) });
    await renderMeeting(title, "?tab=next_steps", host.client);
    await screen.findByText("Failed to load next steps. Please try again later.");
  });

  it("shows a viewer of a shared meeting no decision buttons", async () => {
    const meeting = backend.sim.state.meetings.meetings.get(idOf("Cyberdyne Robotics partnership sync"));
    if (meeting?.seeded) {
      // `can_add` is true and the step is still only suggested, so nothing in the data withholds
      // the buttons; their absence has to come from the viewer's role. The blank assignee and
      // unreadable due date serve the last two checks.
      meeting.seeded.review = {
        meeting_id: meeting.id,
        status: "ready",
        generated_count: 1,
        reviewed_count: 0,
        items: [
          {
            id: "s1",
            title: "Draft the pilot plan",
            description: null,
            citation: null,
            assignee: "   ",
            due: "not a date",
            priority: "none",
            review_state: "suggested",
            todo_id: null,
            todo_status: "none",
            can_add: true,
          },
        ],
      };
    }
    await renderMeeting("Cyberdyne Robotics partnership sync", "?tab=next_steps");
    // The chat button is there for viewers too, and waiting for it shows that the step has been
    // drawn before the missing buttons are checked.
    await screen.findByRole("button", { name: "Chat about Draft the pilot plan" });
    expect(screen.queryByRole("button", { name: /^(Dismiss|Undo|Add as To-do):/ })).toBeNull();
    // A due value that is not a date is shown as it was received, and an assignee made only of
    // spaces gets no "Assigned to" label.
    expect(screen.getByText("not a date")).toBeTruthy();
    expect(screen.queryByText("Assigned to")).toBeNull();
  });
});
