import { MyWorkspacesTransportSchema, WORKSPACE_PATHS } from "../../../shared/backend/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse, type QueryKey } from "../../foundation/query/index.js";
import {
  MY_WORKSPACE_CACHE,
  myWorkspaceKeys,
  myWorkspaceQuery,
  myWorkspaceRead,
} from "../../foundation/workspace/index.js";
import { myWorkspacesKeys } from "./workspace-keys.js";

export const MY_WORKSPACES_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;
export const CONSOLE_WORKSPACE_DEFAULTS = {
  staleTime: 300_000,
  gcTime: 1_800_000,
  refetchOnMount: "always",
} as const;

type Reader = Pick<PageApiClient, "get">;

export { MY_WORKSPACE_CACHE, myWorkspaceQuery };

export interface ConsoleWorkspaceOptions {
  queryKey?: QueryKey;
  enabled?: boolean;
  staleTime?: number;
  gcTime?: number;
  refetchOnMount?: boolean | "always";
  refetchOnWindowFocus?: boolean;
  retry?: boolean | number;
  retryOnMount?: boolean;
}

/** The same read for access decisions: refetched on every mount unless the caller says otherwise. */
export function consoleWorkspaceQuery(client: Reader, options: ConsoleWorkspaceOptions = {}) {
  const { queryKey = myWorkspaceKeys.all, ...rest } = options;
  return myWorkspaceRead(client, queryKey, { ...CONSOLE_WORKSPACE_DEFAULTS, ...rest });
}

export function myWorkspacesQuery(client: Reader) {
  return apiQueryOptions(client, myWorkspacesKeys.all, WORKSPACE_PATHS.list, MyWorkspacesTransportSchema, {
    ...MY_WORKSPACES_CACHE,
    parse: (raw) =>
      parseApiResponse(MyWorkspacesTransportSchema, raw, { method: "GET", path: WORKSPACE_PATHS.list })
        .workspaces,
  });
}
