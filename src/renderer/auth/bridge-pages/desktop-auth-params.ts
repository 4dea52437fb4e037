import { DESKTOP_PROTOCOL, isAllowedProtocol } from "../../../shared/deep-links/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import type { BrandedAuthStep } from "../flow/branded-auth-state.js";
import { isLocalCallbackUrl } from "../flow/sign-in-pieces.js";
import { readAuthContinuationStep } from "../guards/web-login-entry.js";
import type { BrandedAuthMode } from "../identity/branded-auth-result.js";

export const DESKTOP_AUTH_PATH = "/desktop-auth";
export const DESKTOP_AUTH_HANDOFF_PARAM = "desktop_auth_handoff";
/** Longer values are no hand-off of ours: a nonce is 64 hex digits, a secret 32, a port address short. */
export const MAX_DESKTOP_AUTH_PARAM_LENGTH = 512;

/** The hand-off page's query, read once. */
export interface DesktopAuthParams {
  nonce: string | null;
  rawCallbackUrl: string | null;
  callbackUrl: string | null;
  callbackSecret: string | null;
  rawProtocol: string;
  protocol: string;
  shouldForceHandoff: boolean;
  authMode: BrandedAuthMode;
  authStep: BrandedAuthStep | null;
  authReason: string | null;
  callbackSessionActivated: boolean;
}

/** One value of a name; a repeated, empty or oversize one counts as absent, so no copy can win. */
function single(query: URLSearchParams, name: string): string | null {
  const values = query.getAll(name);
  if (values.length !== 1) return null;
  const value = values[0] ?? "";
  return value === "" || value.length > MAX_DESKTOP_AUTH_PARAM_LENGTH ? null : value;
}

export function getDesktopAuthParams(search: string): DesktopAuthParams {
  const query = new URLSearchParams(search);
  const rawCallbackUrl = query.get("callback_url");
  const acceptedCallback = single(query, "callback_url");
  const rawProtocol = query.get("protocol") ?? DESKTOP_PROTOCOL;
  return {
    nonce: single(query, "nonce"),
    rawCallbackUrl,
    callbackUrl: acceptedCallback !== null && isLocalCallbackUrl(acceptedCallback) ? acceptedCallback : null,
    callbackSecret: single(query, "callback_secret"),
    rawProtocol,
    protocol: isAllowedProtocol(rawProtocol) ? rawProtocol : DESKTOP_PROTOCOL,
    shouldForceHandoff: query.get(DESKTOP_AUTH_HANDOFF_PARAM) === "1",
    authMode: query.get("auth_mode") === "sign-up" ? "signUp" : "signIn",
    authStep: readAuthContinuationStep(query.get("auth_step")),
    authReason: query.get("auth_reason"),
    callbackSessionActivated: query.get("auth_callback") === "session-activated",
  };
}

/** The address with the hand-off marker set; an unparseable one is handed back unchanged (null). */
export function withDesktopAuthHandoff(href: string): string | null {
  if (!URL.canParse(href)) return null;
  const url = new URL(href);
  url.searchParams.set(DESKTOP_AUTH_HANDOFF_PARAM, "1");
  return url.href;
}

/** The address the desktop receives the provider's token at, in the order the desktop reads it. */
export function buildHandoffUrl(
  token: string,
  nonce: string,
  protocol: string,
  callbackUrl: string | null,
  callbackSecret: string | null,
): { road: "loopback" | "protocol"; href: string } {
  const encode = encodeURIComponent;
  if (callbackUrl !== null) {
    const query = `token=${encode(token)}&nonce=${encode(nonce)}&secret=${encode(callbackSecret ?? "")}`;
    return { road: "loopback", href: `${callbackUrl}?${query}` };
  }
  return {
    road: "protocol",
    href: `${protocol}://auth-callback?token=${encode(token)}&nonce=${encode(nonce)}`,
  };
}

export function getDesktopAuthContinuationMessage(params: DesktopAuthParams): MessageKey | null {
  if (params.authMode === "signIn" && params.authReason === "account_already_exists")
    return "auth.branded.errors.accountAlreadyExists";
  if (
    params.authMode === "signUp" &&
    params.authStep === "email" &&
    params.authReason === "missing_email_from_provider"
  )
    return "auth.branded.errors.missingEmailFromProvider";
  return null;
}

export type DesktopAuthReturnTarget = "loopback" | "protocol" | "development_protocol" | "none";

/** The closed set of return targets analytics sees; never the address itself. */
export function getDesktopAuthReturnTarget(params: DesktopAuthParams): DesktopAuthReturnTarget {
  if (params.nonce === null) return "none";
  if (params.callbackUrl !== null) return "loopback";
  return params.protocol === DESKTOP_PROTOCOL ? "protocol" : "development_protocol";
}
