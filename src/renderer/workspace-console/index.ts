export { WorkspaceConsoleLoading } from "./workspace-console-loading.js";
export { workspaceUsersKeys } from "./workspace-users-keys.js";
