// Runs inside a stage bench page: scrolls a list box end to end, a step a frame, timing the frames.

const CLOCK_TICKS_PER_MS = 10;

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export interface FrameScrollRun {
  frames: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** The most rows (elements matching the row selector) in the document at once. */
  maxRows: number;
  reachedEnd: boolean;
}

export async function scrollFramesEndToEnd(
  region: HTMLElement,
  step: number,
  rowSelector: string,
): Promise<FrameScrollRun> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const gaps: number[] = [];
  let maxRows = 0;
  let last = await nextFrame();
  // The end is read again each frame: rows measured on the way can make the list taller than estimated.
  const endNow = () => region.scrollHeight - region.clientHeight;
  for (let top = step; ; top += step) {
    const target = Math.min(top, endNow());
    region.scrollTop = target;
    const now = await nextFrame();
    // The page's clock ticks in 0.1 ms: a difference's float error is not part of a frame.
    gaps.push(Math.round((now - last) * CLOCK_TICKS_PER_MS) / CLOCK_TICKS_PER_MS);
    last = now;
    maxRows = Math.max(maxRows, region.querySelectorAll(rowSelector).length);
    if (target >= endNow() - 1) break;
  }
  await nextFrame();
  observer.disconnect();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: tasks.filter((duration) => duration > 50).length,
    longestTaskMs: Math.max(0, ...tasks),
    maxRows,
    reachedEnd: Math.abs(region.scrollTop - (region.scrollHeight - region.clientHeight)) < 2,
  };
}
