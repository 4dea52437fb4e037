import { APP_ERROR_CODE, Err, type ErrResult, type Result } from "../result/index.js";
import {
  HTTP_MESSAGES,
  MIN_RETRY_REMAINING_MS,
  READ_RETRY_DELAY_MS,
  STANDARD_READ_BUDGET_MS,
} from "./http-constants.js";
import { monotonicNow } from "./monotonic-clock.js";
import { pathBeforeQuery } from "./request-path.js";

export interface StandardReadOptions {
  timeoutMs?: number;
  signal?: AbortSignal;
  manualRetryOnly?: boolean;
}

export function readBudgetMs(callTimeout: number | undefined, configTimeout: number | undefined): number {
  if (callTimeout !== undefined) return callTimeout;
  return configTimeout === undefined
    ? STANDARD_READ_BUDGET_MS
    : Math.min(configTimeout, STANDARD_READ_BUDGET_MS);
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);

function isRetryableReadFailure(result: ErrResult): boolean {
  const { code, context } = result.error;
  if (code === APP_ERROR_CODE.NETWORK_ERROR && context?.method === "GET") return true;
  return typeof context?.status === "number" && GATEWAY_STATUSES.has(context.status);
}

function markHandled<T>(result: Result<T>): Result<T> {
  if (result.ok) return result;
  return {
    ok: false,
    error: { ...result.error, context: { ...result.error.context, standardReadHandled: true } },
  };
}

/**
 * One GET with one budget: at most two attempts, the second only after a gateway or network failure
 * with enough budget left; a budget run-out or a cancellation answers at once.
 *
 * Attempts get the caller's signal and a time-out that ends just past the deadline, which stops them
 * as a controller of the read's own would, without a second abort chain per read.
 */
export async function executeStandardRead<T, O extends StandardReadOptions>(
  path: string,
  opts: O | undefined,
  configTimeout: number | undefined,
  execute: (opts: O) => Promise<Result<T>>,
  now: () => number = monotonicNow,
): Promise<Result<T>> {
  const budget = readBudgetMs(opts?.timeoutMs, configTimeout);
  const deadline = now() + budget;
  const callerSignal = opts?.signal;
  const context = { method: "GET", path: pathBeforeQuery(path) };

  let stopped = false;
  let settleStop: (result: Result<T>) => void = () => {};
  const stopOutcome = new Promise<Result<T>>((resolve) => {
    settleStop = resolve;
  });
  let wake: () => void = () => {};
  const stop = (result: Result<T>) => {
    stopped = true;
    settleStop(result);
    wake();
  };
  const onCallerAbort = () => stop(Err(APP_ERROR_CODE.ABORTED, HTTP_MESSAGES.requestCancelled, context));
  const budgetTimer = setTimeout(
    () => stop(Err(APP_ERROR_CODE.TIMEOUT, HTTP_MESSAGES.requestAborted, context)),
    budget,
  );
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener("abort", onCallerAbort, { once: true });

  // One millisecond past the deadline, so the budget's own stop outcome is the one that answers.
  const attempt = () => execute({ ...(opts as O), timeoutMs: Math.max(1, Math.ceil(deadline - now()) + 1) });

  const pause = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, READ_RETRY_DELAY_MS);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  const attempts = async (): Promise<Result<T>> => {
    const first = await attempt();
    if (first.ok || stopped || opts?.manualRetryOnly) return first;
    if (!isRetryableReadFailure(first) || deadline - now() < MIN_RETRY_REMAINING_MS) return first;
    await pause();
    if (stopped) return first;
    return attempt();
  };

  try {
    const outcome = stopped ? await stopOutcome : await Promise.race([attempts(), stopOutcome]);
    return markHandled(outcome);
  } finally {
    clearTimeout(budgetTimer);
    wake();
    callerSignal?.removeEventListener("abort", onCallerAbort);
  }
}
