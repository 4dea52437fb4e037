import {
  type QueryFunctionContext,
  skipToken,
  type UseQueryOptions,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { z } from "zod";
import type { ClassifiedResult, Result } from "../../../shared/index.js";
import { useApiClient } from "../api/api-runtime-providers.js";
import {
  apiClassifiedQueryOptions,
  apiMeta,
  apiQueryOptions,
  type ClassifiedReadOptions,
  requestOptions,
  resultQueryOptions,
  typed,
} from "./api-query-options.js";
import { unwrap } from "./query-errors.js";
import { type QueryKey, toMetaQueryKey } from "./query-keys.js";

type PassThrough<T> = Omit<UseQueryOptions<T, Error, T, QueryKey>, "queryKey" | "queryFn">;
export type ApiQueryOptions<T> = PassThrough<T> & { useMock?: boolean };

export function useResultQuery<T>(
  queryKey: QueryKey,
  fn: (context: QueryFunctionContext<QueryKey>) => Promise<Result<T>>,
  options: PassThrough<T> = {},
): UseQueryResult<T, Error> {
  return useQuery(resultQueryOptions(queryKey, fn, options));
}

/** `useMock` reaches the client only when it is exactly true. */
export function useHookClient(useMock: boolean | undefined) {
  return useApiClient(useMock === true ? { useMock: true } : {});
}

function splitOptions<O extends { useMock?: boolean; meta?: unknown }>(
  options: O,
): { useMock: boolean | undefined; meta: unknown; rest: Omit<O, "useMock" | "meta"> } {
  const { useMock, meta, ...rest } = options;
  return { useMock, meta, rest };
}

export function useApiQuery<S extends z.ZodType>(
  queryKey: QueryKey,
  path: string,
  schema: S,
  options: ApiQueryOptions<z.output<S>> = {},
): UseQueryResult<z.output<S>, Error> {
  const { useMock, ...rest } = options;
  return useQuery(apiQueryOptions(useHookClient(useMock), queryKey, path, schema, rest));
}

export function useApiListQuery<S extends z.ZodType>(
  queryKey: QueryKey,
  path: string,
  itemSchema: S,
  options: ApiQueryOptions<{ items: z.output<S>[]; total: number }> = {},
): UseQueryResult<{ items: z.output<S>[]; total: number }, Error> {
  const { useMock, meta, rest } = splitOptions(options);
  const client = useHookClient(useMock);
  const listSchema = listSchemaFor(itemSchema);
  return useQuery<
    { items: z.output<S>[]; total: number },
    Error,
    { items: z.output<S>[]; total: number },
    QueryKey
  >({
    ...rest,
    queryKey,
    meta: apiMeta("GET", path, meta) as Record<string, unknown>,
    queryFn: async ({ signal }) =>
      unwrap(await client.getList(path, listSchema, requestOptions(signal, rest.retry))) as {
        items: z.output<S>[];
        total: number;
      },
  });
}

const listSchemas = new WeakMap<z.ZodType, z.ZodType>();
function listSchemaFor(item: z.ZodType): z.ZodType {
  let schema = listSchemas.get(item);
  if (!schema) {
    schema = z.object({ items: z.array(item), total: z.number() });
    listSchemas.set(item, schema);
  }
  return schema;
}

export function useApiQueryWithMeta<S extends z.ZodType, M extends z.ZodType>(
  queryKey: QueryKey,
  path: string,
  schema: S,
  metaSchema: M,
  options: ApiQueryOptions<z.output<S>> = {},
): UseQueryResult<z.output<S>, Error> & { meta?: z.output<M> } {
  const { useMock, meta, rest } = splitOptions(options);
  const client = useHookClient(useMock);
  const queryClient = useQueryClient();
  const metaKey = toMetaQueryKey(queryKey);
  const main = useQuery<z.output<S>, Error, z.output<S>, QueryKey>({
    ...rest,
    queryKey,
    meta: apiMeta("GET", path, meta) as Record<string, unknown>,
    queryFn: async ({ signal }) => {
      const answer = unwrap(
        await client.getWithMeta(path, typed(schema), typed(metaSchema), requestOptions(signal, rest.retry)),
      );
      queryClient.setQueryData(metaKey, answer.meta ?? null);
      return answer.data;
    },
  });
  const sibling = useQuery<z.output<M> | null>({
    queryKey: metaKey,
    queryFn: skipToken,
    staleTime: Number.POSITIVE_INFINITY,
    ...(rest.gcTime === undefined ? {} : { gcTime: rest.gcTime }),
  });
  const siblingMeta = sibling.data;
  if (siblingMeta === null || siblingMeta === undefined) return main;
  return { ...main, meta: siblingMeta } as UseQueryResult<z.output<S>, Error> & { meta?: z.output<M> };
}

export type ClassifiedQueryOptions<T, A> = ClassifiedReadOptions<T, A> & { useMock?: boolean };

export function useApiClassifiedQuery<S extends z.ZodType, A = ClassifiedResult<z.output<S>>>(
  queryKey: QueryKey,
  path: string,
  schema: S,
  options: ClassifiedQueryOptions<z.output<S>, A> = {},
): UseQueryResult<A, Error> {
  const { useMock, ...rest } = options;
  return useQuery(apiClassifiedQueryOptions(useHookClient(useMock), queryKey, path, schema, rest));
}

export function getClassifiedValue<T>(classified: ClassifiedResult<T> | undefined): T | undefined {
  return classified?.result.ok ? classified.result.value : undefined;
}
