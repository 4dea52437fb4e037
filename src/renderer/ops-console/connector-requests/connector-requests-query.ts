/*
 * Builds the two paged reads behind the connector requests section and turns their answers into
 * display rows. Each query factory takes the client and the session scope as arguments, and the
 * hooks supply both from context. A page is requested with the cursor of the page before it,
 * checked strictly against its schema and unwrapped, so a failure reaches the query as an error.
 * The row mappers then replace missing values with fallbacks, so the components need no null
 * checks.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import {
  type ConnectorDemandGroup,
  type ConnectorDemandPage,
  ConnectorDemandPageSchema,
  type ConnectorRequest,
  type ConnectorRequestPage,
  ConnectorRequestPageSchema,
  OPS_PATHS,
  opsPath,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { OPS_CONSOLE_READ_TIMEOUT_MS, opsConsoleListReadOptions } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { NO_CONSOLE_SESSION, opsConsoleKeys } from "../lists/ops-console-keys.js";

/**
 * Sent as the limit of both the list read and the requester read.
 */
export const CONNECTOR_REQUESTS_PAGE_SIZE = 50;
export const CONNECTOR_SEARCH_DEBOUNCE_MS = 300;

const LIST = OPS_PATHS.connectorRequestsQuery;
/**
 * A path template whose slug is filled in by opsPath. The unfilled form is what goes into the
 * query's meta and into the paths used for reporting.
 */
const DETAIL = OPS_PATHS.connectorRequest;
type PageParam = string | undefined;

/**
 * Scope and search are both part of the key, so another session or another search has its own
 * cached pages. The cursor is not in the key, because an infinite query keeps its pages under one
 * entry.
 */
export function connectorRequestsQuery(client: Pick<PageApiClient, "post">, scope: string, search: string) {
  return {
    ...opsConsoleListReadOptions(false, scope !== NO_CONSOLE_SESSION),
    queryKey: opsConsoleKeys.connectorRequests(scope, search),
    meta: apiMeta("POST", LIST) as Record<string, unknown>,
    initialPageParam: undefined as PageParam,
    // An empty cursor ends the list as null does: sent back, it would read the first page again.
    getNextPageParam: (last: ConnectorDemandPage) => last.next_cursor || undefined,
    queryFn: async ({ signal, pageParam }: { signal: AbortSignal; pageParam: PageParam }) => {
      // The first page has no cursor, and the field is then left out of the body rather than sent
      // as undefined or empty.
      const answer = await client.post(
        LIST,
        { search, limit: CONNECTOR_REQUESTS_PAGE_SIZE, ...(pageParam ? { cursor: pageParam } : {}) },
        ConnectorDemandPageSchema,
        { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
      );
      // TanStack Query takes a thrown error as failure, so the checked result is unwrapped here
      // instead of being returned as a result object.
      return unwrap(
        strictOpsConsoleResult(answer, ConnectorDemandPageSchema, { method: "POST", path: LIST }),
      );
    },
  };
}

export function connectorRequestDetailQuery(client: Pick<PageApiClient, "get">, scope: string, slug: string) {
  return {
    ...opsConsoleListReadOptions(false, scope !== NO_CONSOLE_SESSION),
    queryKey: opsConsoleKeys.connectorRequest(scope, slug),
    meta: apiMeta("GET", DETAIL) as Record<string, unknown>,
    initialPageParam: undefined as PageParam,
    // Null and the empty string both become undefined, which ends the paging.
    getNextPageParam: (last: ConnectorRequestPage) => last.next_cursor || undefined,
    queryFn: async ({ signal, pageParam }: { signal: AbortSignal; pageParam: PageParam }) => {
      // URLSearchParams escapes the cursor, so one like "a+b=" travels as "a%2Bb%3D" and comes
      // back unchanged on the server.
      const params = new URLSearchParams({ limit: String(CONNECTOR_REQUESTS_PAGE_SIZE) });
      if (pageParam) params.set("cursor", pageParam);
      const path = `${opsPath(DETAIL, { slug })}?${params.toString()}`;
      // The real path carries the slug and the cursor, so the template is passed along as the path
      // to report.
      const answer = await client.get(path, ConnectorRequestPageSchema, {
        signal,
        timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
        reportedPath: DETAIL,
      });
      return unwrap(
        strictOpsConsoleResult(answer, ConnectorRequestPageSchema, { method: "GET", path: DETAIL }),
      );
    },
  };
}

export const useConnectorRequests = (search: string) =>
  useInfiniteQuery(connectorRequestsQuery(useApiClient(), useConsoleSessionScope(), search));

export const useConnectorRequestDetail = (slug: string) =>
  useInfiniteQuery(connectorRequestDetailQuery(useApiClient(), useConsoleSessionScope(), slug));

/**
 * The id is the connector's slug. It marks the selected row and is also the argument of the detail
 * read.
 */
export interface DemandRow {
  id: string;
  name: string;
  requesterCount: number;
  workspaceCount: number;
  latestLabel: string;
}

/**
 * An empty email means that none is known. The id joins workspace and user, so one person asking
 * from two workspaces gives two distinct rows.
 */
export interface RequesterRow {
  id: string;
  name: string;
  email: string;
  workspaceName: string;
  answer: string;
  requestedLabel: string;
}

/**
 * An unreadable time gives an empty label instead of "Invalid Date". The day is the viewer's local
 * one: 23:30 UTC on 20 October reads as 21 October two hours east of UTC.
 */
const localDate = (at: string) => {
  const time = Date.parse(at);
  return Number.isFinite(time) ? new Date(time).toLocaleDateString() : "";
};

export const demandRow = (group: ConnectorDemandGroup): DemandRow => ({
  id: group.slug,
  name: group.name,
  requesterCount: group.requester_count,
  workspaceCount: group.workspace_count,
  latestLabel: localDate(group.last_requested_at),
});

/** A requester as listed: by user id without a name, by workspace id without a workspace name. */
export const requesterRow = (request: ConnectorRequest): RequesterRow => ({
  id: `${request.workspace_id}:${request.user_id}`,
  name: request.user_name ?? request.user_id,
  email: request.user_email ?? "",
  workspaceName: request.workspace_name ?? request.workspace_id,
  answer: request.use_case,
  requestedLabel: localDate(request.updated_at),
});
