/**
 * Query keys for the menu's reads, scoped by user and workspace under one shared prefix for
 * matching them together.
 */
export const profileMenuKeys = {
  all: ["profile-menu"] as const,
  capabilities: (userId: string, workspaceId: string | null) =>
    ["profile-menu", "capabilities", userId, workspaceId ?? ""] as const,
  workspace: (userId: string, workspaceId: string | null, openingId: string) =>
    ["profile-menu", "workspace", userId, workspaceId ?? "", openingId] as const,
};
