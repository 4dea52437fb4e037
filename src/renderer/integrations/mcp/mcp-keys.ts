/**
 * Builds the React Query cache keys for the MCP reads; all share one first segment, so `all`
 * matches them by prefix.
 */
export const mcpKeys = {
  all: ["external-mcp"] as const,
  endpoints: () => ["external-mcp", "endpoints"] as const,
  connections: () => ["external-mcp", "connections"] as const,
  sharedStatus: () => ["external-mcp", "shared-status"] as const,
  capabilities: () => ["external-mcp", "capabilities"] as const,
  tools: (connectionId: string) => ["external-mcp", "tools", connectionId] as const,
};
