/*
 * Builds a full auth context value from a single auth state, for tests. The session actions
 * resolve without doing anything, and the overrides are spread last, so they win over the derived
 * fields.
 */
import type { AuthPhase } from "../../shared/contract/index.js";
import type { PageAuthState } from "../foundation/runtime/index.js";
import type { AuthContextValue } from "./auth-context.js";

/**
 * A status not listed here falls back to "unauthenticated" at the lookup.
 */
const PHASE_OF: Record<string, AuthPhase> = {
  authenticated: "authenticated",
  admission_pending: "admissionPending",
  loading: "checkingSession",
};

const idle = async () => {};

/** An auth context for a view under test: the phase follows the state unless given. */
export function authContextValue(
  authState: PageAuthState,
  over: Partial<AuthContextValue> = {},
): AuthContextValue {
  return {
    snapshot: { context: { authState } },
    phase: PHASE_OF[authState.status] ?? "unauthenticated",
    isAuthReady: authState.status === "authenticated",
    isWorkspaceLifecycleReady: true,
    isLogoutPending: false,
    login: idle,
    logout: idle,
    cancelLogin: idle,
    resumeSession: idle,
    retryAdmission: idle,
    ...over,
  };
}
