export { AdmissionPendingContent, AdmissionPendingScreen } from "./admission-pending-screen.js";
export {
  AuthenticatedAuthGuard,
  AuthGuard,
  type AuthGuardProps,
  SecondaryWindowAuthGate,
} from "./auth-guards.js";
export { AuthLoginScreen } from "./auth-login-screen.js";
export { DesktopBrandedAuthLoginScreen, SessionCheckingScreen } from "./desktop-login-screen.js";
