export const platformOpsKeys = {
  all: ["platform-ops"] as const,
  capabilities: (scope: string) => ["platform-ops", "capabilities", scope] as const,
};
