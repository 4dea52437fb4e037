/*
 * Reads and answers a pending consent interaction for the consent page through TanStack Query. Two
 * queries load the interaction's record and the workspaces on offer; three mutations approve it,
 * deny it or move it to another workspace. Calls that carry an interaction id first go through
 * pathFor, and a refused id becomes an ordinary failed result with no request sent. The record
 * query and the workspace switch share one cache key, which is how a switch reaches the page
 * without a second read.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import {
  type ApprovalRedirect,
  approvalRedirectSchema,
  ConsentWorkspacesSchema,
  fillPathSegments,
  PATH_SEGMENT_REFUSED,
  PUBLIC_MCP_CONSENT_PATHS,
  type PublicMcpApproveBody,
  type PublicMcpConsentRecord,
  PublicMcpConsentRecordSchema,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { resultQueryOptions, useResultMutation } from "../../../foundation/query/index.js";
import { publicMcpConsentKeys } from "./consent-keys.js";

/** The consent page talks to the real backend only, and a 401 simply fails: the user starts again. */
const CONSENT_CLIENT = { useMock: false, recoverUnauthorized: false } as const;

/** Failures the page shows as its own states rather than as faults. */
const EXPECTED = { expectedErrorCodes: ["UNAUTHORIZED", "FORBIDDEN", "NOT_FOUND", "CONFLICT", "UNKNOWN"] };

/** The id comes from the page's address: one that is not a single plain segment names no interaction. */
function pathFor(pattern: string, interactionId: string): Result<string> {
  // fillPathSegments gives undefined for an id it refuses; mapping that to a 404 lets the page
  // treat a malformed address like an interaction that does not exist.
  const path = fillPathSegments(pattern, { interactionId });
  return path === undefined ? Err(APP_ERROR_CODE.NOT_FOUND, PATH_SEGMENT_REFUSED, { status: 404 }) : Ok(path);
}

export function consentInteractionQuery(client: Pick<PageApiClient, "get">, interactionId: string) {
  // With retry off, the first failure is final instead of being repeated with the library's
  // default back-off, and returning to the window does not reload the record under the user.
  return resultQueryOptions(
    publicMcpConsentKeys.interaction(interactionId),
    async ({ signal }) => {
      const path = pathFor(PUBLIC_MCP_CONSENT_PATHS.interaction, interactionId);
      return path.ok ? client.get(path.value, PublicMcpConsentRecordSchema, { signal }) : path;
    },
    { retry: false, refetchOnWindowFocus: false, meta: EXPECTED },
  );
}

export function consentWorkspacesQuery(client: Pick<PageApiClient, "get">) {
  return resultQueryOptions(
    publicMcpConsentKeys.workspaces(),
    async ({ signal }) => {
      const read = await client.get(PUBLIC_MCP_CONSENT_PATHS.myWorkspaces, ConsentWorkspacesSchema, {
        signal,
      });
      // Unwraps the list so the cache holds the rows themselves; a failed read passes through
      // unchanged, and the literal true keeps the result's two cases distinguishable to the type
      // checker.
      return read.ok ? { ok: true as const, value: read.value.workspaces } : read;
    },
    { retry: false, refetchOnWindowFocus: false, meta: EXPECTED },
  );
}

export function usePublicMcpConsent(interactionId: string) {
  return useQuery(consentInteractionQuery(useApiClient(CONSENT_CLIENT), interactionId));
}

export function useConsentWorkspaces() {
  return useQuery(consentWorkspacesQuery(useApiClient(CONSENT_CLIENT)));
}

export function useApprovePublicMcpConsent() {
  const client = useApiClient(CONSENT_CLIENT);
  // The id travels with each call rather than with the hook, and global toasts are suppressed, so
  // the caller has to show a failure itself.
  return useResultMutation<ApprovalRedirect, { interactionId: string; body: PublicMcpApproveBody }>(
    async ({ interactionId, body }) => {
      const path = pathFor(PUBLIC_MCP_CONSENT_PATHS.approve, interactionId);
      return path.ok ? client.post(path.value, body, approvalRedirectSchema) : path;
    },
    { meta: { suppressGlobalToast: true } },
  );
}

export function useDenyPublicMcpConsent() {
  const client = useApiClient(CONSENT_CLIENT);
  return useResultMutation<ApprovalRedirect, { interactionId: string }>(
    async ({ interactionId }) => {
      const path = pathFor(PUBLIC_MCP_CONSENT_PATHS.deny, interactionId);
      return path.ok ? client.post(path.value, {}, approvalRedirectSchema) : path;
    },
    { meta: { suppressGlobalToast: true } },
  );
}

/** A switch answers the interaction as it now stands; the page shows that record. */
export function useSwitchConsentWorkspace(interactionId: string) {
  const client = useApiClient(CONSENT_CLIENT);
  const cache = useQueryClient();
  return useResultMutation<PublicMcpConsentRecord, { workspaceId: string }>(
    async ({ workspaceId }) => {
      const path = pathFor(PUBLIC_MCP_CONSENT_PATHS.workspace, interactionId);
      return path.ok
        ? client.post(path.value, { workspace_id: workspaceId }, PublicMcpConsentRecordSchema)
        : path;
    },
    {
      meta: { suppressGlobalToast: true },
      // The key must be built from the same interactionId as consentInteractionQuery uses, or the
      // page would keep showing the old workspace after a successful switch.
      onSuccess: (record) => cache.setQueryData(publicMcpConsentKeys.interaction(interactionId), record),
    },
  );
}
