/** Every company-knowledge read sits under the one root, so a company change settles them all. */
export const companyKnowledgeKeys = {
  all: ["company-knowledge"] as const,
  knowledge: (companyId: string | undefined) =>
    ["company-knowledge", "knowledge", companyId ?? "unknown"] as const,
  competitors: (workspaceId: string) => ["company-knowledge", "competitors", workspaceId] as const,
  markets: (workspaceId: string) => ["company-knowledge", "markets", workspaceId] as const,
  products: (companyId: string) => ["company-knowledge", "products", companyId] as const,
};
