/*
 * Waits for a child's output streams to finish, bounded by a timer. Streams that are already over
 * are left out, so listeners go only on those that can still signal. The last stream or the timer
 * runs one shared finish step, which removes the listeners and the timer before it calls back.
 */
import type { Readable } from "node:stream";

export interface StdioStreams {
  stdout: Readable | null;
  stderr: Readable | null;
}

function isOpen(stream: Readable | null): stream is Readable {
  if (!stream) return false;
  if (typeof stream.readableEnded !== "boolean") return false;
  return !stream.readableEnded && !stream.destroyed;
}

/**
 * Calls `done` exactly once: when both output streams have ended or closed, or when the
 * timer fires first. The timer never keeps the process alive.
 */
export function whenStdioEnded(child: StdioStreams, timeoutMs: number, done: () => void): void {
  const open = [child.stdout, child.stderr].filter(isOpen);
  if (open.length === 0) {
    // Runs synchronously here, before whenStdioEnded returns.
    done();
    return;
  }
  let remaining = open.length;
  let finished = false;
  const cleanups: Array<() => void> = [];
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    for (const cleanup of cleanups) cleanup();
    done();
  };
  const timer = setTimeout(finish, timeoutMs);
  timer.unref?.();
  for (const stream of open) {
    let counted = false;
    const onEnd = () => {
      // A stream can emit both "end" and "close"; counted twice, one stream would take `remaining`
      // from 2 to 0 while the other is still open.
      if (counted) return;
      counted = true;
      remaining -= 1;
      if (remaining === 0) finish();
    };
    stream.once("end", onEnd);
    stream.once("close", onEnd);
    cleanups.push(() => {
      stream.off("end", onEnd);
      stream.off("close", onEnd);
    });
  }
}
