import {
  type MutationFunctionContext,
  type QueryClient,
  type UseMutationOptions,
  type UseMutationResult,
  useMutation,
  useQueryClient,
} from "@tanstack/react-query";
import type { z } from "zod";
import type { Result } from "../../../shared/index.js";
import type { DomainInvalidationEvent } from "../invalidation/invalidation-signals.js";
import { settleDomain, settleKeys } from "../invalidation/query-client-window-provider.js";
import { apiMeta } from "./api-query-options.js";
import { parseApiResponse, unwrap } from "./query-errors.js";
import { useHookClient } from "./query-hooks.js";
import type { QueryKey } from "./query-keys.js";

export interface SettleDeclaration<D, V> {
  invalidates?: QueryKey[] | ((data: D, variables: V) => QueryKey[]);
  invalidatesDomain?: DomainInvalidationEvent | ((data: D, variables: V) => DomainInvalidationEvent);
}

type SuccessHandler<D, V, C> = (
  data: D,
  variables: V,
  onMutateResult: C,
  context: MutationFunctionContext,
) => unknown;

export type ResultMutationOptions<D, V, C = unknown> = Omit<
  UseMutationOptions<D, Error, V, C>,
  "mutationFn"
> &
  SettleDeclaration<D, V>;

/** Settles are started, not awaited, before the caller's own handler runs. */
export function buildCrossWindowSettleOnSuccess<D, V, C>(
  client: QueryClient,
  settle: SettleDeclaration<D, V>,
  onSuccess: SuccessHandler<D, V, C> | undefined,
): SuccessHandler<D, V, C> | undefined {
  const { invalidates, invalidatesDomain } = settle;
  if (!invalidates && !invalidatesDomain && !onSuccess) return undefined;
  return (data, variables, onMutateResult, context) => {
    if (invalidates) {
      const keys = typeof invalidates === "function" ? invalidates(data, variables) : invalidates;
      if (keys.length > 0) void settleKeys(client, keys);
    }
    if (invalidatesDomain) {
      settleDomain(
        client,
        typeof invalidatesDomain === "function" ? invalidatesDomain(data, variables) : invalidatesDomain,
      );
    }
    return onSuccess?.(data, variables, onMutateResult, context);
  };
}

function withSettle<D, V, C>(client: QueryClient, options: ResultMutationOptions<D, V, C>) {
  const { invalidates, invalidatesDomain, onSuccess, ...rest } = options;
  const handler = buildCrossWindowSettleOnSuccess<D, V, C>(
    client,
    { ...(invalidates ? { invalidates } : {}), ...(invalidatesDomain ? { invalidatesDomain } : {}) },
    onSuccess as SuccessHandler<D, V, C> | undefined,
  );
  return handler ? { ...rest, onSuccess: handler } : rest;
}

export function useResultMutation<D, V = void, C = unknown>(
  fn: (variables: V) => Promise<Result<D>>,
  options: ResultMutationOptions<D, V, C> = {},
): UseMutationResult<D, Error, V, C> {
  const client = useQueryClient();
  return useMutation<D, Error, V, C>({
    ...withSettle(client, options),
    mutationFn: async (variables) => unwrap(await fn(variables)),
  });
}

export type ApiMutationMethod = "post" | "put" | "patch" | "delete";

export function useApiMutation<S extends z.ZodType, V = unknown, C = unknown>(
  method: ApiMutationMethod,
  path: string,
  schema: S,
  options: ResultMutationOptions<z.output<S> | undefined, V, C> & {
    validateResponse?: boolean;
    useMock?: boolean;
  } = {},
): UseMutationResult<z.output<S> | undefined, Error, V, C> {
  const { validateResponse = false, useMock, meta, ...rest } = options;
  const api = useHookClient(useMock);
  const client = useQueryClient();
  const upper = method.toUpperCase();
  return useMutation<z.output<S> | undefined, Error, V, C>({
    ...withSettle<z.output<S> | undefined, V, C>(client, rest),
    meta: apiMeta(upper, path, meta) as Record<string, unknown>,
    mutationFn: async (variables) => {
      if (method === "delete") {
        unwrap(await api.delete(path));
        return undefined;
      }
      const send = method === "put" ? api.put : method === "patch" ? api.patch : api.post;
      const body: z.output<S> = unwrap(
        await send(path, variables, schema as unknown as z.ZodType<z.output<S>>),
      );
      return validateResponse ? parseApiResponse(schema, body, { method: upper, path }) : body;
    },
  });
}
