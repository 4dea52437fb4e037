export {
  CONSOLE_WORKSPACE_DEFAULTS,
  type ConsoleWorkspaceOptions,
  consoleWorkspaceQuery,
  isWorkspaceAdminRole,
  MY_WORKSPACE_CACHE,
  myWorkspaceKeys,
  myWorkspaceQuery,
  myWorkspaceRead,
  useMyWorkspace,
} from "./my-workspace.js";
