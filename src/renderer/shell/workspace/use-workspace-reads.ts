import { useQuery } from "@tanstack/react-query";
import { useApiClient } from "../../foundation/api/index.js";
import {
  type ConsoleWorkspaceOptions,
  consoleWorkspaceQuery,
  myWorkspacesQuery,
} from "./workspace-queries.js";

export { useMyWorkspace } from "../../foundation/workspace/index.js";

export function useConsoleWorkspace(options: ConsoleWorkspaceOptions = {}) {
  return useQuery(consoleWorkspaceQuery(useApiClient(), options));
}

export function useMyWorkspaces() {
  return useQuery(myWorkspacesQuery(useApiClient()));
}
