import { createContext, useContext } from "react";
import type { AuthPhase } from "../../shared/contract/index.js";
import { type PageAuthState, sessionOf } from "../foundation/runtime/index.js";
import type { AuthError } from "./runtime/auth-projection.js";
import type { CompleteClerkSessionResult } from "./runtime/auth-session-controller.js";
import type { SessionScope } from "./session-scope.js";

export interface AuthSnapshot {
  context: { authState: PageAuthState; error?: AuthError | undefined };
}

export interface AuthContextValue {
  snapshot: AuthSnapshot;
  phase: AuthPhase;
  isAuthReady: boolean;
  /** Absent counts as ready wherever it is read. */
  isWorkspaceLifecycleReady?: boolean;
  isLogoutPending: boolean;
  login(): Promise<void>;
  logout(options?: { reason: string }): Promise<void>;
  cancelLogin(): Promise<void>;
  resumeSession(): Promise<void>;
  retryAdmission(): Promise<void>;
  /** The web screen's hand-over of a signed-in identity-provider session; absent outside an AuthProvider. */
  completeClerkSession?(): Promise<CompleteClerkSessionResult>;
}

export type AuthSessionRecord = SessionScope & { role: string };

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useOptionalAuthContext(): AuthContextValue | null {
  return useContext(AuthContext);
}

export function useAuthContext(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error("useAuthContext needs an AuthProvider");
  return context;
}

export function isAuthSettled(context: AuthContextValue | null): boolean {
  return context?.isAuthReady === true && context.phase !== "loggingOut";
}

export function authSessionOf(context: AuthContextValue | null): SessionScope | null {
  return context ? sessionOf(context.snapshot.context.authState) : null;
}

/** The session record the pages read: its scope and the user's role in the workspace. */
export function authSessionRecordOf(context: AuthContextValue | null): AuthSessionRecord | null {
  const scope = authSessionOf(context);
  if (!context || !scope) return null;
  const { role } = (context.snapshot.context.authState as { session?: { role?: unknown } }).session ?? {};
  return { ...scope, role: typeof role === "string" ? role : "" };
}

/** The signed-in user's verified e-mail address, when the session carries one. */
export function authEmailOf(context: AuthContextValue | null): string | undefined {
  const state = context?.snapshot.context.authState;
  if (state?.status !== "authenticated" || !("session" in state)) return undefined;
  const { email } = state.session as { email?: unknown };
  return typeof email === "string" && email !== "" ? email : undefined;
}

/** Without a provider there is no session to hand a provider's sign-in to. */
const NO_PROVIDER_COMPLETION: CompleteClerkSessionResult = {
  status: "unauthenticated",
  reason: "exchange_failed",
};

const LOADING_PHASES: ReadonlySet<AuthPhase> = new Set(["checkingSession", "authenticating", "loggingOut"]);

/** The window's session for screens that only ask signed in or not, and its actions. */
export function useAuth() {
  const context = useOptionalAuthContext();
  const phase = context?.phase ?? "unauthenticated";
  const authState = context?.snapshot.context.authState;
  return {
    isAuthenticated: authState?.status === "authenticated",
    isLoading: LOADING_PHASES.has(phase),
    isAuthenticating: phase === "authenticating",
    isLoggingOut: phase === "loggingOut",
    session: authSessionRecordOf(context),
    error: context?.snapshot.context.error,
    login: () => context?.login() ?? Promise.resolve(),
    cancelLogin: () => context?.cancelLogin() ?? Promise.resolve(),
    resumeSession: () => context?.resumeSession() ?? Promise.resolve(),
    completeClerkSession: (): Promise<CompleteClerkSessionResult> =>
      context?.completeClerkSession?.() ?? Promise.resolve(NO_PROVIDER_COMPLETION),
    // Always the default sign-out, whatever a caller passes.
    logout: () => context?.logout() ?? Promise.resolve(),
  };
}
