import { useQuery } from "@tanstack/react-query";
import {
  WORKSPACE_CONNECTORS_PATHS,
  type WorkspaceConnector,
  type WorkspaceConnectorChange,
  WorkspaceConnectorSchema,
  WorkspaceConnectorsResponseSchema,
  workspaceConnectorPath,
  workspaceConnectorsPath,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, apiQueryOptions, useResultMutation } from "../../foundation/query/index.js";
import { useRenderAt } from "../../ui/index.js";
import { CONNECTOR_FRESH_MS } from "./connector-presentation.js";
import { workspaceConnectorsKeys } from "./workspace-connectors-keys.js";

/** Read again well inside the fresh window, so an open section stays able to change. */
export const CONNECTOR_REREAD_MS = CONNECTOR_FRESH_MS / 2;

export function workspaceConnectorsQuery(client: Pick<PageApiClient, "get">, workspaceId: string) {
  return apiQueryOptions(
    client,
    workspaceConnectorsKeys.all(workspaceId),
    workspaceConnectorsPath(workspaceId) ?? WORKSPACE_CONNECTORS_PATHS.connectors,
    WorkspaceConnectorsResponseSchema,
    { staleTime: CONNECTOR_REREAD_MS, refetchInterval: CONNECTOR_REREAD_MS, enabled: workspaceId !== "" },
  );
}

export function useWorkspaceConnectors(workspaceId: string) {
  return useQuery(workspaceConnectorsQuery(useApiClient(), workspaceId));
}

export interface ConnectorChangeVariables {
  provider: string;
  body: WorkspaceConnectorChange;
}

/** Sets only the workspace's own switch; the confirmation shows a failure itself. */
export function useSetWorkspaceConnector(workspaceId: string) {
  const api = useApiClient();
  return useResultMutation(
    async ({ provider, body }: ConnectorChangeVariables) => {
      const path = workspaceConnectorPath(workspaceId, provider);
      if (!path) return Err(APP_ERROR_CODE.VALIDATION_ERROR, "A connector needs a workspace and a provider");
      return api.put<WorkspaceConnector>(path, body, WorkspaceConnectorSchema);
    },
    {
      invalidates: [workspaceConnectorsKeys.all(workspaceId)],
      meta: {
        ...(apiMeta("PUT", WORKSPACE_CONNECTORS_PATHS.connector) as Record<string, unknown>),
        suppressGlobalToast: true,
      },
    },
  );
}

/** Whether a read may be changed from: it succeeded within the window and no re-read has failed since. */
export function isConnectorReadFresh(
  read: { isSuccess: boolean; isError: boolean; dataUpdatedAt: number },
  now: number,
): boolean {
  return read.isSuccess && !read.isError && now - read.dataUpdatedAt < CONNECTOR_FRESH_MS;
}

/** The section's freshness, drawn again the moment a fresh read goes stale rather than on a clock. */
export function useConnectorReadFresh(read: {
  isSuccess: boolean;
  isError: boolean;
  dataUpdatedAt: number;
}): boolean {
  const isFresh = isConnectorReadFresh(read, Date.now());
  useRenderAt(isFresh ? read.dataUpdatedAt + CONNECTOR_FRESH_MS : null);
  return isFresh;
}
