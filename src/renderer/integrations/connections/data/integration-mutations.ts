import {
  type ConnectReply,
  ConnectReplySchema,
  CrmSyncReplySchema,
  DisconnectReplySchema,
  INTEGRATIONS_PATHS,
  IntegrationStatusSchema,
  integrationPathOf,
  type OAuthReturnContext,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, isRecord, Ok, type Result } from "../../../../shared/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import {
  createIntegrationStatusChangedInvalidationEvent,
  useCrossWindowInvalidate,
} from "../../../foundation/invalidation/index.js";
import { useResultMutation, useWindowLocalQueryClient } from "../../../foundation/query/index.js";
import { integrationKeys } from "../../integration-keys.js";
import {
  CRM_SYNC_CONTROL_EXPECTED_SERVER_CODES,
  CRM_SYNC_PROVIDER,
  INTEGRATION_STATE_CONFIRMATION_INTERVAL_MS,
  INTEGRATION_STATE_CONFIRMATION_MAX_ATTEMPTS,
  INTEGRATION_WRITE_TEXT,
  SESSION_RECOVERY_OFF_PROVIDER,
} from "./integration-constants.js";
import { useIntegrationOriginClient } from "./integration-origin.js";
import {
  createIndeterminateStateError,
  INTEGRATION_REFUSAL_CODES,
  resolveIntegrationRefusal,
  withIntegrationMutationMessage,
} from "./integration-refusals.js";
import type { Posture } from "./provider-scopes.js";

export type ConnectFlowType = "initial_connect" | "scope_expansion" | "reconnect";

export interface ConnectIntegrationInput {
  provider: string;
  redirectUrl?: string;
  scopes?: readonly string[];
  capabilityFamilies?: readonly string[];
  capabilityPostures?: Readonly<Record<string, Posture>>;
  flowType?: ConnectFlowType;
  targetConnectionId?: string;
  returnContext?: OAuthReturnContext;
}

/** The connect body: only the fields the input has. */
export function connectRequestBody(input: ConnectIntegrationInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (input.redirectUrl !== undefined) body.redirect_url = input.redirectUrl;
  if (input.scopes !== undefined) body.scopes = input.scopes;
  if (input.capabilityFamilies !== undefined) body.capability_families = input.capabilityFamilies;
  if (input.capabilityPostures !== undefined) body.capability_postures = input.capabilityPostures;
  if (input.flowType !== undefined) body.flow_type = input.flowType;
  if (input.targetConnectionId !== undefined) body.target_connection_id = input.targetConnectionId;
  if (input.returnContext !== undefined) body.return_context = input.returnContext;
  return body;
}

const refusedPath = (message: string): Result<never> => Err(APP_ERROR_CODE.NOT_FOUND, message);

/** The `connected` flag of one provider in a raw status value, or nothing. */
export function readProviderConnected(value: unknown, providerId: string): boolean | undefined {
  if (!isRecord(value) || !Array.isArray(value.providers)) return undefined;
  for (const entry of value.providers) {
    if (isRecord(entry) && entry.id === providerId && typeof entry.connected === "boolean") {
      return entry.connected;
    }
  }
  return undefined;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the status back until the provider shows disconnected; otherwise the change is not claimed. */
export async function confirmIntegrationState(
  client: Pick<PageApiClient, "getRawJson">,
  provider: string,
  expectedState: string,
  intervalMs = INTEGRATION_STATE_CONFIRMATION_INTERVAL_MS,
): Promise<Result<void>> {
  let causeCode: string | undefined;
  for (let attempt = 1; attempt <= INTEGRATION_STATE_CONFIRMATION_MAX_ATTEMPTS; attempt += 1) {
    if (attempt > 1) await pause(intervalMs);
    const read = await client.getRawJson(INTEGRATIONS_PATHS.managedStatus, IntegrationStatusSchema, {
      manualRetryOnly: true,
    });
    if (!read.ok) {
      causeCode = read.error.code;
      continue;
    }
    if (readProviderConnected(read.value, provider) === false) return Ok(undefined);
  }
  return { ok: false, error: createIndeterminateStateError(provider, expectedState, causeCode) };
}

export function useConnectIntegration() {
  const client = useIntegrationOriginClient();
  const { invalidateDomain } = useCrossWindowInvalidate();
  return useResultMutation<ConnectReply, ConnectIntegrationInput>(
    async (input) => {
      const path = integrationPathOf(INTEGRATIONS_PATHS.connect, { provider: input.provider });
      if (!path) return refusedPath(INTEGRATION_WRITE_TEXT.badProvider);
      return withIntegrationMutationMessage(
        await client.postRawJson(path, connectRequestBody(input), ConnectReplySchema),
      );
    },
    {
      // The launcher owns the attempt and its one message.
      meta: { suppressGlobalToast: true, expectedServerCodes: INTEGRATION_REFUSAL_CODES },
      onError: (error) => {
        // A switched-off provider must show as off in every window.
        if (resolveIntegrationRefusal(error))
          invalidateDomain(createIntegrationStatusChangedInvalidationEvent());
      },
    },
  );
}

export interface DisconnectIntegrationInput {
  provider: string;
  connectionId: string;
}

export function useDisconnectIntegration() {
  const client = useIntegrationOriginClient();
  const withoutRecovery = useIntegrationOriginClient({ recoverUnauthorized: false });
  const { invalidateDomain } = useCrossWindowInvalidate();
  return useResultMutation<void, DisconnectIntegrationInput>(
    async ({ provider, connectionId }) => {
      const path = integrationPathOf(INTEGRATIONS_PATHS.disconnect, { provider });
      if (!path) return refusedPath(INTEGRATION_WRITE_TEXT.badProvider);
      const writer = provider === SESSION_RECOVERY_OFF_PROVIDER ? withoutRecovery : client;
      const answer = withIntegrationMutationMessage(
        await writer.postRawJson(path, { connection_id: connectionId }, DisconnectReplySchema),
      );
      if (!answer.ok) return answer;
      return confirmIntegrationState(client, provider, "disconnected");
    },
    {
      onSuccess: (_done, { provider, connectionId }) =>
        invalidateDomain(createIntegrationStatusChangedInvalidationEvent({ provider, connectionId })),
    },
  );
}

export type CrmSyncAction = "resume" | "restart";

export interface CrmSyncControlInput {
  connectionId: string;
  /** Anything but "resume" restarts. */
  action: string;
}

export function useCrmSyncControl() {
  const client = useIntegrationOriginClient();
  const local = useWindowLocalQueryClient();
  const { invalidateDomain } = useCrossWindowInvalidate();
  const announce = (connectionId: string) =>
    invalidateDomain(
      createIntegrationStatusChangedInvalidationEvent({ provider: CRM_SYNC_PROVIDER, connectionId }),
    );
  return useResultMutation<{ status: string }, CrmSyncControlInput>(
    async ({ connectionId, action }) => {
      const pattern =
        action === "resume" ? INTEGRATIONS_PATHS.crmSyncResume : INTEGRATIONS_PATHS.crmSyncRestart;
      const path = integrationPathOf(pattern, { connectionId });
      if (!path) return refusedPath(INTEGRATION_WRITE_TEXT.badConnection);
      return withIntegrationMutationMessage(await client.postRawJson(path, {}, CrmSyncReplySchema));
    },
    {
      meta: { suppressGlobalToast: true, expectedServerCodes: CRM_SYNC_CONTROL_EXPECTED_SERVER_CODES },
      // The card leaves its busy state only once this window has read the new sync state.
      onSuccess: async (_reply, { connectionId }) => {
        announce(connectionId);
        await local.invalidateQueries(integrationKeys.status());
      },
      onError: (_error, { connectionId }) => announce(connectionId),
    },
  );
}
