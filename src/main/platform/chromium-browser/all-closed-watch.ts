/**
 * When the app has no window left. Judged once the step that closed a window is done: a window
 * replaced within that step (a crashed main window's recovery destroys it, then opens the next)
 * leaves the app with a window, and several closed in one step count once.
 */
export function createAllClosedWatch(deps: {
  windowCount: () => number;
  isQuitting: () => boolean;
  onAllClosed: () => void;
}): { windowClosed(): void } {
  let judging = false;
  return {
    windowClosed() {
      if (judging) return;
      judging = true;
      queueMicrotask(() => {
        judging = false;
        if (!deps.isQuitting() && deps.windowCount() === 0) deps.onAllClosed();
      });
    },
  };
}
