export { WorkspaceConsoleLoading } from "./workspace-console-loading.js";
