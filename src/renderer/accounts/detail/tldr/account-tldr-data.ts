import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import {
  ACCOUNTS_PATHS,
  AccountTldrDismissResponseSchema,
  AccountTldrOperationDataSchema,
  RegenerateAccountTldrOperationDataSchema,
  TldrItemSchema,
} from "../../../../shared/backend/index.js";
import { type ClassifiedResult, Ok } from "../../../../shared/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import {
  accountPath,
  refusedAccountPath,
  TLDR_IN_FLIGHT_STATUSES,
  type TldrListData,
  TldrListDataSchema,
} from "../../../account-data/index.js";
import { getSessionAbortSignal } from "../../../auth/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { emitExternalQueryInvalidation } from "../../../foundation/invalidation/index.js";
import {
  apiClassifiedQueryOptions,
  apiMeta,
  checkedAnswer,
  extendQueryResult,
  keptItems,
  toClassifiedQueryKey,
  unwrap,
  useResultMutation,
} from "../../../foundation/query/index.js";
import { tldrRefetchInterval } from "../../../home/index.js";

/** The statuses under which the briefing is still being produced: the same set the polling reads. */
export const IN_FLIGHT_TLDR_STATUSES: ReadonlySet<string> = TLDR_IN_FLIGHT_STATUSES;
const KNOWN_TLDR_STATUSES: ReadonlySet<string> = new Set([...IN_FLIGHT_TLDR_STATUSES, "ready", "failed"]);

export const ACCOUNT_TLDR_CACHE = { staleTime: 120_000, gcTime: 900_000 } as const;

const EMPTY: TldrListData = { items: [], total: 0 };

/**
 * The whole answer when it is valid; else its valid items alone, with no status or progress;
 * else nothing at all. An unknown status counts as none, so it never holds the briefing busy.
 */
export function adaptAccountTldrOperationData(data: unknown): TldrListData {
  const whole = checkedAnswer(Ok(data), TldrListDataSchema);
  if (whole.ok) {
    const { status, ...rest } = whole.value;
    return status !== undefined && KNOWN_TLDR_STATUSES.has(status) ? whole.value : rest;
  }
  if (typeof data !== "object" || data === null || !Array.isArray((data as { items?: unknown }).items)) {
    return EMPTY;
  }
  const items = keptItems((data as { items: unknown[] }).items, TldrItemSchema);
  return { items, total: items.length };
}

export type AccountTldrCache = ClassifiedResult<TldrListData>;

const adaptClassified = (classified: ClassifiedResult<unknown>): AccountTldrCache =>
  classified.result.ok
    ? { ...classified, result: Ok(adaptAccountTldrOperationData(classified.result.value)) }
    : (classified as AccountTldrCache);

export function accountTldrQuery(client: Pick<PageApiClient, "getClassified">, accountId: string) {
  const path = accountPath(ACCOUNTS_PATHS.tldr, { accountId }) ?? "";
  return {
    ...apiClassifiedQueryOptions(client, accountsKeys.tldr(accountId), path, AccountTldrOperationDataSchema, {
      adapt: adaptClassified,
      ...ACCOUNT_TLDR_CACHE,
    }),
    enabled: path !== "",
    refetchInterval: (query: { state: { data: unknown } }) => tldrRefetchInterval(query),
  };
}

/** The account's briefing: its items, and beside them the production status and progress. */
export function useAccountTldr(accountId: string) {
  const query = useQuery(accountTldrQuery(useApiClient(), accountId));
  const record = query.data?.result.ok ? query.data.result.value : undefined;
  return extendQueryResult(query, {
    data: record ? { items: record.items, total: record.total } : undefined,
    tldrStatus: record?.status,
    tldrProgress: record?.progress ?? null,
  });
}

/** Asks for a fresh briefing; this window takes the answer at once, the others read again. */
export function useForceRefreshAccountTldr(accountId: string): () => Promise<TldrListData> {
  const client = useApiClient();
  const cache = useQueryClient();
  return useCallback(async () => {
    const session = getSessionAbortSignal();
    const path = accountPath(ACCOUNTS_PATHS.tldrRefresh, { accountId });
    const answer = unwrap(
      path ? await client.post(path, {}, RegenerateAccountTldrOperationDataSchema) : refusedAccountPath(),
    );
    const data = adaptAccountTldrOperationData(answer);
    // An answer that comes back after a change of workspace or user is the old scope's briefing.
    if (session.aborted) return data;
    const key = toClassifiedQueryKey(accountsKeys.tldr(accountId));
    cache.setQueryData<AccountTldrCache>(key, (current) => ({ ...current, result: Ok(data) }));
    emitExternalQueryInvalidation(
      {
        type: "QUERY_KEYS_INVALIDATED",
        at: Date.now(),
        keys: [key, toClassifiedQueryKey(accountsKeys.tldrAll())],
      },
      { remoteOnly: true },
    );
    return data;
  }, [client, cache, accountId]);
}

/** Hides one item of the briefing for this user; the caller brings the row back on failure. */
export function useDismissAccountTldrItem(accountId: string) {
  const api = useApiClient();
  return useResultMutation(
    async (input: { candidate_key: string }) => {
      const path = accountPath(ACCOUNTS_PATHS.tldrDismiss, { accountId });
      return path ? api.post(path, input, AccountTldrDismissResponseSchema) : refusedAccountPath();
    },
    { meta: { ...apiMeta("POST", ACCOUNTS_PATHS.tldrDismiss), suppressGlobalToast: true } },
  );
}
