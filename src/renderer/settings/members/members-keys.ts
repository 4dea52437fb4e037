/**
 * Builds query keys in which workspace and user come before the filters, so one prefix matches all
 * searches and roles.
 */
export const membersKeys = {
  all: ["members"] as const,
  memberContexts: (workspaceId: string, userId: string) =>
    ["members", "member-context", workspaceId, userId] as const,
  memberContext: (workspaceId: string, userId: string, search: string, role: string) =>
    ["members", "member-context", workspaceId, userId, { search, role }] as const,
};
