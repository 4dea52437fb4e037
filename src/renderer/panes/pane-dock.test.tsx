/*
 * Drives the pane dock through the rendered page against a simulated backend, checking both what
 * the user sees and which requests and stored state result. Before each test the demo data is
 * seeded again, the page host and chat recorder are created anew and the dynamic panes flag is
 * switched on. Faults are armed on single paths to reach the failure branches, so the point at
 * which a fault is armed decides which read or write it hits.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { PANES_PATHS } from "../../shared/backend/index.js";
import { ComposerTestHost } from "../fixtures/chat/composer-test-host.js";
import { type RecordedChatPort, recordChatPort } from "../fixtures/chat/record-chat-port.js";
import { createPageHost, type PageHostState } from "../fixtures/page-host.js";
import { FEATURE_FLAGS, seedFeatureFlagOverridesForTests } from "../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { PaneDock, type PaneDockProps } from "./pane-dock.js";
import { paneKeys } from "./pane-keys.js";

/** The signed-in member, whose panes these are. */
const AVERY = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };

/**
 * One backend and one token serve all the tests; the seeding before each test is what separates
 * their data.
 */
const backend = withSimBackend();
let token: string;
let host: PageHostState;
let chat: RecordedChatPort;

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
  chat = recordChatPort();
  // The dock renders nothing with the flag off, so it is on by default here and the first test
  // overrides it.
  seedFeatureFlagOverridesForTests(new Map([[FEATURE_FLAGS.ENABLE_DYNAMIC_PANES, true]]));
});
// The page is unmounted before the chat recorder stops and the flag overrides are cleared, so no
// mounted dock sees the flag change.
afterEach(() => {
  cleanup();
  chat.stop();
  seedFeatureFlagOverridesForTests(new Map());
});

/**
 * Kept apart from mount so that a test can hand the same wrapper, with the same host, to rerender.
 */
const docked = (props: PaneDockProps) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    <PaneDock {...props} />
  </ComposerTestHost>
);

const mount = (props: PaneDockProps) => render(docked(props));

/**
 * Matches by inclusion, so paths that merely contain the list path, such as those below it, are
 * counted too.
 */
const paneRequests = async () =>
  (await backend.control.requests()).filter((request) => request.path.includes(PANES_PATHS.list));
const detail = (id: string) => PANES_PATHS.detail.replace(":paneId", id);
/**
 * Takes the first meeting in the simulated state, in insertion order, or an empty string when
 * there is none.
 */
const meetingId = () => [...backend.sim.state.meetings.meetings.keys()][0] ?? "";

/** A hosted pane once its selection is read: the section that holds its refresh button. */
async function readyPane(title: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    const region = screen.getByRole("region", { name: title });
    within(region).getByRole("button", { name: "Refresh" });
    found = region;
  });
  // The cast holds because waitFor only resolves once its callback has passed, and found is
  // assigned on the callback's last line.
  return found as HTMLElement;
}

async function openPlaceMenu(paneTitle: string) {
  const pane = await readyPane(paneTitle);
  const trigger = within(pane).getByRole("button", { name: "Place in..." });
  // The menu is opened by a primary-button pointer down, not by a click event.
  fireEvent.pointerDown(trigger, { button: 0, pointerType: "mouse" });
  return screen.findByRole("menu");
}

describe("the pane dock", () => {
  it("renders and reads nothing with dynamic panes off", async () => {
    seedFeatureFlagOverridesForTests(new Map([[FEATURE_FLAGS.ENABLE_DYNAMIC_PANES, false]]));
    const { container } = mount({ kind: "home" });
    // Absence cannot be awaited, so a short pause gives a stray request or late render the time to
    // show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.textContent).toBe("");
    expect(await paneRequests()).toEqual([]);
  });

  it("shows Home's panes, with figures, schedule and a place menu offering only the Panes page", async () => {
    mount({ kind: "home" });
    const dock = await screen.findByRole("region", { name: "Home panes" });
    const pane = await readyPane("Q4 commit board");
    expect(dock.contains(pane)).toBe(true);
    expect(pane.textContent).toContain("Refreshes every 5 minutes");
    expect(within(pane).getByRole("table", { name: "Deals closing this quarter" })).toBeTruthy();
    const menu = await openPlaceMenu("Q4 commit board");
    // Home is where the pane already sits, so it is filtered out, and a home dock has no meeting
    // or account to offer.
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Panes page"]);
  });

  it("writes a changed selection with the version last read", async () => {
    mount({ kind: "home" });
    const pane = await readyPane("Q4 commit board");
    fireEvent.click(within(pane).getByRole("checkbox", { name: /Litware pilot conversion/ }));
    // The click only starts the write, so the stored version is polled until the new selection has
    // arrived.
    await waitFor(() =>
      expect(backend.sim.state.panes.byId(AVERY, "pane-commit-board")?.selection.version).toBe(2),
    );
    const [put] = await backend.control.requestsTo(
      PANES_PATHS.selection.replace(":paneId", "pane-commit-board"),
    );
    expect(put).toBeTruthy();
    expect(backend.sim.state.panes.byId(AVERY, "pane-commit-board")?.selection.dealIds).toEqual([
      "deal-contoso",
      "deal-fabrikam",
      "deal-litware",
    ]);
    // The stored state is already right at this point; this waits for the checkbox to show it too.
    await waitFor(() =>
      expect(
        within(pane)
          .getByRole("checkbox", { name: /Litware pilot conversion/ })
          .getAttribute("aria-checked"),
      ).toBe("true"),
    );
  });

  it("keeps a hosted pane, its choices and refresh, when the re-read after a selection write fails", async () => {
    mount({ kind: "home" });
    // A function rather than a stored node: the region is looked up afresh at each use, so a
    // section replaced in between is not mistaken for the current one.
    const pane = () => screen.getByRole("region", { name: "Q4 commit board" });
    await readyPane("Q4 commit board");
    const selection = PANES_PATHS.selection.replace(":paneId", "pane-commit-board");
    // Armed only after the pane is ready, so the first selection read succeeds and the fault meets
    // the re-read that follows the write.
    await backend.control.arm({ method: "GET", path: selection, fault: "http_500" });
    fireEvent.click(within(pane()).getByRole("checkbox", { name: /Litware pilot conversion/ }));
    // Waits until the re-read has really failed; without this the checks below could pass before
    // the failure happened.
    await waitFor(() =>
      expect(host.client.getQueryState(paneKeys.selection("pane-commit-board"))?.status).toBe("error"),
    );
    expect(within(pane()).queryByRole("alert")).toBeNull();
    expect(within(pane()).getByRole("checkbox", { name: /Litware pilot conversion/ })).toBeTruthy();
    expect(within(pane()).getByRole("button", { name: "Refresh" })).toBeTruthy();
    // The write itself went through; only the read after it failed.
    expect(backend.sim.state.panes.byId(AVERY, "pane-commit-board")?.selection.version).toBe(2);
  });

  it("hides the whole dock when the list answers 404", async () => {
    await backend.control.arm({
      method: "GET",
      path: PANES_PATHS.list,
      fault: "http_404",
      code: "NOT_FOUND",
    });
    const { container } = mount({ kind: "home" });
    // The request must have gone out first, or the check below would say nothing about the 404.
    // The pause after it lets the answer reach the page.
    await waitFor(async () => expect((await paneRequests()).length).toBeGreaterThan(0));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.textContent).toBe("");
  });

  it("offers Try again when the list answers 500, and shows the panes after it", async () => {
    // The test counts on the fault being spent by the first read, as the retry has to succeed.
    await backend.control.arm({ method: "GET", path: PANES_PATHS.list, fault: "http_500" });
    mount({ kind: "home" });
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Something went wrong. Try again.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await readyPane("Q4 commit board")).toBeTruthy();
    // The error is also reported to the host, with the same text the user was shown.
    expect(host.reports.map((report) => report.shownText)).toContain("Something went wrong. Try again.");
  });

  it("drops a pane whose detail answers 404 and keeps the other", async () => {
    await backend.control.arm({
      method: "GET",
      path: detail("pane-meeting-deals"),
      fault: "http_404",
      code: "NOT_FOUND",
    });
    backend.sim.state.panes.all(AVERY, () => ({
      meetingId: meetingId(),
      accountId: null,
      now: Date.now(),
    }));
    const other = backend.sim.state.panes.byId(AVERY, "pane-commit-board");
    // Puts a second pane on the same meeting by editing the simulated state directly. The dock
    // then holds one pane that will vanish and one that must stay.
    if (other) Object.assign(other, { placement: "meeting_dock", ref: meetingId() });
    mount({ kind: "meeting", ref: meetingId() });
    const pane = await readyPane("Q4 commit board");
    // Waits for the failing detail read first. Checking for the missing region straight away could
    // pass before that pane was ever drawn.
    await waitFor(async () =>
      expect((await backend.control.requestsTo(detail("pane-meeting-deals"))).length).toBeGreaterThan(0),
    );
    await waitFor(() => expect(screen.queryByRole("region", { name: "Deals on this call" })).toBeNull());
    const menu = await openPlaceMenu("Q4 commit board");
    // The pane now sits on the meeting, so the meeting drops out of the menu and Home and the
    // Panes page remain.
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Home", "Panes page"]);
    expect(pane).toBeTruthy();
  });

  it("shows an account's empty state and asks the chat with the account's seed prompt", async () => {
    mount({ kind: "account", ref: "acct-none" });
    fireEvent.click(await screen.findByRole("button", { name: "Ask for a pane" }));
    expect(screen.getByText("No pane is on this account yet.")).toBeTruthy();
    // The prompt ends in an open space because the user is meant to finish it in the composer.
    expect(chat.seeded).toEqual(["Build me a pane for this account: "]);
  });

  it("reads the add menu's lists only once it opens, and places a candidate here", async () => {
    mount({ kind: "account", ref: "acc_hooli" });
    const add = await screen.findByRole("button", { name: "Add a pane here" });
    const listReads = async () =>
      (await paneRequests()).map((request) => request.path + (request.query ?? ""));
    // The single read is the dock's own list; the add menu's two lists are still disabled.
    expect((await paneRequests()).length).toBe(1);
    fireEvent.pointerDown(add, { button: 0, pointerType: "mouse" });
    const menu = await screen.findByRole("menu");
    await within(menu).findByRole("menuitem", { name: "Saved forecast" });
    // The menu joins the dashboard list and the home list in that order and shows each pane once.
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Saved forecast", "Live forecast", "Q4 commit board", "Pipeline draft from chat"]);
    // One read for the dock plus the dashboard and home lists makes three.
    expect((await listReads()).length).toBe(3);
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Saved forecast" }));
    // Choosing an item writes the placement; the pane shows up in this dock only after the write
    // and a fresh list read.
    await waitFor(() =>
      expect(backend.sim.state.panes.byId(AVERY, "pane-forecast-snapshot")?.placement).toBe("account_dock"),
    );
    expect(await readyPane("Saved forecast")).toBeTruthy();
  });

  it("keeps the add menu's lists read once it opened, across the dock's empty and hosted looks", async () => {
    mount({ kind: "account", ref: "acc_hooli" });
    fireEvent.pointerDown(await screen.findByRole("button", { name: "Add a pane here" }), {
      button: 0,
      pointerType: "mouse",
    });
    const menu = await screen.findByRole("menu");
    fireEvent.click(await within(menu).findByRole("menuitem", { name: "Saved forecast" }));
    await readyPane("Saved forecast");
    // Counts only dashboard list reads. An account dock's own list has another kind, so growth
    // here points to the add menu's lists.
    const panesPageReads = async () =>
      (await paneRequests()).filter((request) => request.query.kind === "dashboard").length;
    // The baseline is taken after the pane has settled in the dock and before the move, so only
    // reads that follow the move can raise it.
    const before = await panesPageReads();
    // Moving the pane away settles every pane list; the add menu's are among them though it is closed.
    fireEvent.click(within(await openPlaceMenu("Saved forecast")).getByRole("menuitem", { name: "Home" }));
    await screen.findByText("No pane is on this account yet.");
    await waitFor(async () => expect(await panesPageReads()).toBeGreaterThan(before));
  });

  it("leaves a failed placement on the meeting it was made on when the page moves on to another", async () => {
    // Two meetings without panes, so both docks show the same empty state.
    const [, first, second] = [...backend.sim.state.meetings.meetings.keys()];
    // Fails with a clear message if the demo data shrinks, instead of mounting a dock with an
    // undefined ref.
    if (!first || !second) throw new Error("the demo world has three meetings");
    const view = mount({ kind: "meeting", ref: first });
    await screen.findByRole("button", { name: "Add a pane here" });
    // Visiting both meetings up front gets both lists read, which the immediate lookups at the end
    // depend on.
    view.rerender(docked({ kind: "meeting", ref: second }));
    await screen.findByRole("button", { name: "Add a pane here" });
    view.rerender(docked({ kind: "meeting", ref: first }));
    // The fault sits on this one pane's placement write, so the lists and other panes keep
    // working.
    await backend.control.arm({
      method: "PUT",
      path: PANES_PATHS.placement.replace(":paneId", "pane-forecast-snapshot"),
      fault: "http_500",
    });
    fireEvent.pointerDown(await screen.findByRole("button", { name: "Add a pane here" }), {
      button: 0,
      pointerType: "mouse",
    });
    const menu = await screen.findByRole("menu");
    fireEvent.click(await within(menu).findByRole("menuitem", { name: "Saved forecast" }));
    await screen.findByText("This pane could not be moved. It is still where it was.");
    // Both lists are read already, so the other meeting's dock shows at once.
    view.rerender(docked({ kind: "meeting", ref: second }));
    // These lookups do not wait, on purpose: a failure message carried over from the first meeting
    // would be visible right now.
    expect(screen.getByRole("button", { name: "Add a pane here" })).toBeTruthy();
    expect(screen.queryByText("This pane could not be moved. It is still where it was.")).toBeNull();
  });
});
