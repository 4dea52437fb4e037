export {
  MY_WORKSPACE_CACHE,
  myWorkspaceKeys,
  myWorkspaceQuery,
  myWorkspaceRead,
  useMyWorkspace,
} from "./my-workspace.js";
