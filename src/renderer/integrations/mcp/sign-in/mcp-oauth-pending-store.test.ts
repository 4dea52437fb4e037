import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMcpOAuthPendingStore, MAX_SUPERSEDED_STATES } from "./mcp-oauth-pending-store.js";

const WAIT = 1_000;
let store: ReturnType<typeof createMcpOAuthPendingStore>;
const state = () => store.getState();

beforeEach(() => {
  vi.useFakeTimers();
  store = createMcpOAuthPendingStore(WAIT);
});
afterEach(() => vi.useRealTimers());

describe("the pending sign-in store", () => {
  it.each([
    ["the wait ends by its timer", () => vi.advanceTimersByTime(WAIT), undefined],
    ["the member cancels", () => state().cancelWaiting("c1"), undefined],
    ["the return is taken", () => state().beginFinishingState("s1"), "finishing"],
    [
      "a finishing attempt outlives the timer",
      () => {
        state().beginFinishing("c1");
        vi.advanceTimersByTime(WAIT * 2);
      },
      "finishing",
    ],
    ["a settle removes it", () => state().settle("c1"), undefined],
  ] as const)("waiting, then %s", (_name, act, expected) => {
    state().waitForBrowser("c1", "s1");
    expect(state().byConnection.c1).toBe("waiting_browser");
    act();
    expect(state().byConnection.c1).toBe(expected);
  });

  it("a newer wait restarts the timer", () => {
    state().waitForBrowser("c1", "s1");
    vi.advanceTimersByTime(WAIT - 10);
    state().waitForBrowser("c1", "s2");
    vi.advanceTimersByTime(WAIT - 10);
    expect(state().byConnection.c1).toBe("waiting_browser");
    vi.advanceTimersByTime(20);
    expect(state().byConnection.c1).toBeUndefined();
  });

  it("a simple sign-in supersedes the connection's earlier states only", () => {
    state().waitForBrowser("c1", "s1");
    state().waitForBrowser("c2", "other");
    state().waitForBrowser("c1", "s2");
    state().waitForBrowser("c1", "plain", { supersede: true });
    expect(state().superseded).toEqual(["s1", "s2"]);
    expect(state().connectionByState).toEqual({ other: "c2", plain: "c1" });
    expect(state().isSuperseded("s1")).toBe(true);
    expect(state().beginFinishingState("s1")).toBeNull();
  });

  it("keeps the latest 32 superseded states, the oldest dropping first", () => {
    for (let index = 0; index < MAX_SUPERSEDED_STATES + 5; index += 1) {
      state().waitForBrowser("c1", `s${index}`);
      state().waitForBrowser("c1", `plain${index}`, { supersede: true });
    }
    expect(state().superseded).toHaveLength(MAX_SUPERSEDED_STATES);
    expect(state().isSuperseded("s0")).toBe(false);
    expect(state().superseded.slice(-2)).toEqual([
      `plain${MAX_SUPERSEDED_STATES + 3}`,
      `s${MAX_SUPERSEDED_STATES + 4}`,
    ]);
  });

  it("counts returns without a connection and never below zero; reset empties everything", () => {
    expect(state().beginFinishingState("unknown")).toBeNull();
    expect(state().unmatchedFinishing).toBe(1);
    state().settle(null);
    state().settle(null);
    expect(state().unmatchedFinishing).toBe(0);
    state().waitForBrowser("c1", "s1");
    state().reset();
    vi.advanceTimersByTime(WAIT);
    expect(state()).toMatchObject({
      byConnection: {},
      connectionByState: {},
      superseded: [],
      unmatchedFinishing: 0,
    });
  });
});
