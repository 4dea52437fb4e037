/*
 * Checks the two stores through their public calls. The first group publishes many snapshots and
 * moves fake timers by hand, so it can count how often a subscriber is told. The second group runs
 * publish, append, migrate, remove and clear with keys that plain objects inherit, such as
 * "constructor". Each case builds its own store, so no entries carry over between cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatRunSnapshotOf, createChatRunStore, subscribeOncePerFrame } from "./chat-run-store.js";
import type { ChatRunSnapshot } from "./chat-run-types.js";
import { createPendingMessagesStore } from "./pending-messages-store.js";

/**
 * Each call returns a new object, so `publish`, which skips a snapshot identical by reference,
 * treats every one as a change.
 */
const snapshot = (n: number) => ({ status: "streaming", turnId: `t${n}` }) as unknown as ChatRunSnapshot;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("drawing a streaming run once per frame", () => {
  it.each([
    ["a visible window waits for the next frame", "visible"],
    ["a hidden window, which draws no frames, waits for the next task", "hidden"],
  ] as const)("%s", (_case, visibility) => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    // The subscription reads visibility on every change it handles, so this must be in place
    // before the first publish.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
    const store = createChatRunStore();
    const notify = vi.fn();
    const stop = subscribeOncePerFrame(store, notify);
    // The first publish schedules a flush; the other 49 find it pending and return early.
    for (let n = 0; n < 50; n += 1) store.getState().publish("k", snapshot(n));
    expect(notify).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(notify).toHaveBeenCalledTimes(1);
    // The next change asks for a frame of its own.
    store.getState().publish("k", snapshot(51));
    vi.advanceTimersToNextTimer();
    expect(notify).toHaveBeenCalledTimes(2);
    // A change still waiting when the surface goes away is never drawn.
    store.getState().remove("k");
    // The removal above has already scheduled a flush. `stop` cancels it, so running all timers
    // leaves the count at 2.
    stop();
    vi.runAllTimers();
    expect(notify).toHaveBeenCalledTimes(2);
  });
});

describe("keys taken from the address", () => {
  // A conversation id is outside text: a name that an object inherits must not read as an entry.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "a run key named %s holds nothing until published, then exactly its own snapshot",
    (key) => {
      const store = createChatRunStore();
      expect(chatRunSnapshotOf(store.getState(), key)).toBeUndefined();
      // With no own entry, `remove` and `migrate` return the state unchanged, so "conv-1" must
      // stay undefined.
      store.getState().remove(key);
      store.getState().migrate(key, "conv-1");
      expect(chatRunSnapshotOf(store.getState(), "conv-1")).toBeUndefined();
      store.getState().publish(key, snapshot(1));
      expect(chatRunSnapshotOf(store.getState(), key)).toEqual(snapshot(1));
      store.getState().migrate(key, "conv-1");
      expect(chatRunSnapshotOf(store.getState(), "conv-1")).toEqual(snapshot(1));
      expect(chatRunSnapshotOf(store.getState(), key)).toBeUndefined();
    },
  );

  it.each(["constructor", "toString", "__proto__"])(
    "a pending-message key named %s starts an own list of its own",
    (key) => {
      const store = createPendingMessagesStore();
      const message = { id: "m1", role: "assistant", content: "Hi" };
      store.getState().append(key, message);
      expect(Object.hasOwn(store.getState().pending, key)).toBe(true);
      expect(store.getState().pending[key]).toEqual([message]);
      store.getState().migrate(key, "conv-1");
      expect(store.getState().pending["conv-1"]).toEqual([message]);
      // Nothing was appended under "valueOf", so clearing it must neither add a key nor disturb
      // "conv-1".
      store.getState().clear("valueOf");
      expect(Object.keys(store.getState().pending)).toEqual(["conv-1"]);
    },
  );
});
