/*
 * Gives sign-in pages their small browser helpers: a marker in the address, the e-mail of an
 * attempt in progress, a check of the desktop callback address, and analytics events. Nothing is
 * remembered between calls; the page's address and the global `Clerk` are read afresh each time.
 * The `track` functions turn camelCase properties into an event with fixed snake_case keys and
 * pass it through `send`.
 */
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";

/** Set on a landing address when the callback made a new provider session active, until the page checks it. */
export const SESSION_ACTIVATION_MARKER = { name: "auth_callback", value: "session-activated" } as const;
const MARKER = SESSION_ACTIVATION_MARKER;

/**
 * `canParse` comes first because `new URL` throws on text such as "/home". `get` returns the first
 * value only, so an address that carries the parameter twice counts only if the first is
 * "session-activated".
 */
export const hasSessionActivationMarker = (href = window.location.href): boolean =>
  URL.canParse(href) && new URL(href).searchParams.get(MARKER.name) === MARKER.value;

/** Drops the marker from the address without navigating; path, other query, fragment and history state stay. */
export function clearSessionActivationMarker(): void {
  // Leaves the address alone when the parameter is missing or has another value.
  if (!hasSessionActivationMarker()) return;
  const url = new URL(window.location.href);
  // Removes every parameter of that name and writes the query out again, so the spelling of the
  // others may change: `?q=a%20b` with the marker becomes `?q=a+b`.
  url.searchParams.delete(MARKER.name);
  // Passing the current state back keeps what other code stored in this history entry; null would
  // erase it.
  window.history.replaceState(window.history.state, "", `${url.pathname}${url.search}${url.hash}`);
}

/** The address the provider's client is signing in or up with, read where the page exposes the client. */
export function readPendingClerkEmail(): string | undefined {
  const clerk = (globalThis as { Clerk?: { client?: { signIn?: unknown; signUp?: unknown } } }).Clerk;
  // The sign-in is asked first, so its identifier wins when both attempts hold an address.
  for (const resource of [clerk?.client?.signIn, clerk?.client?.signUp]) {
    // `typeof null` is "object", so null needs its own test before the destructuring, which would
    // throw on it.
    if (typeof resource !== "object" || resource === null) continue;
    const { identifier, emailAddress } = resource as { identifier?: unknown; emailAddress?: unknown };
    // An empty identifier counts as missing. A sign-in with identifier "" and no `emailAddress`
    // gives undefined here, and the loop moves on to the sign-up.
    const candidate = typeof identifier === "string" && identifier ? identifier : emailAddress;
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return undefined;
}

/** The desktop's loopback callback only: plain http on 127.0.0.1, an explicit port, the callback path, no user info. */
export function isLocalCallbackUrl(value: string): boolean {
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  // A missing port is an empty string, which `Number` turns into 0, and the lower bound of 1 then
  // refuses it. `:80` ends the same way because the parser drops it for http; `:53123` gives
  // 53123.
  const port = Number(url.port);
  return (
    url.protocol === "http:" &&
    url.hostname === "127.0.0.1" &&
    url.username === "" &&
    url.password === "" &&
    url.pathname === "/auth-callback" &&
    Number.isInteger(port) &&
    port >= 1 &&
    port <= 65_535
  );
}

/**
 * The compiler checks the property names but not their values, and each may be left out.
 */
type Props<T extends string> = Partial<Record<T, unknown>>;
const send = (event: string, properties: Record<string, unknown>) =>
  trackProductAnalyticsEvent(event, properties);

export const trackBridgePageViewed = (
  p: Props<
    | "bridgeFlowId"
    | "bridgeType"
    | "surface"
    | "provider"
    | "returnRoute"
    | "returnTarget"
    | "protocol"
    | "callbackUrlValid"
    | "flowType"
  >,
) =>
  send("bridge_page_viewed", {
    bridge_flow_id: p.bridgeFlowId,
    bridge_type: p.bridgeType,
    surface: p.surface,
    provider: p.provider,
    return_route: p.returnRoute,
    return_target: p.returnTarget,
    protocol: p.protocol,
    callback_url_valid: p.callbackUrlValid,
    flow_type: p.flowType,
  });

export const trackDesktopAuthStateChanged = (
  p: Props<"bridgeFlowId" | "authState" | "existingSession" | "forcedHandoff" | "returnTarget">,
) =>
  send("desktop_auth_state_changed", {
    bridge_flow_id: p.bridgeFlowId,
    auth_state: p.authState,
    existing_session: p.existingSession,
    forced_handoff: p.forcedHandoff,
    return_target: p.returnTarget,
  });

export const trackDesktopAuthHandoffCompleted = (
  p: Props<
    | "bridgeFlowId"
    | "surface"
    | "protocol"
    | "callbackUrlValid"
    | "existingSession"
    | "forcedHandoff"
    | "returnTarget"
    | "durationMs"
  >,
) =>
  send("desktop_auth_handoff_completed", {
    bridge_flow_id: p.bridgeFlowId,
    surface: p.surface,
    protocol: p.protocol,
    callback_url_valid: p.callbackUrlValid,
    existing_session: p.existingSession,
    forced_handoff: p.forcedHandoff,
    return_target: p.returnTarget,
    duration_ms: p.durationMs,
  });

export const trackBridgeFailed = (
  p: Props<
    | "bridgeFlowId"
    | "bridgeType"
    | "provider"
    | "surface"
    | "failureStage"
    | "failureReason"
    | "errorCode"
    | "returnRoute"
  >,
) =>
  send("bridge_failed", {
    bridge_flow_id: p.bridgeFlowId,
    bridge_type: p.bridgeType,
    provider: p.provider,
    surface: p.surface,
    failure_stage: p.failureStage,
    failure_reason: p.failureReason,
    error_code: p.errorCode,
    return_route: p.returnRoute,
  });

/**
 * Describes the callback as it arrived, with the provider's error if there was one; the outcome
 * and duration belong to `trackSsoCallbackHandled`.
 */
export const trackSsoCallbackReceived = (
  p: Props<"bridgeFlowId" | "provider" | "providerErrorPresent" | "providerErrorCode" | "redirectTarget">,
) =>
  send("sso_callback_received", {
    bridge_flow_id: p.bridgeFlowId,
    provider: p.provider,
    provider_error_present: p.providerErrorPresent,
    provider_error_code: p.providerErrorCode,
    redirect_target: p.redirectTarget,
  });

/**
 * A missing `sessionRestored` is sent as null, while false stays false. The other properties go
 * out as they are, undefined when not given.
 */
export const trackSsoCallbackHandled = (
  p: Props<
    | "bridgeFlowId"
    | "provider"
    | "outcome"
    | "errorCode"
    | "redirectTarget"
    | "durationMs"
    | "sessionRestored"
  >,
) =>
  send("sso_callback_handled", {
    bridge_flow_id: p.bridgeFlowId,
    provider: p.provider,
    outcome: p.outcome,
    error_code: p.errorCode,
    redirect_target: p.redirectTarget,
    duration_ms: p.durationMs,
    session_restored: p.sessionRestored ?? null,
  });

export const trackSsoReturnToSignInClicked = (
  p: Props<"bridgeFlowId" | "provider" | "errorCode" | "redirectTarget">,
) =>
  send("sso_return_to_sign_in_clicked", {
    bridge_flow_id: p.bridgeFlowId,
    provider: p.provider,
    error_code: p.errorCode,
    redirect_target: p.redirectTarget,
  });

export const trackSsoSessionRestoreChecked = (p: Props<"restored" | "returnRoute">) =>
  send("sso_session_restore_checked", { restored: p.restored, return_route: p.returnRoute });
