/*
 * Turns linked-account entries and connect-flow outcomes into product analytics events. The track
 * functions map camelCase arguments to the snake_case fields of one event each and hand them to
 * trackProductAnalyticsEvent; nothing is stored between calls. Events that receive a whole entry
 * derive connection state, reconnect need or scope categories from it through the helpers here,
 * while the connect-flow events take such values ready-made from the caller.
 */
import { trackProductAnalyticsEvent } from "../../../foundation/analytics/index.js";
import { resolveIntegrationRefusal } from "../data/integration-refusals.js";
import {
  getConnectedLinkedAccountProviders,
  getLinkedAccountConnectionState,
  getLinkedAccountProviders,
  getLinkedAccountScopes,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import { isReconnectRequiredProvider } from "../data/provider-health.js";
import { canonicalFamily } from "../data/provider-scopes.js";
import { CONNECT_LAUNCH_TEXT } from "../launch/connect-launcher.js";

export type LinkedAccountsSurface = "settings" | "onboarding";
export type LayoutType = "accordion" | "grid";
export type ProviderConnectionState =
  "connected" | "limited" | "reconnect_required" | "disconnected" | "unavailable";

/**
 * Exported as a constant so that other modules can refer to the event without repeating its name;
 * the other event names are written inline.
 */
export const PROVIDER_DISCONNECTED_EVENT = "provider_disconnected";

/** The entry's state as the events name it. */
export function getProviderConnectionState(entry: LinkedAccountEntry): ProviderConnectionState {
  // The checks run from strongest to weakest. Availability comes first, so a connected provider
  // that is turned off reports "unavailable", and one such provider is enough for the whole entry.
  // A missing availability counts as available.
  const providers = getLinkedAccountProviders(entry);
  if (
    providers.some((provider) => provider.availability !== undefined && provider.availability !== "available")
  )
    return "unavailable";
  const state = getLinkedAccountConnectionState(entry);
  if (state === "reconnect_required") return "reconnect_required";
  if (state === "not_connected") return "disconnected";
  // A refused account shares "limited" with a partly connected entry, so the event alone does not
  // tell the two apart.
  if (state === "account_refused") return "limited";
  // An entry can group several services: with one connected and another not, every() fails and the
  // result is "limited".
  return providers.every((provider) => provider.connected) ? "connected" : "limited";
}

export function getProviderScopeCategories(providerId: string, scopeIds: readonly string[]): string[] {
  // Several scopes can map to one family, so the Set keeps each family once, in the order first
  // seen.
  return [...new Set(scopeIds.map((scopeId) => canonicalFamily(providerId, scopeId)))];
}

/**
 * One provider in need of a reconnect marks the whole entry.
 */
const requiresReconnect = (entry: LinkedAccountEntry) =>
  getLinkedAccountProviders(entry).some(isReconnectRequiredProvider);

export function trackLinkedAccountsSurfaceViewed(properties: {
  sessionId: string;
  surface: LinkedAccountsSurface;
  returnRoute: string | null;
  layoutType: LayoutType;
  availableProviderCount: number;
  loadState: "loading" | "error" | "ready";
}): void {
  // error_type is filled for the "error" load state and stays null for "loading" and "ready",
  // whatever the other properties hold.
  trackProductAnalyticsEvent("linked_accounts_surface_viewed", {
    linked_accounts_session_id: properties.sessionId,
    surface: properties.surface,
    return_route: properties.returnRoute,
    layout_type: properties.layoutType,
    available_provider_count: properties.availableProviderCount,
    load_state: properties.loadState,
    error_type: properties.loadState === "error" ? "query_error" : null,
  });
}

export function trackProviderCardInteracted(
  entry: LinkedAccountEntry,
  properties: { sessionId: string; surface: LinkedAccountsSurface; layoutType: LayoutType; action: string },
): void {
  trackProductAnalyticsEvent("provider_card_interacted", {
    linked_accounts_session_id: properties.sessionId,
    provider_id: entry.id,
    surface: properties.surface,
    layout_type: properties.layoutType,
    action: properties.action,
    requires_reconnect: requiresReconnect(entry),
    connection_state: getProviderConnectionState(entry),
  });
}

/** The categories of the permissions an entry's connected services list, each once. */
function entryScopeCategories(entry: LinkedAccountEntry): string[] {
  // Both the scopes a provider offers and the ones it holds are counted in. Services that are not
  // connected add nothing, so an entry without a connected service gives an empty list.
  const categories = getConnectedLinkedAccountProviders(entry).flatMap((provider) =>
    getProviderScopeCategories(provider.id, [
      ...provider.available_scopes.map((scope) => scope.id),
      ...provider.scopes,
    ]),
  );
  // The inner call removes repeats within one provider; this second pass is needed because two
  // services of an entry can share a family.
  return [...new Set(categories)];
}

export function trackProviderPermissionsViewOpened(
  entry: LinkedAccountEntry,
  properties: { sessionId: string; surface: LinkedAccountsSurface },
): void {
  // The count and the categories have different sources: the count is the length of
  // getLinkedAccountScopes for the entry, the categories come from its connected services. They
  // need not move together.
  trackProductAnalyticsEvent("provider_permissions_view_opened", {
    linked_accounts_session_id: properties.sessionId,
    provider_id: entry.id,
    surface: properties.surface,
    scope_categories: entryScopeCategories(entry),
    requested_scopes_count: getLinkedAccountScopes(entry).length,
    connection_state: getProviderConnectionState(entry),
  });
}

export function trackProviderConnectClicked(properties: {
  sessionId: string;
  providerId: string;
  surface: LinkedAccountsSurface;
  flowType: string;
  scopeIds: readonly string[];
  requiresReconnect: boolean;
}): void {
  // Count and categories both come from scopeIds here, so three scopes of one family give a count
  // of 3 and a single category.
  trackProductAnalyticsEvent("provider_connect_clicked", {
    linked_accounts_session_id: properties.sessionId,
    provider_id: properties.providerId,
    surface: properties.surface,
    flow_type: properties.flowType,
    requested_scopes_count: properties.scopeIds.length,
    scope_categories: getProviderScopeCategories(properties.providerId, properties.scopeIds),
    requires_reconnect: properties.requiresReconnect,
  });
}

export type OAuthFailureReason = "launch_failed" | "stalled" | "refused";

/** Why a launch ended before the browser had the provider: no hand-off in time, a refusal, or else. */
export function oauthFailureReasonOf(error: unknown): OAuthFailureReason {
  // The stall is recognised by its exact message text, so the launcher has to throw an Error
  // carrying this same constant. A reworded or wrapped message would fall through to the next
  // line.
  if (error instanceof Error && error.message === CONNECT_LAUNCH_TEXT.stalled) return "stalled";
  // Anything that does not resolve to a refusal, including a thrown value that is not an Error,
  // ends up as "launch_failed".
  return resolveIntegrationRefusal(error) ? "refused" : "launch_failed";
}

export function trackProviderOAuthStarted(properties: {
  sessionId: string;
  providerId: string;
  surface: LinkedAccountsSurface;
  flowType: string;
  started: boolean;
  failureReason: OAuthFailureReason | null;
}): void {
  // started and failureReason are forwarded as given, so the caller keeps them consistent, with
  // null for no failure.
  trackProductAnalyticsEvent("provider_oauth_started", {
    linked_accounts_session_id: properties.sessionId,
    provider_id: properties.providerId,
    surface: properties.surface,
    flow_type: properties.flowType,
    oauth_started: properties.started,
    failure_reason: properties.failureReason,
  });
}

export function trackProviderPendingState(properties: {
  sessionId: string;
  providerId: string;
  durationMs: number;
  state: "pending" | "connected" | "timed_out";
}): void {
  // The bucket rounds up to whole seconds: 0 ms gives 0, 1 to 1000 ms give 1, and 1001 ms gives 2.
  // The exact duration is sent beside it.
  trackProductAnalyticsEvent("provider_connection_pending_state_changed", {
    linked_accounts_session_id: properties.sessionId,
    provider_id: properties.providerId,
    flow_type: "connect",
    pending_duration_ms: properties.durationMs,
    pending_bucket_sec: Math.ceil(properties.durationMs / 1000),
    connection_state: properties.state,
    error_stage: null,
    error_code: null,
  });
}

export function trackProviderConnectionCompleted(properties: {
  sessionId: string;
  providerId: string;
  surface: LinkedAccountsSurface;
}): void {
  // The scope fields are fixed at 0 and an empty list, so this event says nothing about which
  // permissions were granted.
  trackProductAnalyticsEvent("provider_connection_completed", {
    linked_accounts_session_id: properties.sessionId,
    provider_id: properties.providerId,
    surface: properties.surface,
    flow_type: "connect",
    requested_scopes_count: 0,
    scope_categories: [],
    outcome: "success",
    error_stage: null,
    error_code: null,
    return_route: null,
  });
}

export function trackProviderDisconnected(properties: {
  sessionId: string;
  providerId: string;
  outcome: "success" | "failed";
}): void {
  trackProductAnalyticsEvent(PROVIDER_DISCONNECTED_EVENT, {
    linked_accounts_session_id: properties.sessionId,
    provider_id: properties.providerId,
    disconnect_outcome: properties.outcome,
  });
}
