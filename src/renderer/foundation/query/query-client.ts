import { type Mutation, MutationCache, QueryCache, QueryClient } from "@tanstack/react-query";
import { ERROR_CLASSIFICATION_MAP, ErrorClassification, isRecord } from "../../../shared/index.js";
import {
  type AddBreadcrumb,
  backendContextForSentry,
  emitMutationFailedBreadcrumb,
  emitQueryFailedBreadcrumb,
  type QueryMeta,
} from "./failure-breadcrumbs.js";
import {
  BASE_QUERY_DEFAULTS,
  MAX_GET_INFRASTRUCTURE_RETRIES,
  MAX_TRANSIENT_RETRIES,
  RETRYABLE_GET_STATUSES,
} from "./query-constants.js";
import { isAppError } from "./query-errors.js";

export interface QueryClientOptions {
  captureException?: (error: unknown, context?: Record<string, unknown>) => void;
  addBreadcrumb?: AddBreadcrumb;
  stashUserVisibleErrorForNextToast?: (error: unknown, userInput: string | undefined) => unknown;
  clearUserVisibleErrorToastStash?: (handle: unknown) => void;
  mutationErrorPresenter?: (error: unknown) => "handled" | undefined;
  /** The global failure toast of a write; the error-reporting pages fill it. */
  showMutationErrorToast?: (error: unknown) => void;
}

const appClientOptions = new WeakMap<QueryClient, QueryClientOptions>();

/** The general rule: transient failures once, never auth, permanent or rate-limited ones. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (!isAppError(error)) return false;
  return (
    ERROR_CLASSIFICATION_MAP[error.code] === ErrorClassification.TRANSIENT &&
    failureCount < MAX_TRANSIENT_RETRIES
  );
}

export function shouldRetryApiGet(failureCount: number, error: unknown): boolean {
  if (isAppError(error) && error.context?.standardReadHandled === true) return false;
  if (shouldRetry(failureCount, error)) return true;
  if (failureCount >= MAX_GET_INFRASTRUCTURE_RETRIES) return false;
  if (!isAppError(error)) return false;
  const status = error.context?.status;
  return typeof status === "number" && RETRYABLE_GET_STATUSES.has(status);
}

function metaOf(meta: unknown): QueryMeta {
  return isRecord(meta) ? (meta as QueryMeta) : {};
}

export function isExpectedMutationError(error: unknown, mutation: { options: { meta?: unknown } }): boolean {
  if (!isAppError(error)) return false;
  const meta = metaOf(mutation.options.meta);
  if (meta.expectedErrorCodes?.includes(error.code)) return true;
  const serverCode = error.context?.serverCode;
  return typeof serverCode === "string" && (meta.expectedServerCodes?.includes(serverCode) ?? false);
}

function resolveUserInput(meta: QueryMeta, variables: unknown): string | undefined {
  if (typeof meta.userInput === "function") {
    try {
      return meta.userInput(variables);
    } catch {
      return undefined;
    }
  }
  return meta.userInput;
}

function capture(options: QueryClientOptions, error: unknown): void {
  const backend = backendContextForSentry(error);
  options.captureException?.(error, backend);
}

/** Breadcrumb first, then capture, then the presenter or the global toast. */
function createCaches(options: QueryClientOptions): { queryCache: QueryCache; mutationCache: MutationCache } {
  const queryCache = new QueryCache({
    onError(error, query) {
      emitQueryFailedBreadcrumb(error, query, options.addBreadcrumb);
      const meta = metaOf(query.meta);
      if (isAppError(error) && meta.expectedErrorCodes?.includes(error.code)) return;
      capture(options, error);
    },
  });
  const mutationCache = new MutationCache({
    onError(error, variables, _result, mutation: Mutation<unknown, unknown, unknown>) {
      emitMutationFailedBreadcrumb(error, mutation, options.addBreadcrumb);
      if (!isExpectedMutationError(error, mutation)) capture(options, error);
      const meta = metaOf(mutation.options.meta);
      if (meta.suppressGlobalToast === true) return;
      if (options.mutationErrorPresenter?.(error) === "handled") return;
      const handle = options.stashUserVisibleErrorForNextToast?.(error, resolveUserInput(meta, variables));
      try {
        options.showMutationErrorToast?.(error);
      } finally {
        if (handle !== undefined) options.clearUserVisibleErrorToastStash?.(handle);
      }
    },
  });
  return { queryCache, mutationCache };
}

export function createQueryClient(options: QueryClientOptions = {}): QueryClient {
  const client = new QueryClient({
    ...createCaches(options),
    defaultOptions: {
      queries: { ...BASE_QUERY_DEFAULTS, retry: shouldRetryApiGet, refetchOnWindowFocus: true },
      mutations: { retry: false },
    },
  });
  appClientOptions.set(client, options);
  return client;
}

export function createReadOnlyQueryClient(
  options: Pick<QueryClientOptions, "captureException" | "addBreadcrumb"> = {},
): QueryClient {
  const reporting: QueryClientOptions = {};
  if (options.captureException) reporting.captureException = options.captureException;
  if (options.addBreadcrumb) reporting.addBreadcrumb = options.addBreadcrumb;
  return new QueryClient({
    ...createCaches(reporting),
    defaultOptions: {
      queries: { ...BASE_QUERY_DEFAULTS, retry: shouldRetryApiGet, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

/** A client under another with the parent's reporting hooks, some of them replaced. */
export function createNestedQueryClient(
  parent: QueryClient,
  overrides: Partial<QueryClientOptions> = {},
): QueryClient {
  return createQueryClient({ ...appClientOptions.get(parent), ...overrides });
}
