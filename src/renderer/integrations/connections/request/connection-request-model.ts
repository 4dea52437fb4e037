/*
 * Turns a connection request and the current provider statuses into the flat element tree of a
 * connection card. requestedPresentations pairs each distinct requested provider with its status
 * entry, works out the scopes it needs and settles its button. From those presentations
 * deriveConnectionContinuation tells whether the chat may go on, continueStatusText picks one line
 * of text, and buildSpec writes everything into keyed elements. Nothing here holds state between
 * calls: the pending provider, the time-out message and the ready flag come in as arguments.
 */
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isReconnectRequiredProvider } from "../data/provider-health.js";
import { resolveRequestedScopeIds } from "../data/provider-scopes.js";
import type { ConnectionProviderRequest, ConnectionRequestControl } from "./connection-request-control.js";

/**
 * With a read every 3,000 ms and a time-out of 300,000 ms, a pending provider gets at most about
 * 100 reads before the wait is given up.
 */
export const PENDING_CONNECTION_POLL_INTERVAL_MS = 3_000;
export const PENDING_CONNECTION_TIMEOUT_MS = 300_000;

const AVAILABLE = "available";
const PLATFORM_OFF = "disabled_by_platform";
const WORKSPACE_OFF = "disabled_by_workspace";

export interface ProviderPresentation {
  providerId: string;
  providerName: string;
  description: string | null;
  capabilityLabels: string[];
  requestedScopeIds: string[];
  available: boolean;
  satisfied: boolean;
  pending: boolean;
  buttonLabel: string;
  disabled: boolean;
  connected: boolean;
}

export type StatusTone = "danger" | "success" | "muted";
export interface StatusText {
  text: string;
  tone: StatusTone;
}

/** A provider the status does not list cannot be connected from here. */
export const isIntegrationAvailable = (provider: IntegrationProviderStatus | undefined): boolean =>
  provider !== undefined && (provider.availability ?? AVAILABLE) === AVAILABLE;

/**
 * An unlisted provider also gives null here although it is unavailable, so its card keeps the
 * description from the request.
 */
export function switchedOffText(provider: IntegrationProviderStatus | undefined): string | null {
  if (provider?.availability === PLATFORM_OFF) return t("integrationRefusal.platformOff");
  if (provider?.availability === WORKSPACE_OFF) return t("integrationRefusal.workspaceOff");
  return null;
}

/** The connection holds every requested scope id. */
export function holdsEveryScope(provider: IntegrationProviderStatus, scopeIds: readonly string[]): boolean {
  // This check has to come before the scope comparison: every() is true for an empty list, so
  // without it a disconnected provider with no requested scopes would count as satisfied.
  if (!provider.connected) return false;
  const granted = new Set(provider.scopes);
  return scopeIds.every((scopeId) => granted.has(scopeId));
}

/**
 * Whitespace-only text becomes null, which lets callers chain fallbacks with ??. Other text is
 * returned as it was, with its outer spaces kept.
 */
const nonBlank = (text: string | undefined): string | null => (text && text.trim() !== "" ? text : null);

export interface PresentationInput {
  providerRequest: ConnectionProviderRequest;
  provider: IntegrationProviderStatus | undefined;
  pendingProviderId: string | null;
  requestedScopeIds: string[];
  satisfied: boolean;
  /**
   * True while some provider is pending, which may be another one than this; it disables the
   * button but leaves the label alone.
   */
  anyPending: boolean;
}

/**
 * The first matching state wins, so the order of the checks is the priority. The request's own
 * label is used only for a first connect or a reconnect. A provider that is connected but lacks a
 * scope shows the update-access text even when the request carries a label.
 */
export function connectionButtonLabel(input: {
  available: boolean;
  pending: boolean;
  satisfied: boolean;
  reconnectNeeded: boolean;
  connected: boolean;
  requestLabel: string | null;
}): string {
  if (!input.available) return t("integrations.connectionRequest.unavailable");
  if (input.pending) return t("integrations.connectionRequest.connecting");
  if (input.satisfied) return t("integrations.connectionRequest.connected");
  if (input.reconnectNeeded) return input.requestLabel ?? t("integrations.connectionRequest.reconnect");
  if (input.connected) return t("integrations.connectionRequest.updateAccess");
  return input.requestLabel ?? t("integrations.connectionRequest.connect");
}

export function providerPresentation(input: PresentationInput): ProviderPresentation {
  const { providerRequest: request, provider, satisfied } = input;
  const pending = input.pendingProviderId === request.provider;
  const available = isIntegrationAvailable(provider);
  const reconnectNeeded = provider !== undefined && isReconnectRequiredProvider(provider);
  // A provider that must be reconnected but has no connection_id, or an empty one, keeps its
  // reconnect label while its button is disabled.
  const reconnectImpossible = reconnectNeeded && !provider?.connection_id;
  const buttonLabel = connectionButtonLabel({
    available,
    pending,
    satisfied,
    reconnectNeeded,
    connected: provider?.connected === true,
    requestLabel: nonBlank(request.button_label),
  });
  // A switched-off text replaces the request's description, so the user reads why the button is
  // disabled. The connected field follows satisfied and not the provider's own flag: an account
  // that is connected but misses a requested scope is not drawn as connected.
  return {
    providerId: request.provider,
    providerName: nonBlank(request.label) ?? provider?.name ?? request.provider,
    description: switchedOffText(provider) ?? nonBlank(request.description),
    capabilityLabels: [...(request.capability_labels ?? [])],
    requestedScopeIds: input.requestedScopeIds,
    available,
    satisfied,
    pending,
    buttonLabel,
    disabled: !available || pending || satisfied || reconnectImpossible || input.anyPending,
    connected: satisfied,
  };
}

/** One option per provider: a repeated request keeps the first one's texts. */
export function uniqueProviderRequests(
  requests: readonly ConnectionProviderRequest[],
): ConnectionProviderRequest[] {
  // The filter keeps request order: providers a, b, a become a, b with the first a. buildSpec
  // relies on this, because a repeated id would overwrite its element and be listed twice among
  // the children.
  const seen = new Set<string>();
  return requests.filter((request) => {
    if (seen.has(request.provider)) return false;
    seen.add(request.provider);
    return true;
  });
}

export function requestedPresentations(
  control: ConnectionRequestControl,
  pendingProviderId: string | null,
  statusProviders: readonly IntegrationProviderStatus[],
): ProviderPresentation[] {
  const anyPending = pendingProviderId !== null;
  return uniqueProviderRequests(control.providers).map((request) => {
    const provider = statusProviders.find((item) => item.id === request.provider);
    // Absent families or scopes are left out of the argument altogether instead of being passed as
    // undefined. An unlisted provider gets an empty scope list.
    const requestedScopeIds = provider
      ? resolveRequestedScopeIds(provider, {
          ...(request.capability_families ? { capabilityFamilies: request.capability_families } : {}),
          ...(request.scopes ? { scopes: request.scopes } : {}),
        })
      : [];
    // The undefined check keeps an unlisted provider unsatisfied despite its empty scope list.
    const satisfied = provider !== undefined && holdsEveryScope(provider, requestedScopeIds);
    return providerPresentation({
      providerRequest: request,
      provider,
      pendingProviderId,
      requestedScopeIds,
      satisfied,
      anyPending,
    });
  });
}

/**
 * One satisfied provider is enough for connectionSatisfied, whichever it is, while
 * pendingProviderSatisfied looks at the pending one alone. With slack satisfied and hubspot
 * pending but unsatisfied, the result is connectionSatisfied true and pendingProviderSatisfied
 * false.
 */
export function deriveConnectionContinuation(
  presentations: readonly ProviderPresentation[],
  pendingProviderId: string | null,
): { pendingProviderSatisfied: boolean; connectionSatisfied: boolean } {
  const pending = presentations.find((item) => item.providerId === pendingProviderId);
  return {
    connectionSatisfied: presentations.some((item) => item.satisfied),
    pendingProviderSatisfied: pendingProviderId !== null && pending?.satisfied === true,
  };
}

export function continueStatusText(input: {
  timeoutMessage: string | null;
  readyToContinue: boolean;
  control: ConnectionRequestControl;
}): StatusText | null {
  // A time-out message outranks the success text, so it must be cleared before the completed state
  // can show. An empty message counts as none.
  if (input.timeoutMessage) return { text: input.timeoutMessage, tone: "danger" };
  if (input.readyToContinue) {
    return {
      text: nonBlank(input.control.success_message) ?? t("integrations.connectionRequest.complete"),
      tone: "success",
    };
  }
  const fallback = nonBlank(input.control.fallback_text);
  return fallback ? { text: fallback, tone: "muted" } : null;
}

export const continueLabelOf = (control: ConnectionRequestControl): string =>
  nonBlank(control.continue_label) ?? t("integrations.connectionRequest.continue");

export const timeoutMessageFor = (name: string): string =>
  t("integrations.connectionRequest.timedOut", { name });

/**
 * Children are keys into the elements record of the spec, not nested elements.
 */
export interface ConnectionSpecElement {
  type: "ConnectionCard" | "ProviderOption" | "StatusText" | "ContinueButton";
  props: Record<string, unknown>;
  children: string[];
}
export interface ConnectionSpec {
  root: "root";
  elements: Record<string, ConnectionSpecElement>;
}

export interface SpecInput {
  control: ConnectionRequestControl;
  providers: readonly ProviderPresentation[];
  statusText: StatusText | null;
  showContinue: boolean;
  continueDisabled: boolean;
}

/** The flat JSON specification the renderer draws. */
export function buildSpec(input: SpecInput): ConnectionSpec {
  const elements: Record<string, ConnectionSpecElement> = {};
  const children: string[] = [];
  for (const item of input.providers) {
    // The prefix keeps a provider whose id is "status", "continue" or "root" from overwriting the
    // fixed elements of the same name.
    const key = `provider:${item.providerId}`;
    children.push(key);
    elements[key] = {
      type: "ProviderOption",
      props: {
        provider_id: item.providerId,
        provider_name: item.providerName,
        description: item.description,
        capability_labels: [...item.capabilityLabels],
        button_label: item.buttonLabel,
        disabled: item.disabled,
        pending: item.pending,
        connected: item.connected,
      },
      children: [],
    };
  }
  // The order of the pushes is the order on the card: providers first, then the status line, then
  // the continue button. An element without its key in children would not be reached from the
  // root.
  if (input.statusText) {
    children.push("status");
    elements.status = { type: "StatusText", props: { ...input.statusText }, children: [] };
  }
  if (input.showContinue) {
    children.push("continue");
    elements.continue = {
      type: "ContinueButton",
      props: { label: continueLabelOf(input.control), disabled: input.continueDisabled },
      children: [],
    };
  }
  elements.root = {
    type: "ConnectionCard",
    props: { title: input.control.title, description: nonBlank(input.control.description) },
    children,
  };
  return { root: "root", elements };
}
