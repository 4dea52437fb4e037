export {
  authTokensMatch,
  createAuthToken,
  createAuthTokenMatcher,
  resolveDevAuthToken,
} from "./auth-token.js";
export {
  type CommandEndpointConfig,
  type Environment,
  type EventEndpointConfig,
  ipcSocketPath,
  isAutomationSwitchOn,
  resolveCommandEndpoint,
  resolveEventEndpoint,
} from "./endpoints.js";
