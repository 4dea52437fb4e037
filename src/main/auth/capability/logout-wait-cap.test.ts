/*
 * Checks the capped wait on fake timers: a logout that hangs releases its waiters together with
 * one report apiece, and a logout that rejects still counts as settled. Time moves only when the
 * test advances it, so the cap is reached without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { LOGOUT_TEXT, LOGOUT_WAIT_CAP_ERROR_ID, LOGOUT_WAIT_CAP_MS } from "../session-constants.js";
import { awaitLogoutWithinCap } from "./logout-wait-cap.js";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the logout wait cap", () => {
  it("lets two waiters of a hanging logout go at the same moment, each reporting once", async () => {
    const logger = createRecordingLogger();
    const captured: unknown[] = [];
    const monitoring = { captureError: (error: unknown) => void captured.push(error) };
    const hanging = new Promise<void>(() => {});
    const first = awaitLogoutWithinCap(hanging, { waiter: "recording", monitoring, logger });
    // The second waiter joins at half the cap. With a timer of its own it would still be pending
    // after the next advance, since it would end at one and a half caps; sharing the first
    // waiter's cap, it ends at the same moment.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_CAP_MS / 2);
    const second = awaitLogoutWithinCap(hanging, { waiter: "deep-links", monitoring, logger });
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_CAP_MS / 2);
    expect(await Promise.all([first, second])).toEqual(["cap_exceeded", "cap_exceeded"]);
    const reports = logger.entries.filter((e) => e.message === LOGOUT_TEXT.capExceeded);
    expect(reports.map((e) => e.meta)).toEqual([
      { errorId: LOGOUT_WAIT_CAP_ERROR_ID, waiter: "recording", capMs: LOGOUT_WAIT_CAP_MS },
      { errorId: LOGOUT_WAIT_CAP_ERROR_ID, waiter: "deep-links", capMs: LOGOUT_WAIT_CAP_MS },
    ]);
    expect(captured).toEqual([
      expect.objectContaining({ code: "TIMEOUT", message: `Logout wait exceeded ${LOGOUT_WAIT_CAP_MS} ms` }),
      expect.objectContaining({ code: "TIMEOUT" }),
    ]);
  });

  it("answers settled after a warning when the logout rejects", async () => {
    const logger = createRecordingLogger();
    // No monitoring is passed here, so this also covers a caller that has only a logger.
    const outcome = await awaitLogoutWithinCap(Promise.reject(new Error("boom")), { waiter: "w", logger });
    expect(outcome).toBe("settled");
    expect(logger.find(LOGOUT_TEXT.waitFailed)?.meta).toEqual({ waiter: "w", error: "boom" });
  });
});
