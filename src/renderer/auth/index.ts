// The session in every window: the auth provider and context, the current user, the scope resets other
// areas register their stores with, the sign-in guards and screens, the welcome and the bridge pages;
// what other areas take: the current user, the session-scope hooks and the console's base path.
// The context and its value builder are handed on for views under test and the stage.

export {
  AuthContext,
  type AuthContextValue,
  type AuthSessionRecord,
  authEmailOf,
  authSessionOf,
  authSessionRecordOf,
  isAuthSettled,
  useAuth,
  useAuthContext,
  useOptionalAuthContext,
} from "./auth-context.js";
export { authContextValue } from "./auth-context-fixture.js";
export { CONSOLE_BASE_PATH, isConsolePath } from "./console-paths.js";
export {
  AdmissionPendingScreen,
  AuthenticatedAuthGuard,
  AuthGuard,
  AuthLoginScreen,
  DesktopBrandedAuthLoginScreen,
  SecondaryWindowAuthGate,
  SessionCheckingScreen,
} from "./guards/index.js";
export {
  AuthProvider,
  type CurrentUser,
  currentUserKeys,
  getSessionAbortSignal,
  registerStoreReset,
  resetLoggedOutClientState,
  useCurrentUser,
} from "./runtime/index.js";
export { type SessionScope, sessionScopeKey } from "./session-scope.js";
export { useSessionScope } from "./use-session-scope.js";
export { useSessionScopeChange } from "./use-session-scope-change.js";
export { BootSplash } from "./welcome/index.js";
export {
  type ConsoleGateState,
  useWorkspaceConsoleEligibility,
  type WorkspaceConsoleEligibility,
} from "./workspace-console-eligibility.js";
