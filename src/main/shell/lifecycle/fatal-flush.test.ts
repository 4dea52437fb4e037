/*
 * Checks that an uncaught exception ends in one exit with code 1, whatever becomes of the flush
 * before it. raise gives the handlers an event emitter as their process and emits two exceptions
 * in a row; the cases vary only the flush promise.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { UnhandledErrorHandlers } from "./unhandled-errors.js";

function raise(flush: () => Promise<unknown>, flushTimeoutMs = 50) {
  const target = new EventEmitter();
  const exit = vi.fn();
  const handlers = new UnhandledErrorHandlers({
    onFatalError: () => {},
    onUnhandledRejection: () => {},
    exit,
    process: target as never,
    flushBeforeExit: flush,
    flushTimeoutMs,
  });
  target.emit("uncaughtException", new Error("boom"), "uncaughtException");
  // Arrives while the first flush is still pending and must not cause a second exit.
  target.emit("uncaughtException", new Error("again"), "uncaughtException");
  return { exit, handlers };
}

describe("an uncaught exception with a fatal report to send", () => {
  it.each([
    ["a flush that completes", () => Promise.resolve()],
    ["a flush that fails", () => Promise.reject(new Error("offline"))],
    ["a flush that never settles", () => new Promise(() => {})],
  ])("exits once with code 1 after %s", async (_name, flush) => {
    const { exit, handlers } = raise(flush);
    expect(exit).not.toHaveBeenCalled();
    // Timers are real here: when the flush never settles, the exit comes only after the 50 ms
    // limit.
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    expect(exit).toHaveBeenCalledOnce();
    handlers.dispose();
  });
});
