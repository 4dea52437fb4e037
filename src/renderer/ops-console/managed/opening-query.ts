import { useQuery } from "@tanstack/react-query";
import {
  OPS_MANAGED_PATHS,
  opsPath,
  type VelmoraConsoleOpening,
  VelmoraConsoleOpeningSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { OPS_CONSOLE_READ_TIMEOUT_MS } from "../lists/console-read-options.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";

export const velmoraModeKeys = {
  all: [...opsConsoleKeys.all, "velmora-mode"] as const,
  opening: (workspaceId: string, nonce: string) =>
    [...velmoraModeKeys.all, "opening", workspaceId, nonce] as const,
};

export async function openManagedConsole(
  client: Pick<PageApiClient, "post">,
  workspaceId: string,
): Promise<VelmoraConsoleOpening> {
  const path = opsPath(OPS_MANAGED_PATHS.managedOpenings, { workspace_id: workspaceId });
  const answer = await client.post(path, {}, VelmoraConsoleOpeningSchema, {
    timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
  });
  return unwrap(
    strictOpsConsoleResult(answer, VelmoraConsoleOpeningSchema, {
      method: "POST",
      path: OPS_MANAGED_PATHS.managedOpenings,
    }),
  );
}

/**
 * One opening per nonce: never stale, never retried or fetched again, and not tied to the query's
 * abort signal, so a second subscriber (a double mount) shares the one POST instead of sending another.
 */
export function openingQueryOptions(
  client: Pick<PageApiClient, "post">,
  workspaceId: string,
  nonce: string,
  enabled: boolean,
) {
  return {
    queryKey: velmoraModeKeys.opening(workspaceId, nonce),
    queryFn: () => openManagedConsole(client, workspaceId),
    enabled,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    throwOnError: false,
    meta: {
      ...apiMeta("POST", OPS_MANAGED_PATHS.managedOpenings),
      expectedErrorCodes: [
        APP_ERROR_CODE.NOT_FOUND,
        APP_ERROR_CODE.SERVICE_UNAVAILABLE,
        APP_ERROR_CODE.FORBIDDEN,
      ],
    },
  } as const;
}

export function useManagedOpening(workspaceId: string, nonce: string, enabled: boolean) {
  return useQuery(openingQueryOptions(useApiClient(), workspaceId, nonce, enabled));
}
