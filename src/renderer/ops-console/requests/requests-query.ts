import { type InfiniteData, useInfiniteQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import {
  OPS_PATHS,
  type OpsAccessRequestsPage,
  OpsAccessRequestsPageSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { apiMeta, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { toConsoleReportError } from "../lists/console-failure.js";
import { OPS_CONSOLE_READ_TIMEOUT_MS, opsConsoleListReadOptions } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";
import type { ConsoleReadState } from "../lists/page-freshness.js";
import { isInvalidCursor } from "../lists/show-more.js";
import type { OpsConsoleRequestGroup } from "../shell/console-address-values.js";

export const OPS_REQUESTS_QUERY_PATH = OPS_PATHS.requestsQuery;
export const OPS_REQUESTS_PAGE_LIMIT = 50;
/** The longest address a search can hold. */
export const OPS_REQUESTS_SEARCH_MAX = 254;
export const OPS_REQUESTS_SEARCH_DEBOUNCE_MS = 300;

/** The shown text of a restarted list's report. */
export const INVALID_CURSOR_SHOWN_TEXT = "ops_console.requests.invalid_cursor";

export interface OpsRequestsFilters {
  group?: OpsConsoleRequestGroup | undefined;
  q?: string | undefined;
  domain?: string | undefined;
  targetWorkspaceId?: string | undefined;
  limit?: number | undefined;
}

/** The query's body: only the filters that are given, `q` only when it holds more than blanks. */
export function opsRequestsBody(filters: OpsRequestsFilters): Record<string, string | number> {
  const q = filters.q?.trim();
  return {
    limit: filters.limit ?? OPS_REQUESTS_PAGE_LIMIT,
    ...(filters.group ? { group: filters.group } : {}),
    ...(q ? { q } : {}),
    ...(filters.domain ? { domain: filters.domain } : {}),
    ...(filters.targetWorkspaceId ? { target_workspace_id: filters.targetWorkspaceId } : {}),
  };
}

/** The key's filters: the same fields as the body under the console's own names. */
function keyFilters(filters: OpsRequestsFilters): Record<string, string | number> {
  const { target_workspace_id, ...rest } = opsRequestsBody(filters);
  return { ...rest, ...(target_workspace_id ? { targetWorkspaceId: target_workspace_id } : {}) };
}

export function opsRequestsQuery(
  client: Pick<PageApiClient, "post">,
  scope: string,
  filters: OpsRequestsFilters,
  options: { keepPrevious?: boolean; enabled?: boolean } = {},
) {
  const body = opsRequestsBody(filters);
  return {
    ...opsConsoleListReadOptions(options.keepPrevious ?? false, options.enabled ?? true),
    queryKey: opsConsoleKeys.requestsConsole(scope, keyFilters(filters)),
    meta: apiMeta("POST", OPS_REQUESTS_QUERY_PATH) as Record<string, unknown>,
    initialPageParam: undefined as string | undefined,
    // An empty cursor ends the list as null does: sent back, it would read the first page again.
    getNextPageParam: (last: OpsAccessRequestsPage) => last.next_cursor || undefined,
    queryFn: async ({ signal, pageParam }: { signal: AbortSignal; pageParam: string | undefined }) => {
      const answer = await client.post(
        OPS_REQUESTS_QUERY_PATH,
        { ...body, ...(pageParam ? { cursor: pageParam } : {}) },
        OpsAccessRequestsPageSchema,
        { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
      );
      return unwrap(
        strictOpsConsoleResult(answer, OpsAccessRequestsPageSchema, {
          method: "POST",
          path: OPS_REQUESTS_QUERY_PATH,
        }),
      );
    },
  };
}

export type OpsRequestsData = InfiniteData<OpsAccessRequestsPage, string | undefined>;

/** The queue as its views take it: every loaded item, the server's total and the paging commands. */
export interface OpsRequestsList extends ConsoleReadState {
  items: OpsAccessRequestsPage["items"];
  total: number | undefined;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isPending: boolean;
  isFetching: boolean;
  isPlaceholderData: boolean;
  isLoadingError: boolean;
  isRefetchError: boolean;
  isError: boolean;
  isSuccess: boolean;
  status: "pending" | "error" | "success";
  dataUpdatedAt: number;
  errorUpdatedAt: number;
  error: unknown;
  failureCount: number;
  fetchNextPage(): Promise<unknown>;
  refetch(options?: { cancelRefetch?: boolean }): Promise<unknown>;
  /** Reads the list again from its first page, dropping the later ones. */
  restart(): Promise<unknown>;
}

/**
 * The requests queue, page by page. A next page refused as an invalid cursor is reported once and
 * the list reads again from its first page, once per failure.
 */
export function useOpsRequests(
  filters: OpsRequestsFilters,
  options: { keepPrevious?: boolean; enabled?: boolean } = {},
): OpsRequestsList {
  const queryClient = useQueryClient();
  const monitoring = useMonitoring();
  const query = opsRequestsQuery(useApiClient(), useConsoleSessionScope(), filters, options);
  const read = useInfiniteQuery(query);
  const { queryKey } = query;
  const restart = () => queryClient.resetQueries({ queryKey, exact: true });
  const restartRef = useRef(restart);
  restartRef.current = restart;
  const handled = useRef<unknown>(undefined);
  const invalid = read.isFetchNextPageError && isInvalidCursor(read.error);
  useEffect(() => {
    if (!invalid || handled.current === read.error) return;
    handled.current = read.error;
    const error = toConsoleReportError(read.error);
    monitoring?.reportUserVisibleError?.({
      surface: "inline_error",
      shownText: INVALID_CURSOR_SHOWN_TEXT,
      screen: window.location.pathname,
      ...(error ? { error } : {}),
    });
    void restartRef.current();
  }, [invalid, read.error, monitoring]);
  const items = read.data?.pages.flatMap((page) => page.items) ?? [];
  // The latest page counts the queue as it stands now; an earlier page's count may be out of date.
  const total = read.data?.pages.at(-1)?.total ?? undefined;
  return {
    items,
    total,
    hasNextPage: read.hasNextPage,
    isFetchingNextPage: read.isFetchingNextPage,
    isFetchNextPageError: read.isFetchNextPageError,
    isPending: read.isPending,
    isFetching: read.isFetching,
    isPlaceholderData: read.isPlaceholderData,
    isLoadingError: read.isLoadingError,
    isRefetchError: read.isRefetchError,
    isError: read.isError,
    isSuccess: read.isSuccess,
    status: read.status,
    dataUpdatedAt: read.dataUpdatedAt,
    errorUpdatedAt: read.errorUpdatedAt,
    error: read.error,
    failureCount: read.failureCount,
    fetchNextPage: () => read.fetchNextPage(),
    refetch: (refetchOptions) => read.refetch(refetchOptions),
    restart,
  };
}
