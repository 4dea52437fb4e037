/**
 * Builds the query cache keys for sharing data. React Query invalidates by key prefix, so
 * policiesAll reaches policies(id) for every workspace but not workspacePolicy, whose second
 * element differs.
 */
export const sharingKeys = {
  all: ["sharing"] as const,
  workspace: () => ["sharing", "workspace"] as const,
  policiesAll: ["sharing", "policies"] as const,
  workspacePolicy: () => ["sharing", "workspace-policy"] as const,
  policies: (workspaceId: string) => ["sharing", "policies", workspaceId] as const,
  access: (resourceType: string, resourceId: string) =>
    ["sharing", "access", resourceType, resourceId] as const,
  link: (resourceType: string, resourceId: string) => ["sharing", "link", resourceType, resourceId] as const,
  directory: (resourceType: string, query: string) => ["sharing", "directory", resourceType, query] as const,
};
