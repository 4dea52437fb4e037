/*
 * Reads a workspace's management settings and sends the two writes that change them. The read and
 * both writes expect the same settings shape back and pass through strictSettings, so a reply is
 * checked the same way wherever it comes from. Requests go to a concrete path built by opsPath,
 * while results and query metadata are labelled with a pattern. The panels use the hooks;
 * managementSettingsQuery holds the read's options apart from React.
 */
import { useQuery } from "@tanstack/react-query";
import {
  OPS_MANAGED_PATHS,
  type OpsWorkspaceManagementSettings,
  OpsWorkspaceManagementSettingsSchema,
  opsPath,
} from "../../../shared/backend/index.js";
import type { Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, unwrap, useResultMutation } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { CONSOLE_CHANGE_TIMEOUT_MS } from "../changes/change-constants.js";
import { OPS_CONSOLE_READ_OPTIONS, OPS_CONSOLE_READ_TIMEOUT_MS } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";
import { consoleChangeMutationOptions, withPathPattern } from "../writes/console-writes.js";

const SETTINGS_PATH = OPS_MANAGED_PATHS.managementSettings;
/** How the writes are named to the query layer and the reports: patterns, never a concrete id. */
export const COMPANY_DOMAIN_PATTERN = "/ops/workspaces/:workspace/company-domain";
export const RESERVED_OWNER_PATTERN = "/ops/workspaces/:workspace/reserved-owner";

/**
 * Relabels the result with the pattern first and then checks it against the settings schema. Both
 * steps get the same method and pattern, so a failure from either is named alike.
 */
const strictSettings = (result: Result<unknown>, method: string, pattern: string) =>
  strictOpsConsoleResult(withPathPattern(result, method, pattern), OpsWorkspaceManagementSettingsSchema, {
    method,
    path: pattern,
  });

/**
 * A plain function that takes its client and session as arguments, so the options can be built
 * without a component. It needs nothing from the client but get.
 */
export function managementSettingsQuery(
  client: Pick<PageApiClient, "get">,
  workspaceId: string,
  session: string,
  enabled: boolean,
) {
  // The key holds both workspace and session, so settings cached for one session are not served to
  // another.
  return {
    ...OPS_CONSOLE_READ_OPTIONS,
    queryKey: opsConsoleKeys.managementSettings(workspaceId, session),
    enabled,
    meta: apiMeta("GET", SETTINGS_PATH) as Record<string, unknown>,
    // Passes on the query's abort signal, so a cancelled read can also stop its request.
    queryFn: async ({ signal }: { signal: AbortSignal }): Promise<OpsWorkspaceManagementSettings> =>
      unwrap(
        strictSettings(
          await client.get(
            opsPath(SETTINGS_PATH, { workspace_id: workspaceId }),
            OpsWorkspaceManagementSettingsSchema,
            { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
          ),
          "GET",
          SETTINGS_PATH,
        ),
      ),
  };
}

export function useOpsWorkspaceManagementSettings(workspaceId: string, options: { enabled: boolean }) {
  const session = useConsoleSessionScope();
  return useQuery(managementSettingsQuery(useApiClient(), workspaceId, session, options.enabled));
}

/**
 * Both writes share this time limit, which is separate from the one for reads.
 */
const WRITE = { timeoutMs: CONSOLE_CHANGE_TIMEOUT_MS } as const;

/** These two writes carry no idempotency key: the backend takes a repeat as already done. */
export function useSetOpsCompanyDomain() {
  const client = useApiClient();
  return useResultMutation(
    async (input: { workspaceId: string; domain: string }) =>
      strictSettings(
        await client.put(
          opsPath(OPS_MANAGED_PATHS.companyDomain, { workspace_id: input.workspaceId }),
          { domain: input.domain },
          OpsWorkspaceManagementSettingsSchema,
          WRITE,
        ),
        "PUT",
        COMPANY_DOMAIN_PATTERN,
      ),
    consoleChangeMutationOptions("PUT", COMPANY_DOMAIN_PATTERN),
  );
}

/**
 * Has the same fields as ReservedOwnerTarget, so the form's target can be sent without mapping.
 */
export interface ReservedOwnerWrite {
  workspaceId: string;
  email: string;
  reason: string;
  /**
   * The confirmation as the operator typed it. It travels with the request and is not replaced by
   * the known domain.
   */
  typed_domain: string;
}

/**
 * The workspace id goes into the path and the other three fields into the body. Email and reason
 * are sent as received, so toTarget must have normalised them before.
 */
export function useChangeOpsReservedOwner() {
  const client = useApiClient();
  return useResultMutation(
    async (input: ReservedOwnerWrite) =>
      strictSettings(
        await client.put(
          opsPath(OPS_MANAGED_PATHS.reservedOwner, { workspace_id: input.workspaceId }),
          { email: input.email, reason: input.reason, typed_domain: input.typed_domain },
          OpsWorkspaceManagementSettingsSchema,
          WRITE,
        ),
        "PUT",
        RESERVED_OWNER_PATTERN,
      ),
    consoleChangeMutationOptions("PUT", RESERVED_OWNER_PATTERN),
  );
}
