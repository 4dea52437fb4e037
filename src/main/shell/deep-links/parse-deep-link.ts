/*
 * Turns an application deep link into a validated route, or into an error whose code names the
 * check that failed. Length, URL syntax, scheme, encoded slashes, version and schema are checked
 * in that order, and the first failure ends the parse. Error codes map to short reasons, and a
 * parsed link can be reduced to a pattern for the logs.
 */
import {
  ALLOWED_DEEP_LINK_PARAMS,
  DeepLinkSchemaV1,
  type DeepLinkV1,
} from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { APP_ROUTE_VERSION, DEEP_LINK_LIMITS, DEEP_LINK_TEXT } from "./deep-link-constants.js";

export type DeepLinkErrorCode =
  "URL_TOO_LONG" | "INVALID_PROTOCOL" | "MALFORMED_URL" | "UNKNOWN_VERSION" | "INVALID_SCHEMA";

export type DeepLinkParseResult =
  { ok: true; value: DeepLinkV1 } | { ok: false; error: { code: DeepLinkErrorCode; details?: unknown } };

/**
 * The Record type demands an entry for each code, so a new code does not compile until it has a
 * reason here.
 */
const REJECT_REASONS: Readonly<Record<DeepLinkErrorCode, string>> = {
  URL_TOO_LONG: "too_long",
  INVALID_PROTOCOL: "bad_protocol",
  MALFORMED_URL: "malformed",
  UNKNOWN_VERSION: "unknown_version",
  INVALID_SCHEMA: "invalid_schema",
};

export function rejectReasonForError(code: DeepLinkErrorCode): string {
  return REJECT_REASONS[code];
}

const ALLOWED_PARAMS: ReadonlySet<string> = new Set(ALLOWED_DEEP_LINK_PARAMS);

export interface ParseDeepLinkDeps {
  isAcceptedProtocol(protocol: string): boolean;
  logger?: Pick<Logger, "warn">;
}

/**
 * Leaves the details key out altogether when there is nothing to tell.
 */
function fail(code: DeepLinkErrorCode, details?: unknown): DeepLinkParseResult {
  return { ok: false, error: details === undefined ? { code } : { code, details } };
}

/** An application route of version, action, entity and id, with only the allowed query keys. */
export function parseDeepLink(url: string, deps: ParseDeepLinkDeps): DeepLinkParseResult {
  if (url.length > DEEP_LINK_LIMITS.MAX_DEEP_LINK_LENGTH) return fail("URL_TOO_LONG");
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    // The log line omits the link itself; the parser's message goes only to the caller.
    deps.logger?.warn(DEEP_LINK_TEXT.malformedUrl);
    return fail("MALFORMED_URL", errorMessage(error));
  }
  if (!deps.isAcceptedProtocol(parsed.protocol)) return fail("INVALID_PROTOCOL");
  // Encoded slashes would let one segment pose as several once a page decodes it.
  if (url.includes("%2F") || url.includes("%5C")) return fail("MALFORMED_URL", DEEP_LINK_TEXT.encodedSlashes);
  // The host without its port is the first segment.
  const [version, action, entity, id] = `${parsed.hostname}${parsed.pathname}`.split("/").filter(Boolean);
  if (version !== APP_ROUTE_VERSION) {
    deps.logger?.warn(DEEP_LINK_TEXT.unknownVersion, { version: version ?? "" });
    return fail("UNKNOWN_VERSION", { version });
  }
  const params: Record<string, string> = {};
  // Unlisted keys are dropped rather than refused, unlike in the return links. A repeated key
  // keeps its last value.
  for (const [key, value] of parsed.searchParams) if (ALLOWED_PARAMS.has(key)) params[key] = value;
  // Missing segments arrive as undefined and are left to the schema; params is omitted when no
  // allowed key was found.
  const checked = DeepLinkSchemaV1.safeParse({
    version,
    action,
    entity,
    id,
    ...(Object.keys(params).length > 0 && { params }),
  });
  if (!checked.success) {
    deps.logger?.warn(DEEP_LINK_TEXT.invalidSchema);
    return fail("INVALID_SCHEMA", checked.error.issues);
  }
  return { ok: true, value: checked.data };
}

/** The route's shape for the logs, without its id or values: "v1/open/meeting/:id?tab". */
export function routePattern(link: DeepLinkV1): string {
  const keys = Object.keys(link.params ?? {});
  // Sorting makes the same set of keys log the same pattern: "b" and "a" always give "?a&b".
  return `${link.version}/${link.action}/${link.entity}/:id${keys.length > 0 ? `?${keys.sort().join("&")}` : ""}`;
}
