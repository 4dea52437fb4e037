export {
  AnalyticsIdentityBinder,
  AnalyticsSessionRecordingBinder,
  LOGIN_SUCCEEDED_EVENT,
} from "./analytics-identity-binder.js";
export * from "./auth-projection.js";
export { AuthProvider } from "./auth-provider.js";
export {
  type AuthMonitoring,
  type AuthSessionController,
  createAuthSessionController,
  IDLE_LOGOUT_STATE,
  observeLogoutState,
} from "./auth-session-controller.js";
export * from "./current-user.js";
export { currentUserKeys } from "./current-user-keys.js";
export {
  currentUserQuery,
  fetchAuthIdentity,
  USER_PROFILE_CACHE,
  useCurrentUser,
} from "./current-user-queries.js";
export {
  type ManagementViewAccess,
  normalizeManagementViewAccess,
  useManagementViewAccess,
  useRefetchOnWindowReturn,
} from "./management-view-access.js";
export * from "./session-scope-resets.js";
export { useWorkspaceLifecycleGate, workspaceLifecycleNeedsGate } from "./workspace-lifecycle-gate.js";
