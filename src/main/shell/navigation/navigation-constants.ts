/** Values and texts of the navigation service and its MCP return buffer. */
export const NAVIGATION_LIMITS = {
  PENDING_INTENT_TTL_MS: 120_000,
  MCP_RETURN_TTL_MS: 600_000,
  MAX_PENDING_MCP_RETURNS: 8,
  MAX_SEEN_MCP_STATES: 256,
} as const;

export const MCP_OAUTH_PRE_LOGOUT_HOOK = "mcp-oauth-return";

export const NAVIGATION_LOG_TEXT = {
  invalidRequest: "Invalid navigation request",
  untrustedSender: "Sender is not a trusted navigation source",
  nonMainSender: "Only the main window may take a pending navigation intent",
  rejectedUntrusted: "OPEN_IN_MAIN: rejected untrusted sender",
  rejectedNonMain: "TAKE_PENDING_INTENT: rejected non-main sender",
  openFailed: "openInMain: failed to open main window",
  mcpReturnRefused: "openInMain: MCP OAuth return refused",
} as const;
