import type { MessageKey } from "../../foundation/i18n/index.js";

export type McpErrorKind = "transient" | "policy" | "setup" | "credential";

/** Every MCP failure code the pages know, with the key of its own reason. */
export const MCP_ERROR_REASON_KEYS = {
  timeout: "settings.externalMcp.errors.timeout",
  unavailable: "settings.externalMcp.errors.unavailable",
  protocol_error: "settings.externalMcp.errors.protocol_error",
  rate_limited: "settings.externalMcp.errors.rate_limited",
  blocked_by_policy: "settings.externalMcp.errors.blocked_by_policy",
  destination_not_allowed: "settings.externalMcp.errors.destination_not_allowed",
  redirect_refused: "settings.externalMcp.errors.redirect_refused",
  workspace_key_missing: "settings.externalMcp.errors.workspace_key_missing",
  not_mcp: "settings.externalMcp.errors.not_mcp",
  token_expired: "settings.externalMcp.errors.token_expired",
  invalid_api_key: "settings.externalMcp.errors.invalid_api_key",
  account_refused: "settings.externalMcp.errors.account_refused",
} as const satisfies Record<string, MessageKey>;

export type McpErrorCode = keyof typeof MCP_ERROR_REASON_KEYS;

/** A known code missing here counts as transient. */
export const ERROR_KINDS: Partial<Record<McpErrorCode, McpErrorKind>> = {
  timeout: "transient",
  unavailable: "transient",
  protocol_error: "transient",
  rate_limited: "transient",
  blocked_by_policy: "policy",
  destination_not_allowed: "policy",
  redirect_refused: "setup",
  workspace_key_missing: "setup",
  not_mcp: "setup",
  token_expired: "credential",
  invalid_api_key: "credential",
  account_refused: "credential",
};

/** The server refused the key. */
export const KEY_REJECTED_CODES: ReadonlySet<McpErrorCode> = new Set([
  "invalid_api_key",
  "workspace_key_missing",
]);
/** The server refused the account the member signed in with. */
export const ACCOUNT_REFUSED: McpErrorCode = "account_refused";

export const isKnownCode = (code: unknown): code is McpErrorCode =>
  typeof code === "string" && Object.hasOwn(MCP_ERROR_REASON_KEYS, code);

export const kindOf = (code: McpErrorCode, kinds = ERROR_KINDS): McpErrorKind => kinds[code] ?? "transient";

/** Codes of the request itself (the backend refused what was sent), with their one line each. */
export const REQUEST_ERROR_KEYS = {
  invalid_key_header: "settings.externalMcp.errors.request.invalidKeyHeader",
  endpoint_exists: "settings.externalMcp.errors.request.endpointExists",
  invalid_url: "settings.externalMcp.errors.request.invalidUrl",
  forbidden: "settings.externalMcp.errors.request.forbidden",
} as const satisfies Record<string, MessageKey>;
