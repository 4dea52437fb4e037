import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import {
  getLinkedAccountConnectionState,
  getLinkedAccountPermissionCount,
  getLinkedAccountProviders,
  isLinkedAccountPartiallyConnected,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import { grantedScopePosture, type Posture, scopeFamilyId } from "../data/provider-scopes.js";

export type CardBusyState = "connecting" | "disconnecting" | null;

export interface CardAction {
  label: "connect" | "update" | "review" | "connecting" | "disconnecting";
  variant: "default" | "outline";
  showArrow: boolean;
  /** A switched-off provider offers nothing to start: its settings only repeat why. */
  disabled: boolean;
}

export type StatusView =
  | { kind: "none" }
  | { kind: "permissions"; count: number }
  | { kind: "refused" }
  | { kind: "status"; tone: "connected" | "limited"; detail: boolean };

export function resolveCardBusyState(
  entry: LinkedAccountEntry,
  connectingProviderId: string | null,
  pendingProviderId: string | null,
  disconnectingEntryId: string | null,
): CardBusyState {
  if (disconnectingEntryId === entry.id) return "disconnecting";
  const busy = getLinkedAccountProviders(entry).some(
    (provider) => provider.id === connectingProviderId || provider.id === pendingProviderId,
  );
  return busy ? "connecting" : null;
}

const SWITCHED_OFF = new Set(["disabled_by_platform", "disabled_by_workspace"]);

/** The platform or the workspace admin turned one of the entry's providers off. */
export const isLinkedAccountSwitchedOff = (entry: LinkedAccountEntry): boolean =>
  getLinkedAccountProviders(entry).some(
    (provider) => provider.availability !== undefined && SWITCHED_OFF.has(provider.availability),
  );

export function resolveCardAction(entry: LinkedAccountEntry, busyState: CardBusyState): CardAction {
  if (busyState === "disconnecting")
    return { label: "disconnecting", variant: "outline", showArrow: false, disabled: false };
  if (busyState === "connecting")
    return { label: "connecting", variant: "default", showArrow: false, disabled: false };
  const state = getLinkedAccountConnectionState(entry);
  const label =
    state === "not_connected"
      ? "connect"
      : state === "connected" && !isLinkedAccountPartiallyConnected(entry)
        ? "update"
        : "review";
  if (isLinkedAccountSwitchedOff(entry))
    return { label, variant: "outline", showArrow: false, disabled: true };
  if (label === "connect") return { label, variant: "default", showArrow: true, disabled: false };
  return { label, variant: "outline", showArrow: false, disabled: false };
}

export function resolveStatusView(entry: LinkedAccountEntry): StatusView {
  const state = getLinkedAccountConnectionState(entry);
  if (state === "not_connected") {
    const count = getLinkedAccountPermissionCount(entry);
    return count > 0 ? { kind: "permissions", count } : { kind: "none" };
  }
  if (state === "account_refused") return { kind: "refused" };
  if (state === "connected" && !isLinkedAccountPartiallyConnected(entry))
    return { kind: "status", tone: "connected", detail: false };
  return { kind: "status", tone: "limited", detail: true };
}

/** The number of column tracks of a computed `grid-template-columns`; 0 when there is none. */
export function parseGridColumnCount(template: string): number {
  const trimmed = template.trim();
  if (trimmed === "" || trimmed === "none") return 0;
  return trimmed.split(/\s+(?![^(]*\))/).filter((track) => track !== "").length;
}

/** An unmeasured grid (0 columns) draws as one column, so narrow windows never flash a sheet. */
export const isSingleColumnCount = (count: number): boolean => count <= 1;

export interface AuthenticateLabelInput {
  isReconnectRequired: boolean;
  reconnectTargetName: string | null;
  isAlreadyConnected: boolean;
  connectTarget: Pick<IntegrationProviderStatus, "name"> | null;
}

export type AuthenticateLabel =
  | { kind: "reconnect"; name: string }
  | { kind: "update" }
  | { kind: "authenticate"; name: string }
  | { kind: "active" };

export function getAuthenticateLabel(input: AuthenticateLabelInput): AuthenticateLabel {
  if (input.isReconnectRequired && input.reconnectTargetName)
    return { kind: "reconnect", name: input.reconnectTargetName };
  if (input.isAlreadyConnected) return { kind: "update" };
  if (input.connectTarget) return { kind: "authenticate", name: input.connectTarget.name };
  return { kind: "active" };
}

const HUBSPOT = "hubspot";
const CONTACTS_FAMILY = "contacts";

export const HUBSPOT_CONTACTS_SCOPE_ID = "crm.objects.contacts";

type ScopedTarget = Pick<IntegrationProviderStatus, "id" | "available_scopes" | "capabilities">;

export function hasHubSpotContactsScope(target: ScopedTarget | null): boolean {
  return (
    target?.id === HUBSPOT &&
    target.available_scopes.some((scope) => scopeFamilyId(HUBSPOT, scope.id) === CONTACTS_FAMILY)
  );
}

export function buildDefaultSelection(target: ScopedTarget | null): Set<string> {
  if (target === null) return new Set();
  if (hasHubSpotContactsScope(target)) return new Set([HUBSPOT_CONTACTS_SCOPE_ID]);
  return new Set(
    target.available_scopes
      .filter((scope) => scope.granted === true || scope.default_selected === true)
      .map((scope) => scope.id),
  );
}

/** Contacts start at read, or at write once write is granted: access is never lowered from here. */
export function buildDefaultCapabilityPostures(target: ScopedTarget | null): Record<string, Posture> {
  if (target === null || !hasHubSpotContactsScope(target)) return {};
  const granted = grantedScopePosture(target, HUBSPOT_CONTACTS_SCOPE_ID);
  return { [HUBSPOT_CONTACTS_SCOPE_ID]: granted === "write" ? "write" : "read" };
}
