export { myWorkspaceKeys } from "../../foundation/workspace/index.js";
export const myWorkspacesKeys = { all: ["my-workspaces"] as const };
