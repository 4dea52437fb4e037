import { describe, expect, it } from "vitest";
import { createAllClosedWatch } from "./all-closed-watch.js";

function watch(windows: number, quitting = false) {
  const state = { windows, quitting, allClosed: 0 };
  const watcher = createAllClosedWatch({
    windowCount: () => state.windows,
    isQuitting: () => state.quitting,
    onAllClosed: () => state.allClosed++,
  });
  const close = () => {
    state.windows -= 1;
    watcher.windowClosed();
  };
  return { state, close };
}

describe("the all-closed watch", () => {
  it("reports the last window's close once the step is done", async () => {
    const { state, close } = watch(1);
    close();
    expect(state.allClosed).toBe(0);
    await Promise.resolve();
    expect(state.allClosed).toBe(1);
  });

  it("reports nothing when the step that closed the only window opened its replacement", async () => {
    const { state, close } = watch(1);
    close();
    state.windows += 1;
    await Promise.resolve();
    expect(state.allClosed).toBe(0);
  });

  it.each([
    ["two windows closed in one step", 2, false, 2, 1],
    ["the last window closed while quitting", 1, true, 1, 0],
    ["one of two windows closed", 2, false, 1, 0],
  ])("reports %s as it should", async (_case, windows, quitting, closes, reported) => {
    const { state, close } = watch(windows, quitting);
    for (let i = 0; i < closes; i++) close();
    await Promise.resolve();
    expect(state.allClosed).toBe(reported);
  });
});
