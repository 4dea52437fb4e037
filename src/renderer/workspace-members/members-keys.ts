/** Every member read of a workspace; a leaf. */
export const membersKeys = {
  all: ["members"] as const,
  memberContextsAll: ["members", "member-context"] as const,
  memberContexts: (workspaceId: string, userId: string) =>
    ["members", "member-context", workspaceId, userId] as const,
  memberContext: (workspaceId: string, userId: string, search: string, role: string) =>
    ["members", "member-context", workspaceId, userId, { search, role }] as const,
  rosters: ["members", "roster"] as const,
  roster: (workspaceId: string) => ["members", "roster", workspaceId] as const,
  seatSummaries: ["members", "seat-summary"] as const,
  seatSummary: (workspaceId: string) => ["members", "seat-summary", workspaceId] as const,
  invitations: (workspaceId: string) => ["members", "invitations", workspaceId] as const,
  joinRequests: (workspaceId: string) => ["members", "join-requests", workspaceId] as const,
  managerAssignmentsAll: ["members", "manager-assignments"] as const,
  managerAssignments: (workspaceId: string) => ["members", "manager-assignments", workspaceId] as const,
};
