/*
 * Checks that the callback fires exactly once when nothing is open, when two streams finish one
 * after the other, and when the time-out comes first. Only the last case uses fake timers, so the
 * real ones are restored after each case.
 */
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenStdioEnded } from "./stdio-ended.js";

afterEach(() => {
  vi.useRealTimers();
});

describe("whenStdioEnded", () => {
  it("calls done at once when no stream is open", () => {
    const done = vi.fn();
    const ended = new PassThrough();
    ended.destroy();
    whenStdioEnded({ stdout: null, stderr: ended }, 1000, done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("calls done once when the last stream ends, even if both end and close fire", async () => {
    const done = vi.fn();
    const stdout = new PassThrough();
    const stderr = new PassThrough();
    whenStdioEnded({ stdout, stderr }, 1000, done);
    // A readable emits "end" only once its data is consumed, so without resume the end() below
    // would go unnoticed.
    stdout.resume();
    stderr.resume();
    stdout.end();
    await new Promise((r) => setImmediate(r));
    expect(done).not.toHaveBeenCalled();
    // destroy() brings "close" without "end", which covers the other listener.
    stderr.destroy();
    await new Promise((r) => setImmediate(r));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives up after the time-out", () => {
    vi.useFakeTimers();
    const done = vi.fn();
    whenStdioEnded({ stdout: new PassThrough(), stderr: null }, 1000, done);
    vi.advanceTimersByTime(999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
