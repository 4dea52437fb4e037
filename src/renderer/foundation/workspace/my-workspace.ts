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
