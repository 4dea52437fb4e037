import { type UseQueryResult, useQuery } from "@tanstack/react-query";
import { useApiClient } from "../../foundation/api/index.js";
import {
  apiMeta,
  parseApiResponse,
  type QueryKey,
  requestOptions,
  unwrap,
} from "../../foundation/query/index.js";
import {
  CONSOLE_WORKSPACE_DEFAULTS,
  GeneratedMyWorkspaceDataSchema,
  MY_WORKSPACE_CACHE,
  MY_WORKSPACE_PATH,
  MY_WORKSPACES_CACHE,
  MY_WORKSPACES_PATH,
  type MyWorkspace,
  MyWorkspacesTransportSchema,
  MyWorkspaceTransportSchema,
  myWorkspaceKeys,
  myWorkspacesKeys,
  type WorkspaceListEntry,
} from "./workspace-schemas.js";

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

/** The strict my-workspace read: the generated schema only reports drift, the transport schema decides. */
function useMyWorkspaceQueryFn() {
  const client = useApiClient();
  return async ({ signal }: { signal: AbortSignal }, retry: unknown): Promise<MyWorkspace> => {
    const raw = unwrap(
      await client.get(MY_WORKSPACE_PATH, GeneratedMyWorkspaceDataSchema, requestOptions(signal, retry)),
    );
    return parseApiResponse(MyWorkspaceTransportSchema, raw, { method: "GET", path: MY_WORKSPACE_PATH });
  };
}

export function useMyWorkspace(): UseQueryResult<MyWorkspace, Error> {
  const read = useMyWorkspaceQueryFn();
  return useQuery({
    queryKey: myWorkspaceKeys.all,
    ...MY_WORKSPACE_CACHE,
    meta: apiMeta("GET", MY_WORKSPACE_PATH) as Record<string, unknown>,
    queryFn: (context) => read(context, undefined),
  });
}

/** The same read for access decisions: refetched on every mount unless the caller says otherwise. */
export function useConsoleWorkspace(
  options: ConsoleWorkspaceOptions = {},
): UseQueryResult<MyWorkspace, Error> {
  const read = useMyWorkspaceQueryFn();
  const { queryKey = myWorkspaceKeys.all, ...rest } = options;
  return useQuery({
    ...CONSOLE_WORKSPACE_DEFAULTS,
    ...rest,
    queryKey,
    meta: apiMeta("GET", MY_WORKSPACE_PATH) as Record<string, unknown>,
    queryFn: (context) => read(context, rest.retry),
  });
}

export function useMyWorkspaces(): UseQueryResult<WorkspaceListEntry[], Error> {
  const client = useApiClient();
  return useQuery({
    queryKey: myWorkspacesKeys.all,
    ...MY_WORKSPACES_CACHE,
    meta: apiMeta("GET", MY_WORKSPACES_PATH) as Record<string, unknown>,
    queryFn: async ({ signal }) => {
      const raw = unwrap(await client.get(MY_WORKSPACES_PATH, MyWorkspacesTransportSchema, { signal }));
      return parseApiResponse(MyWorkspacesTransportSchema, raw, { method: "GET", path: MY_WORKSPACES_PATH })
        .workspaces;
    },
  });
}
