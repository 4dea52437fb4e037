/*
 * Flips an account's favourite flag in the query cache before the server answers, and rolls the
 * cache back when the request fails. The hook drives the helpers in a fixed order: the optimistic
 * write returns snapshots, a failure hands these to the restore, and settling invalidates the keys
 * after either outcome. The keys come from one shared helper, so what is cancelled, written and
 * invalidated stays the same set.
 */
import { type QueryClient, type QueryKey, useQueryClient } from "@tanstack/react-query";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { refusedAccountPath, useErrorToast } from "../../account-data/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { apiMeta, toClassifiedQueryKey, useResultMutation } from "../../foundation/query/index.js";
import {
  FAVORITES_LIST_FILTERS,
  type FlatAccountList,
  favouritePath,
  flipFavInDetail,
  flipFavInListCache,
  updateFavoriteListMembership,
} from "./favorite-cache.js";

export interface ToggleFavoriteInput {
  id: string;
  next: boolean;
  account?: AccountListRow | undefined;
}

export interface FavoriteSnapshots {
  lists: readonly (readonly [QueryKey, unknown])[];
  detailKey: QueryKey;
  detail: unknown;
  classifiedKey: QueryKey;
  classified: unknown;
  /** What was cached belongs to this session; another user's or workspace's caches never get it back. */
  session: AbortSignal;
}

export const favoritesListKey = () => accountsKeys.list(FAVORITES_LIST_FILTERS);

const keysOf = (id: string) => {
  const detailKey = accountsKeys.detail(id);
  return { prefix: accountsKeys.list(), detailKey, classifiedKey: toClassifiedQueryKey(detailKey) };
};

/**
 * Writes the expected state into every cached list and both detail forms, after cancelling the
 * reads that could overwrite it; answers what was there before.
 */
export async function applyFavoriteOptimistically(
  client: QueryClient,
  input: ToggleFavoriteInput,
): Promise<FavoriteSnapshots> {
  const { prefix, detailKey, classifiedKey } = keysOf(input.id);
  // The lists are matched by prefix, whatever their filters. The detail keys are exact, so queries
  // nested below them keep running.
  await Promise.all([
    client.cancelQueries({ queryKey: prefix }),
    client.cancelQueries({ queryKey: detailKey, exact: true }),
    client.cancelQueries({ queryKey: classifiedKey, exact: true }),
  ]);
  // Taken between the cancel and the first write: any later, and a rollback would put the flipped
  // state back.
  const snapshots: FavoriteSnapshots = {
    lists: client.getQueriesData({ queryKey: prefix }),
    detailKey,
    detail: client.getQueryData(detailKey),
    classifiedKey,
    classified: client.getQueryData(classifiedKey),
    session: getSessionAbortSignal(),
  };
  const favoritesKey = favoritesListKey();
  const favorites = client.getQueryData<FlatAccountList>(favoritesKey);
  // A favourites list that was never loaded stays absent; one built from this account alone would
  // pass for the whole list.
  if (favorites !== undefined) {
    client.setQueryData(favoritesKey, updateFavoriteListMembership(favorites, input));
  }
  // The lists are read again instead of taken from the snapshots, because the favourites list may
  // have just changed its members and flipping the old value would undo that.
  for (const [key, value] of client.getQueriesData({ queryKey: prefix })) {
    if (value === undefined) continue;
    const next = flipFavInListCache(value, input.id, input.next);
    // The same reference back means nothing changed in that list, so its observers are not
    // notified.
    if (next !== value) client.setQueryData(key, next);
  }
  if (snapshots.detail !== undefined) {
    client.setQueryData(detailKey, flipFavInDetail(snapshots.detail, input.next));
  }
  if (snapshots.classified !== undefined) {
    client.setQueryData(classifiedKey, flipFavInDetail(snapshots.classified, input.next));
  }
  return snapshots;
}

export function restoreFavoriteSnapshots(client: QueryClient, snapshots: FavoriteSnapshots): void {
  if (snapshots.session.aborted) return;
  for (const [key, value] of snapshots.lists) client.setQueryData(key, value);
  // setQueryData ignores undefined, so a detail that was not cached at snapshot time is left
  // alone.
  client.setQueryData(snapshots.detailKey, snapshots.detail);
  client.setQueryData(snapshots.classifiedKey, snapshots.classified);
}

export function settleFavorite(client: QueryClient, id: string): Promise<void> {
  const { prefix, detailKey, classifiedKey } = keysOf(id);
  return broadcastInvalidation(client, prefix, detailKey, classifiedKey);
}

/** Stars or unstars an account: at once in this window's caches, then in every window. */
export function useToggleFavoriteAccount() {
  const api = useApiClient();
  const client = useQueryClient();
  const errorToast = useErrorToast();
  return useResultMutation<void, ToggleFavoriteInput, FavoriteSnapshots>(
    async ({ id, next }): Promise<Result<void>> => {
      // An id without a path is refused before any request, but onMutate has already written the
      // caches by then.
      const path = favouritePath(id);
      if (!path) return refusedAccountPath();
      const answer = next ? await api.putVoid(path) : await api.delete(path);
      return answer.ok ? Ok(undefined) : answer;
    },
    {
      meta: {
        ...(apiMeta("PUT", "/accounts/:accountId/favorite") as Record<string, unknown>),
        suppressGlobalToast: true,
        sampleTransportError: true,
      },
      onMutate: (input) => applyFavoriteOptimistically(client, input),
      onError: (error, _input, snapshots) => {
        // There are no snapshots when onMutate itself threw; the toast is still due.
        if (snapshots) restoreFavoriteSnapshots(client, snapshots);
        errorToast(error);
      },
      onSettled: (_data, _error, input) => settleFavorite(client, input.id),
    },
  );
}
