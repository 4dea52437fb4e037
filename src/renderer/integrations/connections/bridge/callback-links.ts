/*
 * Builds the addresses that take a user from the browser's callback page back to where the sign-in
 * began, and reduces a refusal to the few fields such an address may carry.
 * resolveCallbackReturnTargets first settles the route and the scheme; successDesktopHref or
 * buildDesktopHref then turns them into a link. Both split on the scheme: a development one needs
 * the loopback address kept under the attempt's state, the packaged one becomes a custom-scheme
 * link. Where no way back exists the result is null, so callers need a fallback.
 */
import { z } from "zod";
import type { OAuthReturnContext } from "../../../../shared/backend/index.js";
import {
  IntegrationReturnNavigationSchema,
  IntegrationReturnRouteSchema,
} from "../../../../shared/contract/index.js";
import { DEVELOPMENT_PROTOCOL_PREFIX, isAllowedProtocol } from "../../../../shared/deep-links/index.js";
import { appendIntegrationRefusal } from "../../../../shared/domain/index.js";
import { sha256Hex } from "../../../../shared/http/index.js";
import { INTEGRATION_REFUSAL_CODES, type IntegrationRefusal } from "../data/integration-refusals.js";
import { isSafeReturnRoute } from "../data/return-routes.js";
import { readIntegrationReturnCallback } from "./return-callback-store.js";

/** Provider error values that mean the user stopped the sign-in. */
const CANCELLATION_ERRORS = new Set(["access_denied", "user_cancelled"]);
/**
 * Counted in code points, not UTF-16 units, so a text of emoji can reach a string length of 600.
 */
export const PROVIDER_MESSAGE_MAX_LENGTH = 300;
export const PROVIDER_ERROR_FALLBACK_ROUTE = "/settings?tab=linked-accounts";
export const CALLBACK_HOME_ROUTE = "/home";

/**
 * Surrounding blanks are ignored but letter case counts: " access_denied " is a cancellation,
 * "Access_Denied" is not.
 */
export const isProviderCancellation = (error: string | null | undefined): boolean =>
  typeof error === "string" && CANCELLATION_ERRORS.has(error.trim());

/** The provider's text as plain words: no control characters, trimmed, bounded. */
export function refusalProviderMessage(description: string | null | undefined): string | undefined {
  if (typeof description !== "string") return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to remove them.
  const plain = description.replace(/[\u0000-\u001f\u007f-\u009f]+/g, " ").trim();
  // Spreading splits by code point, so the cut can't leave half a surrogate pair. The second trim
  // is needed because the cut may fall just after a space.
  const bounded = [...plain].slice(0, PROVIDER_MESSAGE_MAX_LENGTH).join("").trim();
  return bounded === "" ? undefined : bounded;
}

/** A working copy's own scheme: its return goes through the loopback server, not the OS. */
export const isWorktreeDevProtocol = (protocol: unknown): protocol is string =>
  isAllowedProtocol(protocol) && protocol.startsWith(DEVELOPMENT_PROTOCOL_PREFIX);

/** Lower-case hex SHA-256 of the state; the desktop compares the return's "attempt" with it. */
export async function integrationAttemptFingerprint(state: string): Promise<string> {
  const digest = await sha256Hex(new TextEncoder().encode(state), "state");
  // The hash helper reports failure as a value; it is turned into a rejection here so that no
  // attempt goes out without a fingerprint.
  if (!digest.ok) throw new Error(digest.error.message);
  return digest.value;
}

/** The desktop return's refusal, with the codes the pages know and "no reason" as null. */
export const IntegrationRefusalSignalSchema = IntegrationReturnNavigationSchema.shape.refusal
  .unwrap()
  .extend({
    code: z.enum(INTEGRATION_REFUSAL_CODES),
    reason: z.string().max(64).nullable(),
  });
export type IntegrationRefusalSignal = z.infer<typeof IntegrationRefusalSignalSchema>;

type RefusalFields = Pick<IntegrationRefusal, "code" | "actualAccount" | "providerMessage">;

/** The account only for a mismatch, the provider's words only for a provider error. */
export function signalFields(
  refusal: RefusalFields,
): Pick<IntegrationRefusalSignal, "actualAccount" | "providerMessage"> {
  // An empty account counts as missing, so the link never carries a blank field.
  if (refusal.code === "integration_account_mismatch" && refusal.actualAccount)
    return { actualAccount: refusal.actualAccount };
  if (refusal.code === "integration_provider_error" && refusal.providerMessage)
    return { providerMessage: refusal.providerMessage };
  return {};
}

/**
 * A flat view of a refusal and its return context, with null for whatever is absent, so two
 * refusals can be compared field by field.
 */
export interface RefusalKey {
  code: string | null;
  reason: string | null;
  actualAccount: string | null;
  providerMessage: string | null;
  surface: string | null;
  route: string | null;
  protocol: string | null;
}

/**
 * A null refusal gives seven nulls; a refusal without a context still fills the first four fields.
 */
export function refusalKey(refusal: IntegrationRefusal | null): RefusalKey {
  const context = refusal?.returnContext ?? null;
  return {
    code: refusal?.code ?? null,
    reason: refusal?.reason ?? null,
    actualAccount: refusal?.actualAccount ?? null,
    providerMessage: refusal?.providerMessage ?? null,
    surface: context?.surface ?? null,
    route: context?.route ?? null,
    protocol: context?.protocol ?? null,
  };
}

/**
 * Stricter typing comes with the check: a passing route is narrowed to a string, which the query
 * builders below require.
 */
const isReturnableRoute = (route: string | null): route is string =>
  route !== null && IntegrationReturnRouteSchema.safeParse(route).success;

/**
 * The shared refusal format writes "no reason" as an empty string, while this module's schema uses
 * null.
 */
const asSharedSignal = (signal: IntegrationRefusalSignal) => ({ ...signal, reason: signal.reason ?? "" });

/** The refusal's way back into the desktop, or null when there is none for this protocol and state. */
export function buildDesktopHref(
  protocol: string,
  route: string | null,
  state: string,
  signal: IntegrationRefusalSignal,
  readCallback: (state: string) => string | null = readIntegrationReturnCallback,
): string | null {
  const returnable = isReturnableRoute(route);
  // This branch must come first: a development scheme also passes the general protocol check below
  // and would otherwise be sent through the OS.
  if (isWorktreeDevProtocol(protocol)) {
    const callback = readCallback(state);
    if (!callback) return null;
    // Throws on a malformed address, so the stored value must be an absolute URL.
    const url = new URL(callback);
    // Only the path changes. Host, port and the existing query stay, including the secret that
    // came with the stored address.
    url.pathname = "/integration-return/v1";
    url.searchParams.set("state", state);
    // Deleting matters as much as setting: a route already present in the stored address must not
    // stand in for one that was refused.
    if (returnable) url.searchParams.set("route", route);
    else url.searchParams.delete("route");
    return appendIntegrationRefusal(url, asSharedSignal(signal));
  }
  if (!isAllowedProtocol(protocol)) return null;
  // Encoding keeps the route's own "?" and "=" from being read as part of the link: "/home"
  // becomes "?route=%2Fhome".
  const query = returnable ? `?${new URLSearchParams({ route }).toString()}` : "";
  return appendIntegrationRefusal(`${protocol}://integration-return/v1${query}`, asSharedSignal(signal));
}

const nonEmpty = (value: string | null | undefined): value is string =>
  typeof value === "string" && value !== "";

/**
 * The scheme goes into the link as given, so checking it is the caller's part.
 */
export function buildDeepLinkHref(
  protocol: string,
  providerName: string,
  connectionId: string | null,
  route: string | null,
): string {
  const query = new URLSearchParams({ provider: providerName });
  if (nonEmpty(connectionId)) query.set("connection_id", connectionId);
  if (nonEmpty(route)) query.set("route", route);
  return `${protocol}://integration-connected?${query.toString()}`;
}

/**
 * Unlike the scheme link, this one starts from an address that may already have parameters, so
 * absent values are deleted, not just left unset.
 */
export function buildLocalReturnHref(parts: {
  callbackUrl: string;
  providerName: string;
  connectionId: string | null;
  route: string | null;
  state: string;
}): string {
  const url = new URL(parts.callbackUrl);
  url.searchParams.set("provider", parts.providerName);
  if (nonEmpty(parts.connectionId)) url.searchParams.set("connection_id", parts.connectionId);
  else url.searchParams.delete("connection_id");
  if (nonEmpty(parts.route)) url.searchParams.set("route", parts.route);
  else url.searchParams.delete("route");
  // Always written, replacing any older value, so the return can be tied to its attempt.
  url.searchParams.set("state", parts.state);
  return url.toString();
}

/**
 * Two routes are kept because they fail differently: safeRoute falls back to the home page and can
 * always be followed, while deepLinkRoute turns null so that the link names no route.
 */
export interface CallbackReturnTargets {
  safeRoute: string;
  deepLinkRoute: string | null;
  desktopProtocol: string | null;
}

export function resolveCallbackReturnTargets(
  context: OAuthReturnContext | null | undefined,
  legacyProtocol: string | null,
): CallbackReturnTargets {
  const route = context?.route;
  const safe = isSafeReturnRoute(route);
  // A scheme from the context counts only for a desktop sign-in and only if it is on the allowed
  // list.
  const responseProtocol =
    context?.surface === "desktop" && isAllowedProtocol(context.protocol) ? context.protocol : null;
  // The legacy scheme fills in for a missing or refused one, but a web context gives null even
  // when a legacy scheme is present. For example, a desktop context naming "https" with the legacy
  // "velmora-desktop" resolves to "velmora-desktop".
  return {
    safeRoute: safe ? route : CALLBACK_HOME_ROUTE,
    deepLinkRoute: safe ? route : null,
    desktopProtocol: context?.surface === "web" ? null : (responseProtocol ?? legacyProtocol),
  };
}

/**
 * The success link back to the desktop: a development scheme returns through the loopback address
 * kept for this state (none kept, no link); the packaged scheme through the OS.
 */
export function successDesktopHref(parts: {
  protocol: string | null;
  provider: string;
  connectionId: string | null;
  route: string | null;
  state: string;
  /**
   * Defaults to the stored-callback reader; tests pass their own.
   */
  readCallback?: (state: string) => string | null;
}): string | null {
  const { protocol } = parts;
  if (!protocol) return null;
  // The packaged link does not use the state, so no stored address is needed for it.
  if (!isWorktreeDevProtocol(protocol))
    return buildDeepLinkHref(protocol, parts.provider, parts.connectionId, parts.route);
  const callbackUrl = (parts.readCallback ?? readIntegrationReturnCallback)(parts.state);
  return callbackUrl
    ? buildLocalReturnHref({
        callbackUrl,
        providerName: parts.provider,
        connectionId: parts.connectionId,
        route: parts.route,
        state: parts.state,
      })
    : null;
}
