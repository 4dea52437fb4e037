/*
 * Reads team workspaces, one workspace's detail and its connectors, and switches a single
 * connector. The builders take the client and the session scope as arguments, so a caller can
 * rebuild a key outside the hook, as the workspaces page does to restart its list. Answers pass
 * strictOpsConsoleResult with their schema before use; reads then unwrap the Result, while the
 * connector write returns it to useResultMutation. Failures carry the path pattern instead of a
 * path with ids in it.
 */
import { type InfiniteData, useInfiniteQuery, useQuery } from "@tanstack/react-query";
import {
  OPS_PATHS,
  type OpsTeamWorkspacesPage,
  OpsTeamWorkspacesPageSchema,
  OpsWorkspaceConnectorSchema,
  OpsWorkspaceConnectorsSchema,
  OpsWorkspaceDetailSchema,
  opsPath,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, unwrap, useResultMutation } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { CONSOLE_CHANGE_TIMEOUT_MS } from "../changes/change-constants.js";
import {
  OPS_CONSOLE_READ_OPTIONS,
  OPS_CONSOLE_READ_TIMEOUT_MS,
  opsConsoleListReadOptions,
} from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";
import { consoleChangeMutationOptions, withPathPattern } from "../writes/console-writes.js";
import { TEAM_WORKSPACES_PAGE_SIZE } from "./workspace-values.js";

/**
 * Has no placeholder to fill, so it serves as the request path and as the name in metadata and
 * failures alike.
 */
const LIST_PATH = OPS_PATHS.teamWorkspacesQuery;

/** The list's body: `limit`, and `q` only for a search. */
export const teamWorkspacesBody = (search: string): { limit: number; q?: string } =>
  search === "" ? { limit: TEAM_WORKSPACES_PAGE_SIZE } : { q: search, limit: TEAM_WORKSPACES_PAGE_SIZE };

/**
 * The key holds the session scope and the search, so each searched text has its own pages and one
 * session's rows are not found under another's key.
 */
export function teamWorkspacesQuery(client: Pick<PageApiClient, "post">, scope: string, search: string) {
  return {
    // A new search keeps the previous rows on screen until its own arrive.
    ...opsConsoleListReadOptions(true, true),
    queryKey: opsConsoleKeys.teamWorkspaces(scope, search),
    meta: apiMeta("POST", LIST_PATH) as Record<string, unknown>,
    initialPageParam: undefined as string | undefined,
    // TanStack Query reads undefined as the end of the list. With `||` a null cursor and an empty
    // one both end it; an empty one let through would be left out of the body below and fetch the
    // first page again.
    getNextPageParam: (last: OpsTeamWorkspacesPage) => last.next_cursor || undefined,
    // Passing `signal` on lets TanStack Query abort a request whose result is no longer wanted.
    queryFn: async ({ signal, pageParam }: { signal: AbortSignal; pageParam: string | undefined }) => {
      // The cursor is added to the search and limit, which are sent again with each page.
      // Searching "acme" sends q and limit first, then q, limit and the cursor from the page
      // before.
      const answer = await client.post(
        LIST_PATH,
        { ...teamWorkspacesBody(search), ...(pageParam ? { cursor: pageParam } : {}) },
        OpsTeamWorkspacesPageSchema,
        { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
      );
      // TanStack Query records a failure only when this function throws, so a failed Result has to
      // be unwrapped, not returned.
      return unwrap(
        strictOpsConsoleResult(answer, OpsTeamWorkspacesPageSchema, { method: "POST", path: LIST_PATH }),
      );
    },
  };
}

export type TeamWorkspacesData = InfiniteData<OpsTeamWorkspacesPage, string | undefined>;

/** The team workspaces, page by page, for a searched text (empty for none). */
export function useTeamWorkspaces(search: string) {
  return useInfiniteQuery(teamWorkspacesQuery(useApiClient(), useConsoleSessionScope(), search));
}

const DETAIL_PATH = OPS_PATHS.workspace;

/**
 * The shared read options are spread first so that the two freshness settings after them win. Note
 * the argument order: workspace id, then scope. Both are strings, so the compiler would not notice
 * them swapped.
 */
export function opsWorkspaceQuery(client: Pick<PageApiClient, "get">, workspaceId: string, scope: string) {
  return {
    ...OPS_CONSOLE_READ_OPTIONS,
    // Every opening asks again: who owns the workspace is never taken from the cache alone.
    staleTime: 0,
    refetchOnMount: "always" as const,
    queryKey: opsConsoleKeys.workspace(workspaceId, scope),
    meta: apiMeta("GET", DETAIL_PATH) as Record<string, unknown>,
    queryFn: async ({ signal }: { signal: AbortSignal }) => {
      const answer = await client.get(
        opsPath(DETAIL_PATH, { workspace_id: workspaceId }),
        OpsWorkspaceDetailSchema,
        { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
      );
      // This path holds a workspace id, so the pattern is put on the answer before the strict
      // check, which is given the same pattern for its own failures.
      return unwrap(
        strictOpsConsoleResult(withPathPattern(answer, "GET", DETAIL_PATH), OpsWorkspaceDetailSchema, {
          method: "GET",
          path: DETAIL_PATH,
        }),
      );
    },
  };
}

export function useOpsWorkspace(workspaceId: string) {
  return useQuery(opsWorkspaceQuery(useApiClient(), workspaceId, useConsoleSessionScope()));
}

const CONNECTORS_PATH = OPS_PATHS.workspaceConnectors;

/**
 * Keeps the shared freshness options, unlike the detail read, which asks again on each mount.
 */
export function workspaceConnectorsQuery(
  client: Pick<PageApiClient, "get">,
  workspaceId: string,
  session: string,
) {
  return {
    ...OPS_CONSOLE_READ_OPTIONS,
    queryKey: opsConsoleKeys.workspaceConnectors(workspaceId, session),
    meta: apiMeta("GET", CONNECTORS_PATH) as Record<string, unknown>,
    queryFn: async ({ signal }: { signal: AbortSignal }) => {
      const answer = await client.get(
        opsPath(CONNECTORS_PATH, { workspace_id: workspaceId }),
        OpsWorkspaceConnectorsSchema,
        { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
      );
      return unwrap(
        strictOpsConsoleResult(
          withPathPattern(answer, "GET", CONNECTORS_PATH),
          OpsWorkspaceConnectorsSchema,
          {
            method: "GET",
            path: CONNECTORS_PATH,
          },
        ),
      );
    },
  };
}

/**
 * Takes the session from its caller instead of reading the scope itself. A caller that wants the
 * same cache entry elsewhere must pass the same value.
 */
export function useWorkspaceConnectors(workspaceId: string, session: string) {
  return useQuery(workspaceConnectorsQuery(useApiClient(), workspaceId, session));
}

const CONNECTOR_PATH = OPS_PATHS.workspaceConnector;

export interface ConnectorWriteInput {
  workspaceId: string;
  connectorId: string;
  enabled: boolean;
  /**
   * Sent as it is, so null goes out as an explicit null and the field is not left out.
   */
  reason: string | null;
  /**
   * Made by the caller and sent in the body, not in a header. A retry of the same change should
   * reuse it, and a new change needs a new one.
   */
  idempotencyKey: string;
}

/** Turns a customer's connector on or off; off carries the staff member's reason. */
export function useSetWorkspaceConnector() {
  const client = useApiClient();
  return useResultMutation(
    async (input: ConnectorWriteInput) => {
      // Uses the timeout for changes, not the one for reads, and passes no abort signal.
      const answer = await client.put(
        opsPath(CONNECTOR_PATH, { workspace_id: input.workspaceId, connector_id: input.connectorId }),
        { enabled: input.enabled, reason: input.reason, idempotency_key: input.idempotencyKey },
        OpsWorkspaceConnectorSchema,
        { timeoutMs: CONSOLE_CHANGE_TIMEOUT_MS },
      );
      // No unwrap here: the Result itself goes back to useResultMutation, unlike in the query
      // functions above.
      return strictOpsConsoleResult(
        withPathPattern(answer, "PUT", CONNECTOR_PATH),
        OpsWorkspaceConnectorSchema,
        {
          method: "PUT",
          path: CONNECTOR_PATH,
        },
      );
    },
    consoleChangeMutationOptions("PUT", CONNECTOR_PATH),
  );
}
