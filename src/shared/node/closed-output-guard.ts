import type { Writable } from "node:stream";

const guarded = new WeakSet<Writable>();

/**
 * A standard output whose reader has gone (`npm start | tee log`, then Ctrl+C ends tee first) fails
 * every write with EPIPE. Unheard, that failure is an uncaught exception that ends the process in the
 * middle of whatever it was doing, a quit included; heard here, the output counts as closed and what
 * would have gone to it is dropped. The main log file keeps every line.
 */
export function keepRunningPastClosedOutputs(
  streams: readonly Writable[] = [process.stdout, process.stderr],
): void {
  for (const stream of streams) {
    if (guarded.has(stream)) continue;
    guarded.add(stream);
    stream.on("error", () => {
      // The reader is gone: nothing is left to tell, and the stream ends itself.
    });
  }
}

/** Whether a write to the stream can still reach a reader. */
export function isOutputOpen(stream: Writable): boolean {
  return stream.writable && !stream.destroyed;
}
