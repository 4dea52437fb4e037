/*
 * Turns a cursor-paged backend list into a TanStack infinite query and flattens its pages into one
 * array for components. The options builder takes a client and a description of the list; for each
 * page its query function builds a request from the current cursor, then fetches and checks the
 * page. The hook supplies the client, runs those options and adds the joined items, the total and
 * the extras to the query result.
 */
import {
  type InfiniteData,
  infiniteQueryOptions,
  keepPreviousData,
  useInfiniteQuery,
} from "@tanstack/react-query";
import { useMemo } from "react";
import type { z } from "zod";
import { apiMeta } from "../query/api-query-options.js";
import { extendQueryResult } from "../query/extended-result.js";
import { useHookClient } from "../query/query-hooks.js";
import type { QueryKey } from "../query/query-keys.js";
import { fetchInfiniteListPage, type ListFilters, type ListPage, requestPage } from "./infinite-list.js";
import type { PageApiClient } from "./page-api-client.js";

/** What a derived refetch interval reads of the paged query. */
export interface PolledInfiniteQuery<D = unknown> {
  /**
   * Data is undefined until the first page has loaded, so an interval function has to handle that
   * case.
   */
  state: { data: D | undefined; dataUpdateCount: number };
}

export interface ApiListInfiniteQueryInput<S extends z.ZodType, E> {
  /**
   * Used as the cache key unchanged: filters and body are not added to it. They must be reflected
   * in the key by the caller, or two differently filtered lists would share one cache entry.
   */
  queryKey: QueryKey;
  basePath: string;
  filters?: ListFilters;
  /**
   * Its presence turns the read from a GET into a POST in the query's meta, and it is passed on to
   * the page request.
   */
  body?: Readonly<Record<string, unknown>>;
  /**
   * Describes a single item, not the page around it.
   */
  schema: S;
  responseSchema?: z.ZodType;
  responseSchemaFallback?: z.ZodType;
  envelopeExtras?: z.ZodType<E>;
  itemsField?: string;
  options?: {
    enabled?: boolean;
    useMock?: boolean;
    /**
     * While a new key loads, the former key's pages stand in as placeholder data, so items and
     * total can still belong to the old filters.
     */
    keepPrevious?: boolean;
    /**
     * False does more than stop the query's own retries: it also marks each page request as
     * manualRetryOnly.
     */
    retry?: boolean | number;
    staleTime?: number;
    gcTime?: number;
    /** A number, off, or derived from the loaded pages on every update. */
    refetchInterval?:
      | number
      | false
      | ((query: PolledInfiniteQuery<InfiniteData<ListPage<z.output<S>, E>>>) => number | false);
    refetchIntervalInBackground?: boolean;
    timeoutMs?: number;
  };
}

/** The paged read as query options, so a hook, a prefetch and a benchmark share one read. */
export function apiListInfiniteQueryOptions<S extends z.ZodType, E = undefined>(
  client: PageApiClient,
  input: ApiListInfiniteQueryInput<S, E>,
) {
  // Settings left undefined are omitted from the query options below, since an explicit undefined
  // would override the query client's defaults.
  const { options = {} } = input;
  return infiniteQueryOptions<
    ListPage<z.output<S>, E>,
    Error,
    InfiniteData<ListPage<z.output<S>, E>>,
    QueryKey,
    string | undefined
  >({
    queryKey: input.queryKey,
    initialPageParam: undefined,
    // A cursor answered again for the page it fetched would loop: the list ends there.
    getNextPageParam: (last, _pages, lastCursor) =>
      last.next_cursor && last.next_cursor !== lastCursor ? last.next_cursor : undefined,
    meta: apiMeta(input.body ? "POST" : "GET", input.basePath) as Record<string, unknown>,
    ...(options.enabled === undefined ? {} : { enabled: options.enabled }),
    ...(options.retry === undefined ? {} : { retry: options.retry }),
    ...(options.staleTime === undefined ? {} : { staleTime: options.staleTime }),
    ...(options.gcTime === undefined ? {} : { gcTime: options.gcTime }),
    ...(options.refetchInterval === undefined
      ? {}
      : {
          refetchInterval: options.refetchInterval as number | false | ((query: unknown) => number | false),
        }),
    ...(options.refetchIntervalInBackground === undefined
      ? {}
      : { refetchIntervalInBackground: options.refetchIntervalInBackground }),
    ...(options.keepPrevious ? { placeholderData: keepPreviousData } : {}),
    // The first page has no cursor, so pageParam is left out of its request. The signal comes from
    // the query, which lets a cancelled query abort the page in flight.
    queryFn: ({ pageParam, signal }) => {
      const request = requestPage({
        client,
        basePath: input.basePath,
        ...(input.filters ? { filters: input.filters } : {}),
        ...(input.body ? { body: input.body } : {}),
        ...(pageParam === undefined ? {} : { pageParam }),
        signal,
        ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
        ...(options.retry === false ? { manualRetryOnly: true } : {}),
      });
      return fetchInfiniteListPage<z.output<S>, E>({
        getPage: request.getPage,
        item: input.schema,
        method: request.method,
        path: request.path,
        ...(input.itemsField ? { itemsField: input.itemsField } : {}),
        ...(input.responseSchema ? { responseSchema: input.responseSchema } : {}),
        ...(input.responseSchemaFallback ? { responseSchemaFallback: input.responseSchemaFallback } : {}),
        ...(input.envelopeExtras ? { envelopeExtras: input.envelopeExtras } : {}),
      });
    },
  });
}

export function useApiListInfiniteQuery<S extends z.ZodType, E = undefined>(
  input: ApiListInfiniteQueryInput<S, E>,
) {
  const client = useHookClient(input.options?.useMock);
  const query = useInfiniteQuery(apiListInfiniteQueryOptions(client, input));
  // Memoised on the data so the array keeps its identity across renders that bring no new data.
  // Pages of 20, 20 and 5 items give one array of 45.
  const items = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  // The list's size and extras as the first page tells them; absent until a page has loaded.
  const first = query.data?.pages[0];
  // A total of 0 stays 0; only a missing one becomes null.
  return extendQueryResult(query, { items, total: first?.total ?? null, extras: first?.extras });
}
