/*
 * Holds the React Query hooks that read merge witnesses and history and that preview, confirm and
 * reverse a merge. Confirmation and reversal send the caller's idempotency key as a header and, on
 * success, broadcast an invalidation of the keys mergeSettleKeys derives from the returned record.
 * The history query asks a poll decider after its fetches whether to go on, weighing the loaded
 * pages together with receipts, the records that mutations returned. useActionableMerges combines
 * those same two sources into the list to show.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo, useRef } from "react";
import {
  ACCOUNT_MERGE_PATHS,
  type AccountMergePreviewRequest,
  type AccountMergeRecord,
  accountMergeHistoryDataSchema,
  accountMergePreviewDataSchema,
  accountMergeResourceDataSchema,
  accountMergeWitnessDataSchema,
} from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import {
  accountListKeys,
  accountPath,
  customErrorToastMeta,
  refusedAccountPath,
  withQuery,
} from "../../account-data/index.js";
import { useApiClient, useApiListInfiniteQuery } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  type QueryKey,
  resultQueryOptions,
  toClassifiedQueryKey,
  useResultMutation,
} from "../../foundation/query/index.js";
import { actionableMerges, createMergePollEpisode, mergeVersionTag } from "./merge-rules.js";

/**
 * Null and undefined are allowed so that a mutation's data can be passed before there is an
 * answer.
 */
type Receipt = AccountMergeRecord | null | undefined;
/**
 * Shared by the calls that pass no receipts, and frozen so that none of them can write into the
 * common default.
 */
const NO_RECEIPTS: readonly Receipt[] = Object.freeze([]);
export const MERGE_HISTORY_LIMIT = 50;

/**
 * What a confirmation or reversal settles: the lists, both accounts' detail (the classified form the
 * page reads included) and both histories.
 */
export function mergeSettleKeys(record: AccountMergeRecord): QueryKey[] {
  // The answer is used as it came: an account it does not name is not settled, the lists always are.
  const ids = [record?.source?.account_id, record?.survivor?.account_id].filter(
    (id): id is string => typeof id === "string" && id !== "",
  );
  // A merge of acc_a into acc_b gives the list keys, four detail keys (two forms per account) and
  // two history keys. If the answer names just one account, two detail keys and one history key
  // remain.
  return [
    ...accountListKeys(),
    ...ids.flatMap((id) => [accountsKeys.detail(id), toClassifiedQueryKey(accountsKeys.detail(id))]),
    ...ids.map((id) => accountsKeys.mergeHistory(id)),
  ];
}

/**
 * Witnesses are read anew on mount and dropped from the cache once unused, so an earlier answer is
 * not shown for a later merge. Both ids must be filled in before a request goes out, and a failed
 * read is not repeated automatically.
 */
export function useAccountMergeWitnesses(sourceId: string, survivorId: string, enabled: boolean) {
  const api = useApiClient();
  const path = withQuery(ACCOUNT_MERGE_PATHS.witnesses, {
    source_account_id: sourceId,
    survivor_account_id: survivorId,
  });
  return useQuery(
    resultQueryOptions(
      accountsKeys.mergeWitnesses(sourceId, survivorId),
      ({ signal }) => api.get(path, accountMergeWitnessDataSchema, { signal, manualRetryOnly: true }),
      {
        enabled: enabled && sourceId !== "" && survivorId !== "",
        staleTime: 0,
        gcTime: 0,
        refetchOnMount: "always",
        refetchOnWindowFocus: false,
        retry: false,
        meta: apiMeta("GET", ACCOUNT_MERGE_PATHS.witnesses) as Record<string, unknown>,
      },
    ),
  );
}

export function useCreateAccountMergePreview() {
  const api = useApiClient();
  return useResultMutation(
    (request: AccountMergePreviewRequest) =>
      api.post(ACCOUNT_MERGE_PATHS.previews, request, accountMergePreviewDataSchema),
    { meta: { ...apiMeta("POST", ACCOUNT_MERGE_PATHS.previews), ...customErrorToastMeta } },
  );
}

export interface ConfirmMergeInput extends AccountMergePreviewRequest {
  preview_id: string;
  preview_version: unknown;
  /**
   * Taken out of the body and sent as the Idempotency-Key header. Repeating the same confirmation
   * needs the same key; a new key makes it a new request.
   */
  idempotencyKey: string;
}

export function useConfirmAccountMerge() {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation(
    ({ idempotencyKey, ...body }: ConfirmMergeInput) =>
      api.post(ACCOUNT_MERGE_PATHS.merges, body, accountMergeResourceDataSchema, {
        headers: { "Idempotency-Key": idempotencyKey },
      }),
    {
      meta: { ...apiMeta("POST", ACCOUNT_MERGE_PATHS.merges), ...customErrorToastMeta },
      // The callback returns nothing, so the mutation's success does not wait for the invalidation
      // to finish.
      onSuccess: (record) => void broadcastInvalidation(client, ...mergeSettleKeys(record)),
    },
  );
}

export interface ReverseMergeInput {
  mergeId: string;
  version: number;
  idempotencyKey: string;
}

export function useReverseAccountMerge() {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation(
    async ({ mergeId, version, idempotencyKey }: ReverseMergeInput) => {
      const path = accountPath(ACCOUNT_MERGE_PATHS.reversals, { mergeId });
      // Refuses before posting when no path could be built or the version is not a safe integer,
      // such as NaN or 1.5, since that number goes into both the body and a header.
      if (!path || !Number.isSafeInteger(version)) return refusedAccountPath();
      // The version travels twice: 12 goes into the body as the number 12 and into If-Match as the
      // quoted tag "12".
      return api.post(path, { merge_version: version }, accountMergeResourceDataSchema, {
        headers: { "Idempotency-Key": idempotencyKey, "If-Match": mergeVersionTag(version) },
      });
    },
    {
      meta: { ...apiMeta("POST", ACCOUNT_MERGE_PATHS.reversals), ...customErrorToastMeta },
      onSuccess: (record) => void broadcastInvalidation(client, ...mergeSettleKeys(record)),
    },
  );
}

/** The account's merge history, polled while a merge moves (its own or one a receipt names). */
export function useAccountMerges(
  accountId: string,
  enabled: boolean,
  receipts: readonly Receipt[] = NO_RECEIPTS,
) {
  // The interval callback reads the receipts through this ref, so it sees those of the latest
  // render and not the ones it was created with.
  const latest = useRef(receipts);
  latest.current = receipts;
  // The decider remembers when polling began, so one instance must last as long as the hook is
  // mounted. Creating it on every render would restart the time limit and a stuck merge would be
  // polled without end.
  const decide = useMemo(() => createMergePollEpisode(), []);
  const filters = { account_id: accountId, limit: String(MERGE_HISTORY_LIMIT) };
  return useApiListInfiniteQuery({
    queryKey: accountsKeys.mergeHistory(accountId),
    basePath: ACCOUNT_MERGE_PATHS.merges,
    filters,
    schema: accountMergeResourceDataSchema,
    responseSchema: accountMergeHistoryDataSchema,
    options: {
      enabled: enabled && accountId !== "",
      staleTime: 0,
      // Pages are flattened because the moving merge may sit on any of them; before the first
      // answer the history counts as empty. The result is an interval in milliseconds, or false to
      // stop.
      refetchInterval: (query) =>
        decide(query.state.data?.pages.flatMap((page) => page.items) ?? [], latest.current),
    },
  });
}

/**
 * The memo compares by reference, so callers should keep the receipts array stable between
 * renders; a new array literal recomputes the list each time.
 */
export const useActionableMerges = (history: readonly AccountMergeRecord[], receipts: readonly Receipt[]) =>
  useMemo(() => actionableMerges(history, receipts), [history, receipts]);
