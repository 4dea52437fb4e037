import { type InfiniteData, keepPreviousData, useInfiniteQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import type { z } from "zod";
import { apiMeta, useHookClient } from "../query/query-hooks.js";
import type { QueryKey } from "../query/query-keys.js";
import { fetchInfiniteListPage, type ListFilters, type ListPage, requestPage } from "./infinite-list.js";

export interface ApiListInfiniteQueryInput<S extends z.ZodType, E> {
  queryKey: QueryKey;
  basePath: string;
  filters?: ListFilters;
  body?: Readonly<Record<string, unknown>>;
  schema: S;
  responseSchema?: z.ZodType;
  responseSchemaFallback?: z.ZodType;
  envelopeExtras?: z.ZodType<E>;
  itemsField?: string;
  options?: {
    enabled?: boolean;
    useMock?: boolean;
    keepPrevious?: boolean;
    retry?: boolean | number;
    staleTime?: number;
    refetchInterval?: number | false;
    refetchIntervalInBackground?: boolean;
    timeoutMs?: number;
  };
}

export function useApiListInfiniteQuery<S extends z.ZodType, E = undefined>(
  input: ApiListInfiniteQueryInput<S, E>,
) {
  const { options = {} } = input;
  const client = useHookClient(options.useMock);
  const query = useInfiniteQuery<
    ListPage<z.output<S>, E>,
    Error,
    InfiniteData<ListPage<z.output<S>, E>>,
    QueryKey,
    string | undefined
  >({
    queryKey: input.queryKey,
    initialPageParam: undefined,
    getNextPageParam: (last) => last.next_cursor ?? undefined,
    meta: apiMeta(input.body ? "POST" : "GET", input.basePath) as Record<string, unknown>,
    ...(options.enabled === undefined ? {} : { enabled: options.enabled }),
    ...(options.retry === undefined ? {} : { retry: options.retry }),
    ...(options.staleTime === undefined ? {} : { staleTime: options.staleTime }),
    ...(options.refetchInterval === undefined ? {} : { refetchInterval: options.refetchInterval }),
    ...(options.refetchIntervalInBackground === undefined
      ? {}
      : { refetchIntervalInBackground: options.refetchIntervalInBackground }),
    ...(options.keepPrevious ? { placeholderData: keepPreviousData } : {}),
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
  const items = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  return { ...query, items };
}
