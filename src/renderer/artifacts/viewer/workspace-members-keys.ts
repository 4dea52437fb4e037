/**
 * Builds nested cache keys: list() extends the all() prefix.
 */
export const workspaceMembersKeys = {
  all: () => ["workspace", "members"] as const,
  list: () => [...workspaceMembersKeys.all(), "list"] as const,
};
