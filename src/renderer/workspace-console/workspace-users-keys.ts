export const workspaceUsersKeys = {
  all: ["workspace-users"] as const,
  list: () => ["workspace-users", "list"] as const,
};
