export {
  AuthContextProvider,
  type AuthContextValue,
  authSessionOf,
  isAuthSettled,
  useAuth,
  useOptionalAuthContext,
} from "./auth-context.js";
export { CONSOLE_BASE_PATH, isConsolePath } from "./console-paths.js";
export { type SessionScope, sessionScopeKey } from "./session-scope.js";
export { SignInGuard } from "./sign-in-guard.js";
