import { type QueryKey, type UseQueryOptions, type UseQueryResult, useQuery } from "@tanstack/react-query";
import type { z } from "zod";
import { AI_USAGE_UNAVAILABLE } from "../../../../shared/backend/index.js";
import { isUsageClientRejection, USAGE_REFRESH_OPTIONS } from "../../../credits/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { apiMeta, isAppError, unwrap } from "../../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../../access/strict-result.js";
import { OPS_CONSOLE_READ_OPTIONS, OPS_CONSOLE_READ_TIMEOUT_MS } from "../../lists/console-read-options.js";
import { useConsoleSessionScope } from "../../lists/console-session-scope.js";
import { opsConsoleKeys } from "../../lists/ops-console-keys.js";

export type UsageQueryValue = string | number | boolean | undefined;

/** The description of one usage read. */
export interface AiUsageReadInput<S extends z.ZodType> {
  read: string;
  /** The concrete path, any workspace id already placed. */
  path: string;
  /** The path with its placeholders, which is all an error report names. */
  template: string;
  query?: Readonly<Record<string, UsageQueryValue>>;
  schema: S;
  enabled?: boolean;
  keepPrevious?: boolean;
  poll?: (latest: z.output<S> | undefined) => number | undefined;
}

export type AiUsageReadState<T> = UseQueryResult<T, Error>;

/** Retries of a failing usage read, after 1 s and then 3 s. */
export const OPS_USAGE_READ_RETRIES = 2;
const RETRY_DELAYS_MS = [1_000, 3_000] as const;

/** The backend's word that AI usage is off or down as a whole: a retry cannot help. */
export function isAiUsageUnavailable(error: unknown): boolean {
  return isAppError(error) && error.context?.serverCode === AI_USAGE_UNAVAILABLE;
}

/** Two retries for a failure that may pass; a request the backend refused is final. */
export function opsUsageReadRetry(failureCount: number, error: unknown): boolean {
  if (isUsageClientRejection(error) || isAiUsageUnavailable(error)) return false;
  return failureCount < OPS_USAGE_READ_RETRIES;
}

export function opsUsageReadRetryDelay(attempt: number, error: unknown): number {
  const base = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)] ?? 3_000;
  const wait = isAppError(error) ? error.context?.retryAfterMs : undefined;
  return typeof wait === "number" && wait > base ? wait : base;
}

/** The path with its parameters as a query string; a parameter without a value is left out. */
export function withQuery(path: string, query: Readonly<Record<string, UsageQueryValue>> = {}): string {
  const pairs = Object.entries(query).filter(
    (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== "",
  );
  if (pairs.length === 0) return path;
  return `${path}?${new URLSearchParams(pairs.map(([name, value]) => [name, String(value)])).toString()}`;
}

const sentParams = (query: Readonly<Record<string, UsageQueryValue>>) =>
  Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined && value !== ""));

/** One usage read as the query layer takes it: key, fetch and options, all reads alike. */
export function aiUsageReadParts<S extends z.ZodType>(
  client: Pick<PageApiClient, "get">,
  input: AiUsageReadInput<S>,
  scope = "",
) {
  const params = sentParams(input.query ?? {});
  const key: QueryKey = [...opsConsoleKeys.aiUsage(input.read, { path: input.path, ...params }), scope];
  const fn = async (signal: AbortSignal) => {
    const answer = await client.get(withQuery(input.path, params), input.schema as z.ZodType<unknown>, {
      signal,
      timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
      reportedPath: input.template,
      manualRetryOnly: true,
    });
    return strictOpsConsoleResult(answer, input.schema, { method: "GET", path: input.template });
  };
  const poll = input.poll;
  const options = {
    ...OPS_CONSOLE_READ_OPTIONS,
    ...USAGE_REFRESH_OPTIONS,
    retry: opsUsageReadRetry,
    retryDelay: opsUsageReadRetryDelay,
    enabled: input.enabled !== false,
    meta: apiMeta("GET", input.template) as Record<string, unknown>,
    ...(input.keepPrevious ? { placeholderData: <T>(previous: T | undefined) => previous } : {}),
    ...(poll
      ? {
          refetchInterval: (query: { state: { data: z.output<S> | undefined } }) =>
            poll(query.state.data) ?? false,
          refetchIntervalInBackground: true,
        }
      : {}),
  };
  return { key, fn, options };
}

/** Runs one usage read with the window's client; the session scope keeps two sessions' answers apart. */
export function useAiUsageRead<S extends z.ZodType>(
  input: AiUsageReadInput<S>,
): AiUsageReadState<z.output<S>> {
  const client = useApiClient();
  const scope = useConsoleSessionScope();
  const { key, fn, options } = aiUsageReadParts(client, input, scope);
  return useQuery({
    ...(options as Omit<UseQueryOptions<z.output<S>, Error>, "queryKey" | "queryFn">),
    queryKey: key,
    queryFn: async ({ signal }) => unwrap(await fn(signal)),
  });
}
