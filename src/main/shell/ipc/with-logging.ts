/*
 * Wraps an IPC handler so that the call yields a Result even when the handler throws or rejects.
 * The wrapper notes the start time, awaits the handler, and logs a success at debug, a failed
 * Result at warn and a thrown value at error. What was thrown is turned into plain data by the
 * error-context helpers, and the same data serves the log entry and the context of the returned
 * Err.
 */
import { APP_ERROR_CODE, Err, type Logger, type Result } from "../../../shared/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import { extractErrorContext, safeSerialize } from "./error-context.js";

export interface WithLoggingDeps {
  logger: Pick<Logger, "debug" | "warn" | "error">;
  now?: () => number;
}

/**
 * A monotonic clock, so a change of the system time during a call does not distort the duration.
 */
const defaultNow = () => performance.now();

/** Times one call, logs its outcome and turns anything thrown into a failed Result. */
export function withLogging<E>(channel: string, handler: IpcRequestHandler<E>, deps: WithLoggingDeps) {
  const now = deps.now ?? defaultNow;
  return async (event: E, ...args: unknown[]): Promise<Result<unknown>> => {
    const started = now();
    // Reads the clock anew on each call: started at 10 and read at 12.34, it gives "2.3".
    const duration = () => (now() - started).toFixed(1);
    try {
      // Reading `ok` and `error` inside the guard turns a non-Result answer into a TypeError below.
      const result = await handler(event, ...args);
      if (result.ok) {
        deps.logger.debug(`[IPC] ${channel} ok (${duration()}ms)`);
      } else {
        const { code, message, recoverable } = result.error;
        deps.logger.warn(`[IPC] ${channel} failed (${duration()}ms)`, { code, message, recoverable });
      }
      return result;
    } catch (thrown) {
      // Taken before the error is serialised, so that work is not counted as the handler's time.
      const elapsed = duration();
      // Must come before the Error test, because a TypeError is an Error too and would otherwise
      // be answered as UNKNOWN.
      if (thrown instanceof TypeError) {
        const context = extractErrorContext(thrown);
        deps.logger.error(`[IPC] ${channel} threw TypeError (${elapsed}ms)`, { ...context });
        return Err(APP_ERROR_CODE.INTERNAL, thrown.message, { ...context, channel });
      }
      if (thrown instanceof Error) {
        const context = extractErrorContext(thrown);
        deps.logger.error(`[IPC] ${channel} threw ${thrown.name} (${elapsed}ms)`, { ...context });
        return Err(APP_ERROR_CODE.UNKNOWN, thrown.message, { ...context, channel });
      }
      const thrownValue = safeSerialize(thrown);
      deps.logger.error(`[IPC] ${channel} threw non-Error value (${elapsed}ms)`, { thrownValue });
      return Err(APP_ERROR_CODE.UNKNOWN, "A non-Error value was thrown", { thrownValue, channel });
    }
  };
}
