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
export { actorDisplay, isVelmoraActor, VELMORA_ACTOR_ID } from "./velmora-actor.js";
