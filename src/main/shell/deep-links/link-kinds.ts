/*
 * Sorts incoming deep links by kind and decodes the return links that end an OAuth attempt. Raw
 * links pass a length limit, URL parsing and a shape check, and returns then go through a shared
 * schema; bad input yields undefined or false instead of an exception. The decode functions take
 * bare query parameters, so the loopback routing shares them with the parse functions for whole
 * links. The caller decides which schemes count.
 */
import { createHash } from "node:crypto";
import {
  type IntegrationReturnNavigation,
  IntegrationReturnNavigationSchema,
  IntegrationReturnRouteSchema,
  type McpOAuthReturnPayload,
  McpOAuthReturnPayloadSchema,
} from "../../../shared/contract/index.js";
import {
  DEEP_LINK_HOSTS,
  DEEP_LINK_LIMITS,
  type DeepLinkKind,
  INTEGRATION_RETURN_KEYS,
  MCP_RETURN_KEYS,
  REFUSAL_KEYS,
  VERIFIED_RETURN_KEYS,
  VERSIONED_PATH,
} from "./deep-link-constants.js";

/**
 * Receives the scheme as URL.protocol gives it, with the trailing colon, as in "https:".
 */
export type AcceptsProtocol = (protocol: string) => boolean;

/**
 * Gives 64 lowercase hex digits. Callers compare the text exactly, so an uppercase digest of the
 * same state does not match.
 */
export function sha256Hex(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function tryParseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Returns are exact: an accepted scheme, the host, "/v1", and no credentials, port or fragment. */
function isExactReturn(url: URL, host: string, acceptsProtocol: AcceptsProtocol, raw: string): boolean {
  // The raw text is searched for "#" because an empty fragment, as in "/v1#", still parses to a
  // hash of "".
  return (
    acceptsProtocol(url.protocol) &&
    url.host === host &&
    url.pathname === VERSIONED_PATH &&
    url.username === "" &&
    url.password === "" &&
    url.port === "" &&
    url.hash === "" &&
    !raw.includes("#")
  );
}

/** Only an in-app path is a route a page may reopen. */
export function parseIntegrationReturnRoute(value: string | null | undefined): string | undefined {
  // A missing route and an unacceptable one look the same to the caller, which goes on without a
  // route.
  if (value === null || value === undefined) return undefined;
  const parsed = IntegrationReturnRouteSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/** The first value of a key; a repeated key is refused where a caller needs exactly one. */
function single(params: URLSearchParams, key: string): string | undefined {
  // "a=1&a=2" gives undefined, as does a missing key, while "a=" gives the empty string.
  const values = params.getAll(key);
  return values.length === 1 ? values[0] : undefined;
}

/**
 * An integration return from its query; with an expected state (the loopback server) a refusal's
 * attempt must be the digest of that state.
 */
export function decodeIntegrationRefusalNavigation(
  params: URLSearchParams,
  expectedState?: string,
): IntegrationReturnNavigation | undefined {
  // One unlisted key refuses the whole query. The verified keys are allowed only with an expected
  // state, since a link from elsewhere has no server to check them against.
  const allowed = new Set<string>([
    ...INTEGRATION_RETURN_KEYS,
    ...(expectedState === undefined ? [] : VERIFIED_RETURN_KEYS),
  ]);
  for (const key of params.keys()) if (!allowed.has(key)) return undefined;
  // params.get below would silently take the first of several values, so repeats are refused here.
  for (const key of INTEGRATION_RETURN_KEYS) if (params.getAll(key).length > 1) return undefined;
  // A single refusal key is enough to make this a refusal; the schema then judges whether the rest
  // of it is complete.
  const hasRefusal = REFUSAL_KEYS.some((key) => params.has(key));
  const attempt = params.get("attempt") ?? undefined;
  // For the expected state "abc", attempt must equal sha256Hex("abc"), and a missing attempt fails
  // too. Without an expected state the fingerprint is only carried along in the result.
  if (hasRefusal && expectedState !== undefined && attempt !== sha256Hex(expectedState)) return undefined;
  const actual = params.get("actual");
  const message = params.get("message");
  // Missing values stay undefined so that the schema decides what is required. The account and
  // message are left out when absent, but an empty value is passed on.
  const candidate = {
    kind: "integration_return",
    version: "v1",
    route: params.get("route") ?? undefined,
    ...(hasRefusal && {
      refusal: {
        provider: params.get("provider") ?? undefined,
        attemptFingerprint: attempt,
        code: params.get("code") ?? undefined,
        reason: params.get("reason") ?? undefined,
        ...(actual !== null && { actualAccount: actual }),
        ...(message !== null && { providerMessage: message }),
      },
    }),
  };
  const checked = IntegrationReturnNavigationSchema.safeParse(candidate);
  return checked.success ? checked.data : undefined;
}

export function parseRefusalNavigation(
  raw: string,
  acceptsProtocol: AcceptsProtocol,
): IntegrationReturnNavigation | undefined {
  // Checked before parsing, so an oversized link costs no more than reading its length.
  if (raw.length > DEEP_LINK_LIMITS.MAX_DEEP_LINK_LENGTH) return undefined;
  const url = tryParseUrl(raw);
  if (!url || !isExactReturn(url, DEEP_LINK_HOSTS.integrationReturn, acceptsProtocol, raw)) return undefined;
  return decodeIntegrationRefusalNavigation(url.searchParams);
}

/** The MCP payload from a query of its own keys only, each present at most once. */
export function decodeMcpOAuthReturn(params: URLSearchParams): McpOAuthReturnPayload | undefined {
  const allowed: ReadonlySet<string> = new Set(MCP_RETURN_KEYS);
  const payload: Record<string, string> = {};
  // The Set visits each name once, and single then sees whether that name was repeated.
  for (const key of new Set(params.keys())) {
    if (!allowed.has(key)) return undefined;
    const value = single(params, key);
    if (value === undefined) return undefined;
    payload[key] = value;
  }
  const checked = McpOAuthReturnPayloadSchema.safeParse(payload);
  return checked.success ? checked.data : undefined;
}

export function parseMcpOAuthReturn(
  value: string,
  acceptsProtocol: AcceptsProtocol,
): McpOAuthReturnPayload | undefined {
  // MCP returns have a length limit of their own, separate from that of the other deep links.
  if (value.length > DEEP_LINK_LIMITS.MAX_MCP_RETURN_LENGTH) return undefined;
  const url = tryParseUrl(value);
  if (!url || !isExactReturn(url, DEEP_LINK_HOSTS.mcpOAuthReturn, acceptsProtocol, value)) return undefined;
  return decodeMcpOAuthReturn(url.searchParams);
}

function isHostLink(url: URL, host: string, acceptsProtocol: AcceptsProtocol): boolean {
  return (
    acceptsProtocol(url.protocol) &&
    url.host === host &&
    (url.pathname === "" || url.pathname === "/") &&
    url.username === "" &&
    url.password === "" &&
    url.port === ""
  );
}

export function isAuthCallbackUrl(raw: string, acceptsProtocol: AcceptsProtocol): boolean {
  const url = raw.length <= DEEP_LINK_LIMITS.MAX_DEEP_LINK_LENGTH ? tryParseUrl(raw) : undefined;
  return url !== undefined && isHostLink(url, DEEP_LINK_HOSTS.authCallback, acceptsProtocol);
}

export function isIntegrationConnectedUrl(raw: string, acceptsProtocol: AcceptsProtocol): boolean {
  const url = raw.length <= DEEP_LINK_LIMITS.MAX_DEEP_LINK_LENGTH ? tryParseUrl(raw) : undefined;
  return url !== undefined && isHostLink(url, DEEP_LINK_HOSTS.integrationConnected, acceptsProtocol);
}

/**
 * The order matters: the last case takes anything with an accepted scheme, so the specific kinds
 * come first. An integration return whose query fails to decode is not reported as one and falls
 * through to the later cases.
 */
export function classifyDeepLinkKind(raw: string, acceptsProtocol: AcceptsProtocol): DeepLinkKind {
  if (isAuthCallbackUrl(raw, acceptsProtocol)) return "auth_callback";
  if (parseRefusalNavigation(raw, acceptsProtocol)) return "integration_return";
  if (isIntegrationConnectedUrl(raw, acceptsProtocol)) return "integration_connected";
  // No length limit applies here, so an overlong link with an accepted scheme still counts as an
  // app route; parseDeepLink checks the length itself.
  const url = tryParseUrl(raw);
  return url && acceptsProtocol(url.protocol) ? "app_route" : "unknown";
}
