import type { IntegrationProviderStatus, OAuthReturnContext } from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import type { ConnectIntegrationInput } from "../data/integration-mutations.js";
import {
  type Posture,
  scopeFamilyId,
  scopeNeedsGrant,
  scopePosture,
  toProviderCapabilityFamilies,
} from "../data/provider-scopes.js";

export interface ConnectOptions {
  flowType?: string;
  capabilityPostures?: Readonly<Record<string, Posture>>;
}

export type LaunchProvider = Pick<
  IntegrationProviderStatus,
  "id" | "name" | "connected" | "connection_id" | "account_email" | "available_scopes" | "capabilities"
>;

/** The connect request of one launch: a first connection, a scope expansion or a reconnection. */
export function buildConnectIntegrationRequest({
  provider,
  scopes,
  options = {},
  redirectUrl,
  returnContext,
}: {
  provider: LaunchProvider;
  scopes: readonly string[];
  options?: ConnectOptions;
  redirectUrl: string;
  returnContext: OAuthReturnContext;
}): ConnectIntegrationInput {
  const connectionId = provider.connection_id ?? null;
  const flowType =
    options.flowType === "reconnect"
      ? "reconnect"
      : provider.connected && connectionId
        ? "scope_expansion"
        : "initial_connect";
  const base = { provider: provider.id, redirectUrl, flowType, returnContext } as const;
  if (flowType === "reconnect") return connectionId ? { ...base, targetConnectionId: connectionId } : base;
  // The settings drawer keys its choice by scope id, the other callers by family id: both are honoured,
  // so a posture the user chose is never replaced by the scope's default.
  const chosen = (key: string): Posture | undefined =>
    options.capabilityPostures ? ownEntry(options.capabilityPostures, key) : undefined;
  const postureOf = (scopeId: string): Posture =>
    chosen(scopeFamilyId(provider.id, scopeId)) ?? chosen(scopeId) ?? scopePosture(provider, scopeId);
  const needed = scopes.filter((scopeId) => scopeNeedsGrant(provider, scopeId, postureOf(scopeId)));
  // Family ids can be the service's own scope ids: own keys, so "__proto__" is a family like any other.
  const capabilityPostures: Record<string, Posture> = Object.fromEntries(
    needed.map((scopeId) => [scopeFamilyId(provider.id, scopeId), postureOf(scopeId)]),
  );
  const grants = {
    capabilityFamilies: toProviderCapabilityFamilies(provider.id, needed),
    capabilityPostures,
  };
  if (flowType === "initial_connect") return { ...base, scopes: [...scopes], ...grants };
  return { ...base, ...grants, targetConnectionId: connectionId as string };
}
