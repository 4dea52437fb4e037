import type { Query, QueryCache } from "@tanstack/react-query";
import { isAppError, shouldRetryApiGet } from "../foundation/query/index.js";
import { TRANSIENT_STATUSES, USAGE_READ_MAX_RETRIES } from "./credit-constants.js";

function statusOf(error: unknown): number | undefined {
  if (!isAppError(error)) return undefined;
  const status = error.context?.status;
  return typeof status === "number" ? status : undefined;
}

/** The server refused the request itself, which a retry cannot mend: a 4xx other than a timeout or a rate limit. */
export function isUsageClientRejection(error: unknown): boolean {
  const status = statusOf(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function usageReadRetry(failureCount: number, error: unknown): boolean {
  if (isAppError(error) && error.context?.standardReadHandled === true) return false;
  if (isUsageClientRejection(error)) return false;
  if (shouldRetryApiGet(failureCount, error)) return true;
  if (failureCount >= USAGE_READ_MAX_RETRIES || !isAppError(error)) return false;
  if (error.code === "NETWORK_ERROR" || error.code === "TIMEOUT") return true;
  const status = statusOf(error);
  return status !== undefined && TRANSIENT_STATUSES.has(status);
}

/** Whether a usage read failed because its date range is longer than the backend takes. */
export function isUsageRangeRefused(
  error: unknown,
  range: { spanDays?: number; maxRangeDays?: number } = {},
): boolean {
  if (!isUsageClientRejection(error) || !isAppError(error)) return false;
  if (
    range.spanDays !== undefined &&
    range.maxRangeDays !== undefined &&
    range.spanDays > range.maxRangeDays
  ) {
    return true;
  }
  const message = error.context?.serverMessage;
  if (typeof message !== "string") return false;
  const lower = message.toLowerCase();
  return lower.includes("window") && lower.includes("at most");
}

type Key = readonly unknown[];

/** Family, scope, grouping and window kind: what makes two usage keys the same view. */
export function isSameUsageView(a: Key, b: Key): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3] && a[6] === b[6];
}

/** The newest cached answer of the same usage view, with its update time. */
export function lastGoodOfView(
  cache: Pick<QueryCache, "findAll">,
  key: Key,
): { data: unknown; dataUpdatedAt: number } | undefined {
  let best: Query | undefined;
  for (const query of cache.findAll({ predicate: (q) => isSameUsageView(q.queryKey, key) })) {
    if (query.state.data === undefined) continue;
    if (!best || query.state.dataUpdatedAt > best.state.dataUpdatedAt) best = query;
  }
  return best ? { data: best.state.data, dataUpdatedAt: best.state.dataUpdatedAt } : undefined;
}

/** The failure means credits are not offered to this user or on this backend: nothing to show, nothing to report. */
export function isCreditsUnavailable(error: unknown): boolean {
  if (!isAppError(error)) return false;
  if (error.code === "NOT_FOUND" || error.code === "FORBIDDEN") return true;
  const status = statusOf(error);
  return status === 404 || status === 403;
}
