/**
 * Keys nest by prefix: invalidating ["integrations"] matches them all, and a catalogScope key
 * covers its ownRequest keys.
 */
export const integrationKeys = {
  all: ["integrations"] as const,
  status: () => ["integrations", "status"] as const,
  connection: (provider: string) => ["integrations", "connection", provider] as const,
  catalogScope: (scope: string) => ["integrations", "catalog", scope] as const,
  ownRequest: (scope: string, slug: string) =>
    ["integrations", "catalog", scope, "own-request", slug] as const,
};
