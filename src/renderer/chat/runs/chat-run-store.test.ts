import { afterEach, describe, expect, it, vi } from "vitest";
import { createChatRunStore, subscribeOncePerFrame } from "./chat-run-store.js";
import type { ChatRunSnapshot } from "./chat-run-types.js";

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
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
    const store = createChatRunStore();
    const notify = vi.fn();
    const stop = subscribeOncePerFrame(store, notify);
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
    stop();
    vi.runAllTimers();
    expect(notify).toHaveBeenCalledTimes(2);
  });
});
