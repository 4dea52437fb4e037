/**
 * Builds key tuples that share one first element, so a prefix match on `all` covers interactions
 * and workspaces.
 */
export const publicMcpConsentKeys = {
  all: ["public-mcp-consent"] as const,
  interaction: (id: string) => ["public-mcp-consent", "interaction", id] as const,
  workspaces: () => ["public-mcp-consent", "workspaces"] as const,
};
