import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo } from "react";
import type { z } from "zod";
import {
  GreetingOperationDataSchema,
  HOME_PATHS,
  HomeActionItemsOperationDataSchema,
  HomeConfigOperationDataSchema,
  HomeNewsOperationDataSchema,
  HomePersonPreviewOperationDataSchema,
  HomeTldrOperationDataSchema,
} from "../../../shared/backend/index.js";
import type { ClassifiedResult } from "../../../shared/index.js";
import { boundedWallClockPoll, extractTldrStatus, type TldrListData } from "../../account-data/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import {
  apiClassifiedQueryOptions,
  extendQueryResult,
  type QueryKey,
  toClassifiedQueryKey,
  unwrap,
} from "../../foundation/query/index.js";
import { meetingServerKeys } from "../../meetings/data/meeting-keys.js";
import { todosKeys } from "../../todos/index.js";
import {
  parseHomeActionItemsOperationData,
  parseHomeConfigOperationData,
  parseHomeGreetingOperationData,
  parseHomeNewsOperationData,
  parseHomePersonPreviewOperationData,
  parseHomeProjection,
  parseHomeTldrOperationData,
} from "./home-adapters.js";
import { homeKeys } from "./home-keys.js";

export const HOME_CONFIG_CACHE = { staleTime: 5 * 60_000, gcTime: 30 * 60_000 } as const;
export const HOME_GREETING_CACHE = { staleTime: 10 * 60_000, gcTime: 30 * 60_000 } as const;
export const HOME_CONTENT_CACHE = { staleTime: 60_000, gcTime: 10 * 60_000 } as const;
export const HOME_PERSON_PREVIEW_CACHE = { staleTime: 5 * 60_000, gcTime: 15 * 60_000 } as const;

export const HOME_TLDR_REFRESH_PATH = HOME_PATHS.tldrRefresh;
export const TLDR_POLL_MS = 5_000;
export const TLDR_POLL_CEILING_MS = 120_000;

type Reader = Pick<PageApiClient, "getClassified">;

/** The cached answer's record, strictly parsed: a mismatch fails the read. */
export function adaptClassifiedResult<T>(adapt: (data: unknown) => T, path: string) {
  return (classified: ClassifiedResult<unknown>): T =>
    parseHomeProjection(unwrap(classified.result), adapt, path);
}

function homeRead<S extends z.ZodType, T>(
  client: Reader,
  key: QueryKey,
  path: string,
  schema: S,
  adapt: (data: unknown) => T,
  cache: { staleTime: number; gcTime: number },
) {
  return {
    ...apiClassifiedQueryOptions(client, key, path, schema, cache),
    select: adaptClassifiedResult(adapt, path),
  };
}

/** Polls every 5 s while a build is in flight, and stops once one has been seen for two minutes. */
export const tldrRefetchInterval = (
  query: { state: { data: unknown } },
  now: () => number = Date.now,
): number | false =>
  boundedWallClockPoll(
    query,
    now,
    (data) => {
      const status = extractTldrStatus(data);
      return status !== undefined && status !== "ready" && status !== "failed";
    },
    (elapsed) => (elapsed < TLDR_POLL_CEILING_MS ? TLDR_POLL_MS : false),
  );

export const homeConfigQuery = (client: Reader) =>
  homeRead(
    client,
    homeKeys.config(),
    HOME_PATHS.config,
    HomeConfigOperationDataSchema,
    parseHomeConfigOperationData,
    HOME_CONFIG_CACHE,
  );

export const homeGreetingQuery = (client: Reader) =>
  homeRead(
    client,
    homeKeys.greeting(),
    HOME_PATHS.greeting,
    GreetingOperationDataSchema,
    parseHomeGreetingOperationData,
    HOME_GREETING_CACHE,
  );

export const homeTldrQuery = (client: Reader) => ({
  ...homeRead(
    client,
    homeKeys.tldr(),
    HOME_PATHS.tldr,
    HomeTldrOperationDataSchema,
    parseHomeTldrOperationData,
    HOME_CONTENT_CACHE,
  ),
  refetchInterval: (query: { state: { data: unknown } }) => tldrRefetchInterval(query),
});

export const homeNewsQuery = (client: Reader) =>
  homeRead(
    client,
    homeKeys.news(),
    HOME_PATHS.news,
    HomeNewsOperationDataSchema,
    parseHomeNewsOperationData,
    HOME_CONTENT_CACHE,
  );

export const homeActionItemsQuery = (client: Reader) =>
  homeRead(
    client,
    homeKeys.actionItems(),
    HOME_PATHS.actionItems,
    HomeActionItemsOperationDataSchema,
    parseHomeActionItemsOperationData,
    HOME_CONTENT_CACHE,
  );

/** Blank, malformed or unusable addresses read as none. */
export function normalizeHomePersonPreviewEmail(email: string | null | undefined): string {
  const trimmed = email?.trim().toLowerCase() ?? "";
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed) ? trimmed : "";
}

export function homePersonPreviewQuery(client: Reader, refId: string, email: string | null | undefined) {
  const id = refId.trim();
  const address = normalizeHomePersonPreviewEmail(email);
  const query = new URLSearchParams();
  if (id !== "") query.set("ref_id", id);
  if (address !== "") query.set("email", address);
  const search = query.toString();
  const path = search === "" ? HOME_PATHS.personPreview : `${HOME_PATHS.personPreview}?${search}`;
  return {
    ...homeRead(
      client,
      homeKeys.personPreview(id, address),
      path,
      HomePersonPreviewOperationDataSchema,
      parseHomePersonPreviewOperationData,
      HOME_PERSON_PREVIEW_CACHE,
    ),
    enabled: id !== "" || address !== "",
  };
}

export const useHomeConfig = () => useQuery(homeConfigQuery(useApiClient({ useMock: false })));
export const useHomeGreeting = () => useQuery(homeGreetingQuery(useApiClient({ useMock: false })));
export const useHomeNews = () => useQuery(homeNewsQuery(useApiClient({ useMock: false })));
/**
 * The action items are the user's open to-dos, so they go stale with this window's to-do reads: a
 * to-do written in the to-do dialog, on another page or in another window (whose settle reaches every
 * window) is read again here too. The read joins one already under way.
 */
export function useActionItemsFollowTodos(cache: QueryClient): void {
  useEffect(() => {
    const queryKey = toClassifiedQueryKey(homeKeys.actionItems());
    // One re-read for a whole batch of to-do reads going stale at once.
    let queued = false;
    return cache.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || event.action.type !== "invalidate") return;
      if (event.query.queryKey[0] !== todosKeys.all[0] || queued) return;
      queued = true;
      // After the write's own follow-up: the home's own change reads the list again itself, and this joins it.
      setTimeout(() => {
        queued = false;
        void cache.invalidateQueries({ queryKey }, { cancelRefetch: false });
      }, 0);
    });
  }, [cache]);
}

export function useHomeActionItems() {
  useActionItemsFollowTodos(useQueryClient());
  return useQuery(homeActionItemsQuery(useApiClient({ useMock: false })));
}

export function useHomePersonPreview(options: { refId: string; email?: string; enabled?: boolean }) {
  const read = homePersonPreviewQuery(useApiClient({ useMock: false }), options.refId, options.email);
  return useQuery({ ...read, enabled: read.enabled && options.enabled !== false });
}

export function useHomeTldr() {
  const query = useQuery(homeTldrQuery(useApiClient({ useMock: false })));
  const record = query.data;
  // The same answer gives the same list, so what the page builds from it is built once.
  const data = useMemo(() => (record ? { items: record.items, total: record.total } : undefined), [record]);
  return extendQueryResult(query, {
    data,
    tldrStatus: record?.status,
    tldrProgress: record?.progress ?? null,
  });
}

export async function forceRefreshHomeTldr(
  client: Pick<PageApiClient, "get">,
  cache: QueryClient,
): Promise<TldrListData> {
  // Bound to the session it was asked in: it ends with a change of workspace or user, and a refresh of
  // the next session never joins it in flight and takes its answer.
  const session = getSessionAbortSignal();
  const answer = unwrap(
    await client.get(HOME_TLDR_REFRESH_PATH, HomeTldrOperationDataSchema, { signal: session }),
  );
  const data = parseHomeProjection(answer, parseHomeTldrOperationData, HOME_TLDR_REFRESH_PATH);
  // An answer that comes back after a change of workspace or user is the old scope's briefing.
  if (!session.aborted)
    cache.setQueryData(toClassifiedQueryKey(homeKeys.tldr()), { result: { ok: true, value: data } });
  return data;
}

export function useForceRefreshHomeTldr(): () => Promise<TldrListData> {
  const client = useApiClient({ useMock: false });
  const cache = useQueryClient();
  return useCallback(() => forceRefreshHomeTldr(client, cache), [client, cache]);
}

export type HomeSection = "tldr" | "action-items" | "news" | "meetings";

// Read when asked: the meetings area and this one import each other.
const meetingListsKey = (): QueryKey => [...meetingServerKeys.all, "list"];

export const homeSectionKeys = (section: HomeSection): QueryKey[] => {
  switch (section) {
    case "tldr":
      return [toClassifiedQueryKey(homeKeys.tldr())];
    case "action-items":
      return [toClassifiedQueryKey(homeKeys.actionItems())];
    case "news":
      return [toClassifiedQueryKey(homeKeys.news())];
    case "meetings":
      return [meetingListsKey()];
  }
};

/** Marks one section's reads stale here and in every other window. */
export const invalidateHomeQueries = (
  invalidate: (...keys: QueryKey[]) => Promise<void>,
  section: HomeSection,
): Promise<void> => invalidate(...homeSectionKeys(section));

/** Fetches one section's reads again here, and marks them stale in the other windows. */
export async function refetchHomeQueries(cache: QueryClient, section: HomeSection): Promise<void> {
  const keys = homeSectionKeys(section);
  await Promise.all([
    broadcastInvalidation(cache, ...keys),
    ...keys.map((queryKey) => cache.refetchQueries({ queryKey })),
  ]);
}
