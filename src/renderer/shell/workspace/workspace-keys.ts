export const myWorkspacesKeys = { all: ["my-workspaces"] as const };
