/*
 * Exercises the debounced do-not-disturb hook against a mocked mutation, then the write registry's
 * flush on its own. The hook runs with its real writer, schema and registry; the settings and
 * invalidation hooks are replaced, so what reaches `inner` is exactly what would have been sent.
 * Timed and immediate sends arrive at `mutate`, while flushes on unmount or workspace switch
 * arrive at `mutateAsync`, and the tests tell the paths apart by that. Time is faked throughout,
 * so a wait ends only when a test advances the clock.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DndPreferencesUpdate } from "../../../shared/backend/index.js";
import { Ok } from "../../../shared/index.js";
import { createSwitchOperation } from "../workspace/use-switch-workspace.js";
import { createScopeWrites, ScopeWritesProvider } from "./scope-writes.js";
import { useDebouncedDndMutate } from "./use-debounced-dnd-mutate.js";

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories use has to be
 * created through `vi.hoisted`. One shared object also lets the tests inspect the same spies the
 * hook received.
 */
const inner = vi.hoisted(() => ({
  mutate: vi.fn(),
  mutateAsync: vi.fn(async () => ({})),
  isPending: false,
  invalidate: vi.fn(async () => {}),
}));
vi.mock("../../settings/index.js", () => ({
  dndPreferencesKeys: { me: () => ["dnd-preferences", "me"] },
  useUpdateDndPreferences: () => inner,
}));
vi.mock("../../foundation/invalidation/index.js", () => ({
  useCrossWindowInvalidate: () => ({ invalidate: inner.invalidate }),
}));

const RULE = { from: "22:00", to: "07:00", timezone: "UTC", enabled: true };
/**
 * Replaced before each test. The wrapper reads the variable when it renders, so a hook mounted
 * later registers with the current registry and not with one left from an earlier test.
 */
let scopeWrites = createScopeWrites();
const wrapper = ({ children }: { children: ReactNode }) => (
  <ScopeWritesProvider value={scopeWrites}>{children}</ScopeWritesProvider>
);
const mount = () => renderHook(() => useDebouncedDndMutate(), { wrapper });
/**
 * Only the bodies, in sending order; options are left out, so tests that care about them look at
 * `mock.calls` directly.
 */
const sent = () => inner.mutate.mock.calls.map((call) => call[0]);

beforeEach(() => {
  vi.useFakeTimers();
  scopeWrites = createScopeWrites();
});
afterEach(() => {
  // Unmounting comes before the mocks are cleared because it flushes a body still waiting. In the
  // other order that `mutateAsync` call would be counted in the next test.
  cleanup();
  vi.useRealTimers();
  inner.mutate.mockClear();
  inner.mutateAsync.mockClear();
  inner.invalidate.mockClear();
});

describe("the debounced do-not-disturb writer", () => {
  it("merges two calls 500 ms apart into one write, 1200 ms after the second", () => {
    const { result } = mount();
    act(() => result.current.mutateDebounced({ meeting_block: { enabled: true } }));
    act(() => void vi.advanceTimersByTime(500));
    act(() => result.current.mutateDebounced({ quiet_hours: RULE }));
    // The second change restarts the wait: it was made at 500 ms, so the write is due at 1700 ms.
    // This step reaches 1699 ms, and the single millisecond below completes it.
    act(() => void vi.advanceTimersByTime(1199));
    expect(sent()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(sent()).toEqual([{ meeting_block: { enabled: true }, quiet_hours: RULE }]);
  });

  it("a later value of a key replaces the whole earlier one", () => {
    const { result } = mount();
    act(() => result.current.mutateDebounced({ quiet_hours: RULE }));
    // Merging is per top-level key, not deep: the body sent has no `from`, `to` or `timezone` left
    // over from RULE.
    act(() => result.current.mutateDebounced({ quiet_hours: { enabled: false } }));
    act(() => void vi.advanceTimersByTime(1200));
    expect(sent()).toEqual([{ quiet_hours: { enabled: false } }]);
  });

  it("an immediate write takes the waiting keys along, its own winning, and nothing follows", () => {
    const { result } = mount();
    const options = { onSuccess: vi.fn() };
    act(() => result.current.mutateDebounced({ meeting_block: { enabled: true }, quiet_hours: RULE }));
    // `meeting_block` is in both bodies and the immediate value false wins, while `quiet_hours` is
    // carried over from the waiting one. The options must reach the mutation with the merged body.
    act(() => result.current.mutate({ meeting_block: { enabled: false } }, options));
    expect(inner.mutate.mock.calls).toEqual([
      [{ meeting_block: { enabled: false }, quiet_hours: RULE }, options],
    ]);
    // Far beyond the 1200 ms wait, so a timer that outlived the immediate write would show up as a
    // second call.
    act(() => void vi.advanceTimersByTime(5000));
    expect(inner.mutate).toHaveBeenCalledTimes(1);
  });

  const ONE = { meeting_block: { enabled: true } };
  const TWO = { meeting_block: { enabled: true }, quiet_hours: RULE };
  // Each row gives the waiting body, the key to cancel and the bodies expected after the full
  // wait. Cancelling `quiet_hours` in TWO leaves exactly ONE; an unknown key leaves TWO whole.
  it.each<[string, DndPreferencesUpdate, string, unknown[]]>([
    ["the only waiting key leaves nothing to send", ONE, "meeting_block", []],
    ["one of two keys leaves the other to send", TWO, "quiet_hours", [ONE]],
    ["a key that is not waiting changes nothing", TWO, "other", [TWO]],
  ])("cancelling: %s", (_name, body, key, expected) => {
    const { result } = mount();
    act(() => result.current.mutateDebounced(body));
    act(() => result.current.cancelPendingFor(key));
    act(() => void vi.advanceTimersByTime(1200));
    expect(sent()).toEqual(expected);
  });

  it("a change with a malformed rule goes to the write alone, which refuses it; the waiting body survives", () => {
    const { result } = mount();
    // Hour 25 does not exist, so the body fails the schema and bypasses the writer in both the
    // debounced and the immediate call.
    const bad = { quiet_hours: { ...RULE, from: "25:00" } };
    act(() => result.current.mutateDebounced({ meeting_block: { enabled: true } }));
    act(() => result.current.mutateDebounced(bad));
    act(() => result.current.mutate(bad));
    expect(sent()).toEqual([bad, bad]);
    // Neither bad call emptied or changed the waiting body, so it still goes out by itself when
    // its wait ends.
    act(() => void vi.advanceTimersByTime(1200));
    expect(sent()).toEqual([bad, bad, { meeting_block: { enabled: true } }]);
  });

  it("unmounting 300 ms after a change sends it at once and refreshes the preferences in every window", async () => {
    const { result, unmount } = mount();
    act(() => result.current.mutateDebounced({ meeting_block: { enabled: true } }));
    act(() => void vi.advanceTimersByTime(300));
    unmount();
    // The effect's cleanup calls `mutateAsync` synchronously, so this can be checked before
    // anything is awaited.
    expect(inner.mutateAsync).toHaveBeenCalledWith({ meeting_block: { enabled: true } });
    // Advancing by zero lets the promise callbacks run; the invalidation is chained behind the
    // write and has not happened yet when `unmount` returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(inner.invalidate).toHaveBeenCalledWith(["dnd-preferences", "me"]);
    // 2000 ms more passes the original due time. A timer still holding the body would send it a
    // second time through `mutate`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(inner.mutate).not.toHaveBeenCalled();
  });

  it("unmounting with nothing waiting sends nothing", () => {
    const { unmount } = mount();
    unmount();
    expect(inner.mutateAsync).not.toHaveBeenCalled();
    expect(inner.invalidate).not.toHaveBeenCalled();
  });

  it("a workspace switch sends the waiting change before it asks the main process, and once", async () => {
    const { result } = mount();
    act(() => result.current.mutateDebounced({ meeting_block: { enabled: true } }));
    const order: string[] = [];
    // Applies to the next call only, so the recording of "write" does not carry over into later
    // tests.
    inner.mutateAsync.mockImplementationOnce(async () => {
      order.push("write");
      return {};
    });
    const switchWorkspace = vi.fn(async () => {
      order.push("switch");
      return Ok({ outcome: "session_invalid" as const });
    });
    // The switch operation is the real one and gets this test's `flushAll`, the registry the
    // mounted hook registered with. Only its collaborators are stubs.
    const run = createSwitchOperation({
      runtime: {
        auth: { switchWorkspace, recoverSession: async () => Ok("recovered") },
        workspaceLifecycle: {},
      } as never,
      blocked: false,
      navigateHome: () => {},
      isRunning: { current: false },
      flushWrites: scopeWrites.flushAll,
      log: { warn: () => {} },
      notify: { error: () => {}, success: () => {} },
    });
    await run({ workspace_id: "ws-b", name: "Harbor" });
    expect(order).toEqual(["write", "switch"]);
    // The flush took the body out of the writer, so the end of the debounce wait must find nothing
    // to send.
    await vi.advanceTimersByTimeAsync(1200);
    expect(inner.mutate).not.toHaveBeenCalled();
  });
});

describe("flushing a session's writes", () => {
  it("waits for every flush, lets a failing one go, and gives up at its cap", async () => {
    const writes = createScopeWrites(2000);
    const done: string[] = [];
    writes.register(async () => done.push("a"));
    // Throws synchronously instead of returning a rejected promise, so the flush has to survive a
    // callback that never yields a promise at all.
    writes.register(() => {
      throw new Error("broken");
    });
    // Never settles, so only the 2000 ms cap can end the flush. The returned function removes the
    // registration again.
    const hung = writes.register(() => new Promise(() => {}));
    let flushed = false;
    void writes.flushAll().then(() => {
      flushed = true;
    });
    // At 1999 ms "a" has finished but the flush is still held by the hung callback; the next
    // millisecond reaches the cap.
    await vi.advanceTimersByTimeAsync(1999);
    expect([done, flushed]).toEqual([["a"], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(flushed).toBe(true);
    // With the hung callback removed, the second flush must resolve without the fake clock moving,
    // although the throwing one is still registered.
    hung();
    await expect(writes.flushAll()).resolves.toBeUndefined();
  });
});
