/*
 * Exercises the pane branch of a turn's control against a simulated backend. A test turns flags
 * on, registers a pane with the backend, mounts the control in a test host and then checks the
 * screen, the recorded requests, the query client or the stored selection. The backend is seeded
 * again and the page host recreated before each test, so selections and cached queries start
 * afresh.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { chatPaneControl } from "../../../../sim/backend/panes/pane-seed.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { PANES_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { FEATURE_FLAGS, seedFeatureFlagOverridesForTests } from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../foundation/invalidation/index.js";
import { paneKeys } from "../../panes/pane-keys.js";
import { ChatControlSegment } from "./chat-control-segment.js";

/** The signed-in member, whose panes these are. */
const AVERY = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };

const backend = withSimBackend();
let token: string;
let host: PageHostState;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The pane branch needs both flags, so tests that expect a pane turn on this pair.
 */
const BOTH = [FEATURE_FLAGS.ENABLE_DYNAMIC_PANES, FEATURE_FLAGS.ENABLE_CHAT_GENERATIVE_CONTROLS] as const;

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(() => {
  cleanup();
  // An empty map drops the overrides, so one test's flags do not reach the next.
  seedFeatureFlagOverridesForTests(new Map());
});

/**
 * Sets only the listed flags to true. A flag left out gets no override, not an override of false.
 */
const flags = (on: readonly string[]) =>
  seedFeatureFlagOverridesForTests(new Map(on.map((flag) => [flag, true])));

function mount(control: unknown) {
  return render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <ChatControlSegment
        control={control}
        conversationId="conv-1"
        draftScopeId="turn-1:0"
        controlIdentity="turn-1:pane:0"
        streaming={false}
        sendDisabled={false}
      />
    </ComposerTestHost>,
  );
}

/** The chat pane's selection read or write fails on the backend. */
const failSelection = (method: "GET" | "PUT") =>
  backend.control.arm({
    method,
    path: PANES_PATHS.selection.replace(":paneId", "pane-turn-9"),
    fault: "http_500",
  });

/** The chat pane the sim's relay answers with, known to the pane store as the chat's. */
function chatPane(id = "pane-turn-9") {
  const control = chatPaneControl(id);
  // Stored under the same user the token is issued for, so the mounted pane's selection requests
  // find it.
  backend.sim.state.panes.addFromChat(AVERY, control, Date.now());
  return control;
}

describe("the pane branch of a turn's control", () => {
  // Each flag is tried alone and then neither, which shows that one of the two is not enough.
  it.each([
    ["only dynamic panes", [FEATURE_FLAGS.ENABLE_DYNAMIC_PANES]],
    ["only generative controls", [FEATURE_FLAGS.ENABLE_CHAT_GENERATIVE_CONTROLS]],
    ["neither flag", []],
  ])("shows nothing and reads nothing with %s on", async (_name, on) => {
    flags(on);
    const { container } = mount(chatPane());
    // An absence cannot be waited for, as `waitFor` would pass at once on the empty container. The
    // short real delay gives a late render or request time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.textContent).toBe("");
    // Matching by inclusion also catches requests for a single pane whose path contains the list
    // path.
    expect((await backend.control.requests()).filter((r) => r.path.includes(PANES_PATHS.list))).toEqual([]);
  });

  // Each case replaces one top-level field of an otherwise valid control. In the loop case,
  // element "a" names itself as its own child.
  it.each([
    [
      "a spec with a loop",
      { spec: { root: "a", elements: { a: { type: "Stack", props: {}, children: ["a"] } } } },
    ],
    [
      "a visibility rule",
      { spec: { root: "a", elements: { a: { type: "Stack", props: {}, visible: true } } } },
    ],
    [
      "an action on an element",
      {
        spec: {
          root: "a",
          elements: { a: { type: "Stack", props: {}, on: { press: { action: "setState" } } } },
        },
      },
    ],
    ["too many deals", { data: { asOf: "2026-11-14T11:40:00Z", deals: new Array(501).fill({}) } }],
  ])("does not show a pane control with %s", async (_name, change) => {
    // Both flags are on, so the empty result comes from the control's content and not from the
    // flag check.
    flags(BOTH);
    const { container } = mount({ ...chatPane(), ...change });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.textContent).toBe("");
  });

  it("shows a pane without choices statically, reading no selection", async () => {
    flags(BOTH);
    const control = chatPane();
    const spec = control.spec as { root: string; elements: Record<string, { children?: string[] }> };
    const board = spec.elements.board as { children: string[] };
    // Leaves the board with two children and so takes the choices out of the tree. This must
    // happen before mounting, as the control is rendered from this same object.
    board.children = ["figures", "stages"];
    mount(control);
    const group = await screen.findByRole("group", { name: "Pipeline this quarter" });
    expect(within(group).getByRole("figure", { name: "Pipeline by stage" })).toBeTruthy();
    expect(within(group).getByRole("button", { name: "Pin pane" })).toBeTruthy();
    expect(await backend.control.requestsTo(PANES_PATHS.selection.replace(":paneId", "pane-turn-9"))).toEqual(
      [],
    );
  });

  it("keeps the choices of an interactive pane and settles the selection in every window", async () => {
    flags(BOTH);
    const sent: unknown[] = [];
    const listen = (event: Event) => sent.push((event as CustomEvent).detail);
    window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
    try {
      mount(chatPane());
      const group = await screen.findByRole("group", { name: "Pipeline this quarter" });
      // Awaited separately from the group, which can be on screen before the selection has been
      // read and the checkboxes appear.
      const box = await within(group).findByRole("checkbox", { name: /Litware pilot conversion/ });
      // The chat's data time is more than a day old, so the pane offers a refresh.
      expect(within(group).getByRole("button", { name: "Refresh" })).toBeTruthy();
      fireEvent.click(box);
      // The stored selection starts at version 0, so version 1 shows that exactly one write was
      // counted for the single click.
      await waitFor(() =>
        expect(backend.sim.state.panes.byId(AVERY, "pane-turn-9")?.selection).toEqual({
          dealIds: ["deal-litware"],
          version: 1,
        }),
      );
      // The events are searched as text for the serialized query key, so the check does not depend
      // on where in the event's detail the key sits.
      await waitFor(() =>
        expect(JSON.stringify(sent)).toContain(JSON.stringify(paneKeys.selection("pane-turn-9"))),
      );
      await waitFor(() => expect(box.getAttribute("aria-checked")).toBe("true"));
    } finally {
      // Runs even when an expectation fails, so the listener does not go on collecting events from
      // later tests.
      window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
    }
  });

  it("leaves a failed selection write to the window's failure toast, the shown choice as last read", async () => {
    flags(BOTH);
    // Only the write is made to fail. The first read still succeeds, which is what brings up the
    // checkbox to click.
    await failSelection("PUT");
    mount(chatPane());
    const group = await screen.findByRole("group", { name: "Pipeline this quarter" });
    const box = await within(group).findByRole("checkbox", { name: /Litware pilot conversion/ });
    fireEvent.click(box);
    // The failure is looked up in the client's mutation cache, since the pane itself shows nothing
    // to wait for. `waitFor` retries until a failed mutation exists and then returns it.
    const write = await waitFor(() => {
      const failed = host.client
        .getMutationCache()
        .getAll()
        .find((mutation) => mutation.state.status === "error");
      expect(failed).toBeDefined();
      return failed;
    });
    // The pane shows no message of its own, so the write must not switch the window's toast off.
    expect(write?.options.meta?.suppressGlobalToast).toBeUndefined();
    expect(box.getAttribute("aria-checked")).toBe("false");
    // Version 0 confirms that the backend stored nothing, so the unchecked box agrees with the
    // stored state.
    expect(backend.sim.state.panes.byId(AVERY, "pane-turn-9")?.selection.version).toBe(0);
  });

  it("offers the refresh once the shown data passes a day old, on the shared minute clock", async () => {
    flags(BOTH);
    // Only the date and the intervals are faked. `setTimeout` stays real, and the faked clock also
    // moves on with real time, so the awaited queries below can still settle.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], shouldAdvanceTime: true });
    try {
      const control = chatPane();
      // Half a minute short of a day old when it is first shown.
      (control.data as { asOf: string }).asOf = new Date(Date.now() - DAY_MS + 30_000).toISOString();
      mount(control);
      const group = await screen.findByRole("group", { name: "Pipeline this quarter" });
      await within(group).findByRole("checkbox", { name: /Litware pilot conversion/ });
      expect(within(group).queryByRole("button", { name: "Refresh" })).toBeNull();
      // Wrapped in `act` so that the state updates of the interval tick are rendered before the
      // button is looked up.
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      expect(within(group).getByRole("button", { name: "Refresh" })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  // Once read, the pane stays: a re-read that fails (after a write, on focus) leaves the selection as last read.
  it("keeps the pane shown when a re-read of its selection fails", async () => {
    flags(BOTH);
    mount(chatPane());
    const group = await screen.findByRole("group", { name: "Pipeline this quarter" });
    const box = await within(group).findByRole("checkbox", { name: /Litware pilot conversion/ });
    // Armed only after the checkbox has appeared, so the first read has already succeeded and the
    // failure hits the re-read that follows the click.
    await failSelection("GET");
    fireEvent.click(box);
    // Waiting for the query's error state matters: the checks below would otherwise pass before
    // the re-read had failed.
    await waitFor(() =>
      expect(host.client.getQueryState(paneKeys.selection("pane-turn-9"))?.status).toBe("error"),
    );
    expect(within(group).queryByRole("alert")).toBeNull();
    expect(within(group).getByRole("checkbox", { name: /Litware pilot conversion/ })).toBeTruthy();
  });

  it("shows the selection read's failure instead of the pane", async () => {
    flags(BOTH);
    // Armed before mounting, so the very first read fails and there is no earlier selection to
    // fall back on.
    await failSelection("GET");
    mount(chatPane());
    const group = await screen.findByRole("group", { name: "Pipeline this quarter" });
    await within(group).findByRole("alert");
    // The group keeps its name and holds the alert, but the chart is left out. This is the
    // opposite of the previous test, where an earlier read had succeeded.
    expect(within(group).queryByRole("figure")).toBeNull();
  });
});
