/*
 * Defines how the page reads and writes credits through TanStack Query. The query builders take
 * the API client as an argument, so they also run outside React, and thin hooks supply it from
 * context. Reads pass through one strict GET that rejects when the answer does not fit its schema,
 * so the cache holds parsed data only. Writes share one mutation hook that checks answers the same
 * way and then settles the credit keys, which is how the reads learn of a change. Usage reads add
 * rules for showing older figures while a window moves or after a failure.
 */
import { keepPreviousData, queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  CREDITS_PATHS,
  CreditRequestSchema,
  type CreditUsage,
  CreditUsageSchema,
  MemberCreditsSchema,
  PendingCreditRequestRowSchema,
  RebalanceResponseSchema,
  SubmitCreditRequestResponseSchema,
  WorkspaceCreditsSchema,
  WorkspacePolicySaveSchema,
  WorkspacePolicySettingsSchema,
} from "../../shared/backend/index.js";
import { Ok, type Result } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { apiMeta, unwrap, useResultMutation } from "../foundation/query/index.js";
import {
  CREDITS_CACHE,
  EXPECTED_READ_ERRORS,
  INVALID_MESSAGE_KEY,
  SUPPRESS_GLOBAL_TOAST,
  USAGE_FRESH_MS,
  USAGE_REFRESH_OPTIONS,
} from "./credit-constants.js";
import { creditsKeys } from "./credit-keys.js";
import { lenientRows, strictResult } from "./strict-result.js";
import { isSameUsageView, lastGoodOfView, usageReadRetry } from "./usage-read-rules.js";

type Reader = Pick<PageApiClient, "get">;

/**
 * Handed to the client in place of the real schema, so that a malformed body still arrives here
 * and is judged by `strictResult`.
 */
const ANY = z.unknown();

const RunOut = z.string().nullable().optional();
const Percent = z.number().nullable().optional();

/**
 * `pending_requests` is strict: one malformed row fails the whole read. The lists wrapped in
 * `lenientRows` lose just the bad row and become undefined when the value is no array, so code
 * that shows them must handle undefined. Loose objects let unknown fields through.
 */
export const WorkspaceAttentionSchema = z.looseObject({
  pending_requests: z.array(PendingCreditRequestRowSchema),
  at_share: lenientRows(
    z.looseObject({
      member_user_id: z.string(),
      display_name: z.string().nullable().optional(),
      used: z.number(),
      allocated: z.number(),
      last_stop_at: z.string().nullable().optional(),
      state: z.string().optional(),
    }),
    "at_share",
  ),
  past_warning: lenientRows(
    z.looseObject({
      member_user_id: z.string(),
      display_name: z.string().nullable().optional(),
      used: z.number(),
      allocated: z.number(),
      pct_used: Percent,
      projected_run_out_at: RunOut,
    }),
    "past_warning",
  ),
  fast_pace: lenientRows(
    z.looseObject({ member_user_id: z.string(), pct_used: Percent, projected_run_out_at: RunOut }),
    "fast_pace",
  ),
  reserve: z
    .looseObject({ used: z.number(), allocated: z.number(), projected_run_out_at: RunOut })
    .nullable()
    .optional(),
  shared_counts: lenientRows(
    z.looseObject({
      unit: z.string(),
      used: z.number(),
      limit: z.number().optional(),
      state: z.string().optional(),
    }),
    "shared_counts",
  ),
  abuse_ceiling: lenientRows(
    z.looseObject({
      member_user_id: z.string(),
      // A retired label: always "sliding_1h" whatever the real window; nothing reads it.
      window: z.string().optional(),
      abuse_ceiling: z.looseObject({ window_minutes: z.number() }).optional(),
    }),
    "abuse_ceiling",
  ),
});

/**
 * One strict GET: the client's fail-open check is skipped and the answer parsed here. The endpoint
 * names the read in a refusal; by default the path without its query.
 */
export async function strictCreditGet<S extends z.ZodType>(
  client: Reader,
  path: string,
  schema: S,
  signal?: AbortSignal,
  endpoint: string = path.split("?")[0] ?? path,
): Promise<z.output<S>> {
  const result = await client.get(path, ANY, signal ? { signal } : {});
  // `unwrap` turns a failed result into a rejection, which is what puts the query into its error
  // state.
  return unwrap(strictResult(result, schema, endpoint, INVALID_MESSAGE_KEY));
}

/**
 * `live` and `enabled` are not part of the key, so every view of the member's credits shares one
 * cache entry whatever options it passes. The refresh options are spread after the cache defaults
 * and win where both set the same field.
 */
export function myCreditsQuery(client: Reader, { enabled = true, live = false } = {}) {
  return queryOptions({
    queryKey: creditsKeys.me(),
    meta: { ...apiMeta("GET", CREDITS_PATHS.me), expectedErrorCodes: ["NOT_FOUND"] },
    ...CREDITS_CACHE,
    ...(live ? USAGE_REFRESH_OPTIONS : {}),
    enabled,
    queryFn: ({ signal }) => strictCreditGet(client, CREDITS_PATHS.me, MemberCreditsSchema, signal),
  });
}

/** With `enabled` false it only shows what the cache holds, while another view keeps the read active. */
export function useMyCredits(options: { enabled?: boolean; live?: boolean } = {}) {
  return useQuery(myCreditsQuery(useApiClient(), options));
}

/**
 * `watch` is spread after `live`, so its stale time and focus refetch win when both are set.
 * FORBIDDEN is listed as expected because a member who is no administrator gets a 403 here.
 */
export function workspaceCreditsQuery(client: Reader, { live = false, watch = false, enabled = true } = {}) {
  return queryOptions({
    queryKey: creditsKeys.workspace(),
    meta: { ...apiMeta("GET", CREDITS_PATHS.workspace), expectedErrorCodes: ["NOT_FOUND", "FORBIDDEN"] },
    ...CREDITS_CACHE,
    ...(live ? USAGE_REFRESH_OPTIONS : {}),
    ...(watch ? { staleTime: USAGE_FRESH_MS, refetchOnWindowFocus: true } : {}),
    enabled,
    queryFn: ({ signal }) => strictCreditGet(client, CREDITS_PATHS.workspace, WorkspaceCreditsSchema, signal),
  });
}

export function useWorkspaceCredits(options: { live?: boolean; watch?: boolean; enabled?: boolean } = {}) {
  return useQuery(workspaceCreditsQuery(useApiClient(), options));
}

/** A usage window: a number of days rolling, the current month, or a chosen range (end exclusive). */
export interface CreditWindow {
  /**
   * The kind, not the dates, decides how older figures may be reused: a number allows them while
   * loading and after an error, "month" only after an error, "custom" in neither case.
   */
  kind: number | "month" | "custom";
  startAt: string;
  endAt: string;
}

export interface CreditUsageInput {
  scope: "me" | "workspace";
  groupBy: "feature_area" | "day" | "member" | "model_family";
  /**
   * Without a window no dates are sent, and the key holds null in their places.
   */
  window?: CreditWindow;
  enabled?: boolean;
}

/**
 * The kind is added after the dates because two windows can share both dates and still differ in
 * kind: seven rolling days and a custom range over the same days are separate entries. `enabled`
 * stays out, as it does not change the answer.
 */
export function creditUsageKey({ scope, groupBy, window }: CreditUsageInput) {
  return [
    ...creditsKeys.usage(scope, groupBy, window?.startAt ?? null, window?.endAt ?? null),
    window?.kind ?? null,
  ] as const;
}

/**
 * `URLSearchParams` escapes the timestamps, so a "+" in a zone offset is not read as a space. The
 * order is fixed, as in "?scope=me&group_by=day", with the dates after it.
 */
export function creditUsagePath({ scope, groupBy, window }: CreditUsageInput): string {
  const search = new URLSearchParams({ scope, group_by: groupBy });
  if (window) {
    search.set("start_at", window.startAt);
    search.set("end_at", window.endAt);
  }
  return `${CREDITS_PATHS.usage}?${search.toString()}`;
}

/**
 * Asks only for what the identity check below needs; a `QueryClient` fits it as it is.
 */
type CacheLookup = { getQueryCache(): { get(hash: string): unknown } };

export function creditUsageQuery(client: Reader, input: CreditUsageInput, cache?: CacheLookup) {
  const queryKey = creditUsageKey(input);
  const path = creditUsagePath(input);
  return queryOptions({
    queryKey,
    meta: { ...apiMeta("GET", CREDITS_PATHS.usage), ...EXPECTED_READ_ERRORS.meta },
    ...CREDITS_CACHE,
    ...USAGE_REFRESH_OPTIONS,
    retry: usageReadRetry,
    enabled: input.enabled ?? true,
    // Only a rolling window that moved forward keeps its old figures while the new ones load.
    placeholderData: (previous: CreditUsage | undefined, previousQuery) => {
      if (previous === undefined || previousQuery === undefined) return undefined;
      // Leaves out the month, custom ranges and reads without a window.
      if (typeof input.window?.kind !== "number") return undefined;
      // A change of scope, say from workspace to me, would otherwise show the old scope's totals
      // under the new choice until the read ends.
      if (!isSameUsageView(previousQuery.queryKey, queryKey)) return undefined;
      // A query that was removed, for example by clearing the cache, can still be handed in by the
      // observer. Comparing the object held under its hash keeps such data off the screen; without
      // `cache` the check is skipped.
      if (cache && cache.getQueryCache().get(previousQuery.queryHash) !== previousQuery) return undefined;
      return keepPreviousData(previous);
    },
    queryFn: ({ signal }) => strictCreditGet(client, path, CreditUsageSchema, signal),
  });
}

export function useCreditUsage(input: CreditUsageInput) {
  const client = useQueryClient();
  const result = useQuery(creditUsageQuery(useApiClient(), input, client));
  // The fallback is only for a failed read that has nothing of its own to show. A custom range is
  // left out because figures for other dates would not answer the question asked.
  if (!input.window || input.window.kind === "custom" || !result.isError || result.data !== undefined) {
    return result;
  }
  // Finds the newest stored answer of the same scope, grouping and kind, whatever its dates. The
  // error fields of `result` stay as they are, so a view can show the old figures and the failure
  // together, and `dataUpdatedAt` tells the real age of the figures.
  const lastGood = lastGoodOfView(client.getQueryCache(), creditUsageKey(input));
  return lastGood
    ? { ...result, data: lastGood.data as CreditUsage, dataUpdatedAt: lastGood.dataUpdatedAt }
    : result;
}

/**
 * Unlike the workspace totals, this read has no `enabled` option: whether it runs is decided by
 * mounting its hook.
 */
export function workspaceAttentionQuery(client: Reader) {
  return queryOptions({
    queryKey: creditsKeys.workspaceAttention(),
    meta: { ...apiMeta("GET", CREDITS_PATHS.workspaceAttention), ...EXPECTED_READ_ERRORS.meta },
    ...CREDITS_CACHE,
    ...USAGE_REFRESH_OPTIONS,
    queryFn: ({ signal }) =>
      strictCreditGet(client, CREDITS_PATHS.workspaceAttention, WorkspaceAttentionSchema, signal),
  });
}

export function useWorkspaceCreditAttention() {
  return useQuery(workspaceAttentionQuery(useApiClient()));
}

export function workspacePolicyQuery(client: Reader) {
  return queryOptions({
    queryKey: creditsKeys.workspacePolicy(),
    meta: { ...apiMeta("GET", CREDITS_PATHS.workspacePolicy), ...EXPECTED_READ_ERRORS.meta },
    ...CREDITS_CACHE,
    ...USAGE_REFRESH_OPTIONS,
    queryFn: ({ signal }) =>
      strictCreditGet(client, CREDITS_PATHS.workspacePolicy, WorkspacePolicySettingsSchema, signal),
  });
}

export function useWorkspaceCreditPolicy() {
  return useQuery(workspacePolicyQuery(useApiClient()));
}

type Writer = Pick<PageApiClient, "put" | "post" | "delete">;

/**
 * A successful delete becomes `{ ok: true }`, so a schema passed along with "delete" must accept
 * that object. A failure passes through unchanged.
 */
function mapDeleted(done: Result): Result<unknown> {
  return done.ok ? Ok({ ok: true }) : done;
}

/** One credit write: strict answer, no global toast, every credit key settled in every window unless `settles` is false. */
export type WorkspaceAttention = z.output<typeof WorkspaceAttentionSchema>;

/**
 * `send` gives the real path and body for each call, while `endpoint` is the fixed template used
 * in the metadata and in error messages, so ids stay out of both.
 */
export function useCreditWrite<S extends z.ZodType, V>(
  method: "put" | "post" | "delete",
  endpoint: string,
  schema: S,
  send: (client: Writer, variables: V) => { path: string; body: unknown },
  { settles = true }: { settles?: boolean } = {},
) {
  const client = useApiClient();
  return useResultMutation<z.output<S>, V>(
    async (variables): Promise<Result<z.output<S>>> => {
      const { path, body } = send(client, variables);
      // A delete's answer is only its success: it reads as the write's plain acknowledgement.
      const result =
        method === "delete" ? mapDeleted(await client.delete(path)) : await client[method](path, body, ANY);
      // The answer is checked after the request has gone out, so an error from this line does not
      // prove that nothing was saved.
      return strictResult(result, schema, endpoint, INVALID_MESSAGE_KEY);
    },
    {
      ...(settles ? { invalidates: [creditsKeys.all] } : {}),
      meta: { ...apiMeta(method, endpoint), ...SUPPRESS_GLOBAL_TOAST },
    },
  );
}

export function useRebalanceAllocation() {
  return useCreditWrite(
    "put",
    CREDITS_PATHS.workspaceAllocation,
    RebalanceResponseSchema,
    (_c, v: unknown) => ({
      path: CREDITS_PATHS.workspaceAllocation,
      body: v,
    }),
  );
}

export function useSubmitCreditRequest() {
  return useCreditWrite(
    "post",
    CREDITS_PATHS.requests,
    SubmitCreditRequestResponseSchema,
    (_c, v: { credits: number; note?: string }) => ({ path: CREDITS_PATHS.requests, body: v }),
  );
}

/**
 * Encoding also turns "$" into %24, so an id can never act as a replacement pattern inside
 * `replace`.
 */
export function requestDecisionPath(requestId: string): string {
  return CREDITS_PATHS.requestDecision.replace("{id}", encodeURIComponent(requestId));
}

/**
 * The id goes into the path and is taken out of the body: `{ requestId: "r1", credits: 300 }`
 * posts `{ credits: 300 }`.
 */
export function useDecideCreditRequest() {
  return useCreditWrite(
    "post",
    CREDITS_PATHS.requestDecision,
    CreditRequestSchema,
    (_c, { requestId, ...body }: { requestId: string } & Record<string, unknown>) => ({
      path: requestDecisionPath(requestId),
      body,
    }),
  );
}

/**
 * The save answer has its own schema, apart from the one for reading the policy, and is not
 * written into the cache. Views get the new policy when the settled keys are read again.
 */
export function useSetWorkspaceCreditPolicy() {
  return useCreditWrite(
    "put",
    CREDITS_PATHS.workspacePolicy,
    WorkspacePolicySaveSchema,
    (_c, v: unknown) => ({
      path: CREDITS_PATHS.workspacePolicy,
      body: v,
    }),
  );
}
