/*
 * Bounds how long callers wait for a running logout. Each call races its own view of the logout,
 * which logs a rejection under the waiter's name, against a cap shared through a weak map keyed by
 * the logout promise. The first call for a promise starts the timer, and later calls join it.
 */
import { type Logger, makeAppError } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { raceWithTimeout } from "../../shell/checkpoints/index.js";
import { LOGOUT_TEXT, LOGOUT_WAIT_CAP_ERROR_ID, LOGOUT_WAIT_CAP_MS } from "../session-constants.js";

export type LogoutWaitOutcome = "settled" | "cap_exceeded";

export interface LogoutWaitMonitoring {
  captureError(error: unknown, context?: Record<string, unknown>): void;
}

// One cap per logout, so every waiter of it gives up at the same moment.
const capByLogout = new WeakMap<Promise<unknown>, Promise<LogoutWaitOutcome>>();

function settlementOf(
  logout: Promise<unknown>,
  waiter: string,
  logger: Pick<Logger, "warn">,
): Promise<"settled"> {
  return logout.then(
    () => "settled" as const,
    (error: unknown) => {
      logger.warn(LOGOUT_TEXT.waitFailed, { waiter, error: errorMessage(error) });
      return "settled" as const;
    },
  );
}

function sharedCap(logout: Promise<unknown>, capMs: number): Promise<LogoutWaitOutcome> {
  let cap = capByLogout.get(logout);
  if (!cap) {
    // Turns a rejection into "settled" without a log line, because settlementOf already warns for
    // each waiter.
    const settled = logout.then(
      () => "settled" as const,
      () => "settled" as const,
    );
    // The first caller's capMs sets the timer: if it passes 5000 and a second caller joins 2000 ms
    // later, the second waits at most the remaining 3000 ms.
    cap = raceWithTimeout(settled, capMs, () => "cap_exceeded" as const);
    capByLogout.set(logout, cap);
  }
  return cap;
}

/** Waits for a logout in progress, never longer than the cap; each waiter that meets it reports once. */
export async function awaitLogoutWithinCap(
  logout: Promise<unknown>,
  options: {
    waiter: string;
    monitoring?: LogoutWaitMonitoring;
    logger: Pick<Logger, "warn">;
    capMs?: number;
  },
): Promise<LogoutWaitOutcome> {
  const capMs = options.capMs ?? LOGOUT_WAIT_CAP_MS;
  const outcome = await Promise.race([
    settlementOf(logout, options.waiter, options.logger),
    sharedCap(logout, capMs),
  ]);
  if (outcome === "cap_exceeded") {
    const context = { errorId: LOGOUT_WAIT_CAP_ERROR_ID, waiter: options.waiter, capMs };
    options.logger.warn(LOGOUT_TEXT.capExceeded, context);
    options.monitoring?.captureError(makeAppError("TIMEOUT", LOGOUT_TEXT.capError(capMs), context), {
      ...context,
      operation: "logout-wait",
      tags: { logout_waiter: options.waiter },
    });
  }
  return outcome;
}
