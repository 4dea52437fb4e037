import { useQuery } from "@tanstack/react-query";
import {
  GeneratedMyWorkspaceDataSchema,
  type MyWorkspace,
  MyWorkspaceTransportSchema,
  WORKSPACE_PATHS,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../api/index.js";
import { apiQueryOptions, parseApiResponse, type QueryKey, type QueryOptionsFor } from "../query/index.js";

export const myWorkspaceKeys = { all: ["my-workspace"] as const };

export const MY_WORKSPACE_CACHE = { staleTime: 5 * 60_000, gcTime: 30 * 60_000 } as const;

type Reader = Pick<PageApiClient, "get">;

/** The strict my-workspace read: the generated schema only reports drift, the transport schema decides. */
export function myWorkspaceRead(client: Reader, queryKey: QueryKey, options: QueryOptionsFor<MyWorkspace>) {
  return apiQueryOptions(client, queryKey, WORKSPACE_PATHS.me, GeneratedMyWorkspaceDataSchema, {
    ...options,
    parse: (raw): MyWorkspace =>
      parseApiResponse(MyWorkspaceTransportSchema, raw, { method: "GET", path: WORKSPACE_PATHS.me }),
  });
}

export function myWorkspaceQuery(client: Reader) {
  return myWorkspaceRead(client, myWorkspaceKeys.all, MY_WORKSPACE_CACHE);
}

/** The current workspace and the user's role in it. */
export function useMyWorkspace() {
  return useQuery(myWorkspaceQuery(useApiClient()));
}

export const CONSOLE_WORKSPACE_DEFAULTS = {
  staleTime: 300_000,
  gcTime: 1_800_000,
  refetchOnMount: "always",
} as const;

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

const ADMIN_ROLES: ReadonlySet<string> = new Set(["owner", "admin"]);

/** The roles that manage a workspace. */
export function isWorkspaceAdminRole(role: string | undefined): boolean {
  return role !== undefined && ADMIN_ROLES.has(role);
}
