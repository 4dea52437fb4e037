import { type QueryFunctionContext, queryOptions, type UseQueryOptions } from "@tanstack/react-query";
import { z } from "zod";
import type { ClassifiedResult, Result } from "../../../shared/index.js";
import type { PageApiClient, RequestOptions } from "../api/page-api-client.js";
import { type AnswerRefusal, checkedAnswer } from "./answer-checks.js";
import type { QueryMeta } from "./failure-breadcrumbs.js";
import { toClassifiedError, unwrap } from "./query-errors.js";
import { type QueryKey, toClassifiedQueryKey } from "./query-keys.js";

/** What a read's options may set besides its key and its function. */
export type QueryOptionsFor<T, K extends QueryKey = QueryKey> = Omit<
  UseQueryOptions<T, Error, T, K>,
  "queryKey" | "queryFn"
>;

export type ApiReadOptions<S extends z.ZodType, T, K extends QueryKey = QueryKey> = QueryOptionsFor<T, K> & {
  /** What the page makes of the checked answer; a throw fails the query. */
  parse?: (value: z.output<S>) => T;
  /**
   * The answer is checked here, strictly, instead of by the client (which only reports a mismatch and
   * passes the value on): a refused answer fails the read, as the refusal says or as
   * "Response validation failed: …" with the method and path.
   */
  strict?: true | AnswerRefusal;
};

const refusalOf = (strict: true | AnswerRefusal, method: string, path: string): AnswerRefusal =>
  strict === true ? { context: { method, path } } : strict;

/** A GET whose answer the client reports on, or, for a strict read, this layer refuses. */
async function getAnswer<S extends z.ZodType>(
  client: Pick<PageApiClient, "get">,
  path: string,
  schema: S,
  request: RequestOptions,
  strict: true | AnswerRefusal | undefined,
): Promise<Result<z.output<S>>> {
  if (strict === undefined) return client.get(path, typed(schema), request);
  return checkedAnswer(await client.get(path, z.unknown(), request), schema, refusalOf(strict, "GET", path));
}

export function apiMeta(method: string, path: string, meta?: unknown): QueryMeta {
  const own = typeof meta === "object" && meta !== null ? (meta as QueryMeta) : {};
  return { ...own, api: { method: method.toUpperCase(), path } };
}

export function requestOptions(signal: AbortSignal, retry: unknown): RequestOptions {
  return retry === false ? { signal, manualRetryOnly: true } : { signal };
}

/** The client's methods infer their type from a typed schema. */
export const typed = <S extends z.ZodType>(schema: S) => schema as unknown as z.ZodType<z.output<S>>;

/** A read whose function answers a `Result`; its failure is thrown as the query's error. */
export function resultQueryOptions<T, const K extends QueryKey>(
  queryKey: K,
  fn: (context: QueryFunctionContext<K>) => Promise<Result<T>>,
  options: QueryOptionsFor<T, K> = {},
) {
  return queryOptions<T, Error, T, K>({
    ...options,
    queryKey,
    queryFn: async (context) => unwrap(await fn(context)),
  });
}

/**
 * One backend GET as query options: the key, path and schema that the page's hook, a prefetch, a
 * fixture's seed and a test all share.
 */
export function apiQueryOptions<S extends z.ZodType, const K extends QueryKey, T = z.output<S>>(
  client: Pick<PageApiClient, "get">,
  queryKey: K,
  path: string,
  schema: S,
  options: ApiReadOptions<S, T, K> = {},
) {
  const { parse, meta, strict, ...rest } = options;
  return queryOptions<T, Error, T, K>({
    ...rest,
    queryKey,
    meta: apiMeta("GET", path, meta) as Record<string, unknown>,
    queryFn: async ({ signal }) => {
      const value = unwrap(await getAnswer(client, path, schema, requestOptions(signal, rest.retry), strict));
      return parse ? parse(value) : (value as T);
    },
  });
}

export type ClassifiedReadOptions<T, A, K extends QueryKey = QueryKey> = QueryOptionsFor<A, K> & {
  adapt?: (classified: ClassifiedResult<T>) => A | undefined;
};

/** A classified GET: its entry lives under the classified form of the key and keeps the answer's classification. */
export function apiClassifiedQueryOptions<
  S extends z.ZodType,
  const K extends QueryKey,
  A = ClassifiedResult<z.output<S>>,
>(
  client: Pick<PageApiClient, "getClassified">,
  queryKey: K,
  path: string,
  schema: S,
  options: ClassifiedReadOptions<z.output<S>, A> = {},
) {
  const { adapt, meta, ...rest } = options;
  return queryOptions<A, Error, A, QueryKey>({
    ...(rest as QueryOptionsFor<A>),
    queryKey: toClassifiedQueryKey(queryKey),
    meta: apiMeta("GET", path, meta) as Record<string, unknown>,
    queryFn: async ({ signal }) => {
      const classified = await client.getClassified(path, typed(schema), requestOptions(signal, rest.retry));
      if (!classified.result.ok) throw toClassifiedError(classified.result.error, classified.classification);
      const adapted = adapt?.(classified);
      return (adapted === undefined ? classified : adapted) as A;
    },
  });
}
