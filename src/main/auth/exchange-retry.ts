import type { AppError, AppErrorCode, Result } from "../../shared/index.js";
import { EXCHANGE_RETRY, RETRY_DEADLINE_MS } from "./auth-constants.js";

export interface ExchangeRetryPolicy {
  jitter: boolean;
  maxAttempts: number;
  baseMs: number;
  capMs: number;
}

export interface ExchangeRetryDeps {
  sleep: (ms: number) => Promise<void>;
  shouldAbort?: () => boolean;
  onRetry?: (retry: { attempt: number; error: AppError }) => void;
  random?: () => number;
  now?: () => number;
  policy?: ExchangeRetryPolicy;
}

const RETRYABLE_EXCHANGE_CODES: ReadonlySet<AppErrorCode> = new Set<AppErrorCode>([
  "NETWORK_ERROR",
  "TIMEOUT",
  "SERVICE_UNAVAILABLE",
  "RATE_LIMITED",
]);

export function isRetryableExchangeError(result: Result<unknown>): boolean {
  return !result.ok && RETRYABLE_EXCHANGE_CODES.has(result.error.code);
}

/** "Full jitter" above half the delay: never zero, so a burst of clients still spreads out. */
export function jittered(baseDelayMs: number, random: () => number): number {
  return Math.round(baseDelayMs / 2 + (baseDelayMs / 2) * random());
}

/** True when the loop gave up on a failure it would have retried. */
export function didExhaustExchangeRetry(result: Result<unknown>, attempts: number): boolean {
  return attempts > 1 && isRetryableExchangeError(result);
}

/** At most `maxAttempts` attempts with exponential back-off; no sleep ends past the deadline. */
export async function withExchangeRetry<T>(
  attempt: () => Promise<Result<T>>,
  deps: ExchangeRetryDeps,
): Promise<Result<T>> {
  const policy = deps.policy ?? EXCHANGE_RETRY;
  const random = policy.jitter ? (deps.random ?? Math.random) : () => 1;
  const now = deps.now ?? Date.now;
  const startedAt = now();
  let last = await attempt();
  for (let n = 1; n <= policy.maxAttempts - 1; n++) {
    const baseDelay = Math.min(policy.baseMs * 2 ** (n - 1), policy.capMs);
    if (last.ok || !isRetryableExchangeError(last)) return last;
    if (deps.shouldAbort?.()) return last;
    const delay = jittered(baseDelay, random);
    if (now() - startedAt + delay >= RETRY_DEADLINE_MS) return last;
    deps.onRetry?.({ attempt: n, error: last.error });
    await deps.sleep(delay);
    if (deps.shouldAbort?.() || now() - startedAt >= RETRY_DEADLINE_MS) return last;
    last = await attempt();
  }
  return last;
}
