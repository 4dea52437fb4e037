import { describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import type { PageWorkspaceLifecycleSnapshot } from "../../foundation/runtime/index.js";
import {
  readSessionRouteChoice,
  WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY,
  withWorkspaceConsoleRouteChoice,
} from "./route-choice.js";
import { buildSwitcherRows, resolveSwitcherView, type UnreadSummaryInput } from "./switcher/switcher-view.js";
import { createSwitchOperation, type SwitchDeps } from "./use-switch-workspace.js";
import { waitForWorkspaceSettlement } from "./workspace-settlement.js";

const snapshot = (
  phase: string,
  switchId: string | null,
  workspaceId: string | null,
): PageWorkspaceLifecycleSnapshot => ({
  phase,
  switchId,
  workspaceId,
  epoch: 1,
  capabilities: {},
});

function lifecycle(current = snapshot("ready", null, "ws-1")) {
  let listener: ((s: PageWorkspaceLifecycleSnapshot) => void) | undefined;
  const disposed = vi.fn();
  return {
    area: {
      onStateChanged: (next: (s: PageWorkspaceLifecycleSnapshot) => void) => {
        listener = next;
        return { dispose: disposed };
      },
      getState: () => Promise.resolve(Ok(current)),
    },
    emit: (s: PageWorkspaceLifecycleSnapshot) => listener?.(s),
    disposed,
  };
}

describe("waitForWorkspaceSettlement", () => {
  it.each<[string, PageWorkspaceLifecycleSnapshot[], boolean | "pending", PageWorkspaceLifecycleSnapshot?]>([
    ["ready on the target", [snapshot("switching", "s1", null), snapshot("ready", "s1", "ws-2")], true],
    ["degraded on the target counts", [snapshot("degraded", "s1", "ws-2")], true],
    ["settled on another workspace (a rollback)", [snapshot("ready", "s1", "ws-1")], false],
    ["inactive ends the wait whatever switch it names", [snapshot("inactive", "other", null)], false],
    ["snapshots of other switches never end it", [snapshot("ready", "s2", "ws-2")], "pending"],
    ["a switch settled before the wait began", [], true, snapshot("ready", "s1", "ws-2")],
  ])("%s", async (_name, snapshots, expected, current?: PageWorkspaceLifecycleSnapshot) => {
    vi.useFakeTimers();
    const life = lifecycle(current);
    let settled: boolean | "pending" = "pending";
    void waitForWorkspaceSettlement(life.area, "s1", "ws-2", 1000).then((value) => {
      settled = value;
    });
    for (const s of snapshots) life.emit(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(expected);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(expected === "pending" ? false : expected);
    expect(life.disposed).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe("the switch operation", () => {
  const entry = { workspace_id: "ws-2", name: "Harbor" };
  type Answer = Awaited<ReturnType<NonNullable<SwitchDeps["runtime"]["auth"]>["switchWorkspace"]>>;
  function setup(answer: () => Promise<Answer>, blocked = false) {
    const life = lifecycle();
    const notify = { error: vi.fn(), success: vi.fn() };
    const log = { warn: vi.fn() };
    const navigateHome = vi.fn();
    const recoverSession = vi.fn(() => Promise.resolve(Ok("recovered" as const)));
    const isRunning = { current: false };
    const run = createSwitchOperation({
      runtime: {
        auth: { switchWorkspace: vi.fn(answer), recoverSession } as unknown as NonNullable<
          SwitchDeps["runtime"]["auth"]
        >,
        workspaceLifecycle: life.area,
      },
      blocked,
      navigateHome,
      isRunning,
      log,
      notify,
    });
    return { run, life, notify, log, navigateHome, recoverSession, isRunning };
  }
  const accepted = () =>
    Promise.resolve(Ok({ outcome: "refreshed" as const, switchId: "s1", workspaceId: "ws-2" }));

  it.each<[string, () => Promise<Answer>, string, string | null, string | null]>([
    [
      "a throwing call",
      () => Promise.reject(new Error("bridge")),
      "failed",
      "userMenu.switchWorkspace.error",
      "Switch workspace threw (non-fatal)",
    ],
    [
      "a CONFLICT from a recording",
      () => Promise.resolve(Err("CONFLICT", "recording")),
      "failed",
      "userMenu.switchWorkspace.recordingBlocked",
      "Switch workspace failed",
    ],
    [
      "another failure",
      () => Promise.resolve(Err("TIMEOUT", "slow")),
      "failed",
      "userMenu.switchWorkspace.error",
      "Switch workspace failed",
    ],
    [
      "a switch already running in the main process",
      () => Promise.resolve(Err("CONFLICT", "A workspace switch is already in progress", { switchId: "s0" })),
      "in_flight",
      null,
      null,
    ],
    [
      "a session recovery holding the main process's switch lease",
      () => Promise.resolve(Err("CONFLICT", "A workspace switch is already in progress", { switchId: null })),
      "in_flight",
      null,
      null,
    ],
    [
      "session_invalid",
      () => Promise.resolve(Ok({ outcome: "session_invalid" as const, switchId: "s1", workspaceId: null })),
      "session_invalid",
      "userMenu.switchWorkspace.sessionExpired",
      "Switch workspace returned session_invalid; routing to recovery",
    ],
  ])("%s", async (_name, answer, outcome, toast, warning) => {
    const s = setup(answer);
    expect(await s.run(entry)).toBe(outcome);
    if (toast) expect(s.notify.error.mock.calls[0]?.[0]).toBe(t(toast as MessageKey));
    else expect(s.notify.error).not.toHaveBeenCalled();
    expect(s.log.warn.mock.calls.map((call) => call[0])).toEqual(warning ? [warning] : []);
    expect(s.recoverSession).toHaveBeenCalledTimes(outcome === "session_invalid" ? 1 : 0);
    expect(s.navigateHome).not.toHaveBeenCalled();
    expect(s.isRunning.current).toBe(false);
  });

  it("is refused in the page during a recording without asking the main process", async () => {
    const s = setup(accepted, true);
    expect(await s.run(entry)).toBe("blocked");
    expect(s.notify.error).toHaveBeenCalledWith(t("userMenu.switchWorkspace.recordingBlocked"));
  });

  it("switches once settled, goes home by default, and answers in_flight meanwhile", async () => {
    const s = setup(accepted);
    const first = s.run(entry);
    expect(await s.run(entry)).toBe("in_flight");
    await vi.waitFor(() => expect(s.isRunning.current).toBe(true));
    await Promise.resolve();
    s.life.emit(snapshot("ready", "s1", "ws-2"));
    expect(await first).toBe("switched");
    expect(s.notify.success).toHaveBeenCalledWith("Switched to Harbor");
    expect(s.navigateHome).toHaveBeenCalledTimes(1);
  });

  it("stays in place with navigateHome false, and fails on a rollback", async () => {
    const s = setup(accepted);
    const kept = s.run(entry, { navigateHome: false });
    await vi.waitFor(() => expect(s.isRunning.current).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.life.emit(snapshot("degraded", "s1", "ws-2"));
    expect(await kept).toBe("switched");
    expect(s.navigateHome).not.toHaveBeenCalled();
    const rolled = s.run(entry);
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.life.emit(snapshot("ready", "s1", "ws-1"));
    expect(await rolled).toBe("failed");
  });
});

describe("route choices", () => {
  const choice = { sourceUserId: "u", sourceWorkspaceId: "ws-1", targetWorkspaceId: "ws-2" };
  it.each<[string, unknown, unknown]>([
    [
      "a valid choice, extra fields dropped",
      { [WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY]: { ...choice, extra: 1 } },
      choice,
    ],
    [
      "equal workspaces",
      { [WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY]: { ...choice, targetWorkspaceId: "ws-1" } },
      undefined,
    ],
    ["an empty field", { [WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY]: { ...choice, sourceUserId: "" } }, undefined],
    ["a non-text field", { [WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY]: { ...choice, sourceUserId: 7 } }, undefined],
    ["a missing record", {}, undefined],
    ["no state", null, undefined],
  ])("%s", (_name, state, expected) => {
    expect(readSessionRouteChoice(state, WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY)).toEqual(expected);
  });

  it("keeps the state's other entries and refuses a non-record", () => {
    expect(withWorkspaceConsoleRouteChoice({ usr: 1 }, choice)).toEqual({
      usr: 1,
      [WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY]: choice,
    });
    expect(withWorkspaceConsoleRouteChoice([1], choice)).toBeUndefined();
  });
});

describe("switcher rows", () => {
  const list = [
    { workspace_id: "ws-1", name: "Northwind", is_active: true },
    { workspace_id: "ws-2", name: "Harbor", is_active: false },
  ];
  const summary = (over: Partial<UnreadSummaryInput>): UnreadSummaryInput => ({
    status: "available",
    activeWorkspaceId: "ws-1",
    counts: new Map(),
    hasInactiveUnread: false,
    ...over,
  });

  it.each<[string, typeof list, UnreadSummaryInput, unknown]>([
    [
      "the summary decides rows and order; unknown ids have no details",
      list,
      summary({
        counts: new Map([
          ["ws-3", 4],
          ["ws-1", 0],
        ]),
        hasInactiveUnread: true,
      }),
      {
        triggerName: "Northwind",
        showDot: true,
        rows: [
          { workspaceId: "ws-3", name: undefined, detailsUnavailable: true, count: 4, isActive: false },
          { workspaceId: "ws-1", name: "Northwind", detailsUnavailable: false, count: 0, isActive: true },
        ],
      },
    ],
    [
      "the list still loading: details-unavailable rows and an empty trigger name",
      [],
      summary({ counts: new Map([["ws-1", 2]]) }),
      {
        triggerName: "",
        showDot: false,
        rows: [{ workspaceId: "ws-1", detailsUnavailable: true, count: 2, isActive: true }],
      },
    ],
    [
      "no summary: rows follow the list without counts",
      list,
      summary({ status: "unknown", activeWorkspaceId: null, hasInactiveUnread: true }),
      {
        triggerName: "Northwind",
        showDot: false,
        rows: [
          { workspaceId: "ws-1", count: undefined, isActive: true },
          { workspaceId: "ws-2", count: undefined, isActive: false },
        ],
      },
    ],
  ])("%s", (_name, entries, unread, expected) => {
    expect(resolveSwitcherView(entries, unread)).toMatchObject(expected as object);
  });

  it("shows nothing without workspaces or summary rows", () => {
    expect(resolveSwitcherView([], summary({ status: "unavailable" }))).toBeUndefined();
    expect(buildSwitcherRows(list, summary({}), "ws-1")).toEqual([]);
  });
});
