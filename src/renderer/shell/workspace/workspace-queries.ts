import { MyWorkspacesTransportSchema, WORKSPACE_PATHS } from "../../../shared/backend/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../../foundation/query/index.js";
import {
  CONSOLE_WORKSPACE_DEFAULTS,
  type ConsoleWorkspaceOptions,
  consoleWorkspaceQuery,
  MY_WORKSPACE_CACHE,
  myWorkspaceQuery,
} from "../../foundation/workspace/index.js";
import { myWorkspacesKeys } from "./workspace-keys.js";

export const MY_WORKSPACES_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;

type Reader = Pick<PageApiClient, "get">;

export {
  CONSOLE_WORKSPACE_DEFAULTS,
  type ConsoleWorkspaceOptions,
  consoleWorkspaceQuery,
  MY_WORKSPACE_CACHE,
  myWorkspaceQuery,
};

export function myWorkspacesQuery(client: Reader) {
  return apiQueryOptions(client, myWorkspacesKeys.all, WORKSPACE_PATHS.list, MyWorkspacesTransportSchema, {
    ...MY_WORKSPACES_CACHE,
    parse: (raw) =>
      parseApiResponse(MyWorkspacesTransportSchema, raw, { method: "GET", path: WORKSPACE_PATHS.list })
        .workspaces,
  });
}
