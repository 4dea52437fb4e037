import { useQueryClient } from "@tanstack/react-query";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createLogger } from "../../shared/index.js";
import { type PageAuthState, type PlatformRuntime, sessionOf } from "../foundation/runtime/index.js";
import { type SessionScope, sessionScopeKey } from "./session-scope.js";

export interface AuthSnapshot {
  context: { authState: PageAuthState };
}

export interface AuthContextValue {
  snapshot: AuthSnapshot;
  isAuthReady: boolean;
  isWorkspaceLifecycleReady?: boolean;
  /** "loggingOut" while a logout runs; the main process's session phase otherwise. */
  phase: string;
  logout(): Promise<void>;
  initiateLogin(): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);
const logger = createLogger("renderer:auth");
const CHECKING: PageAuthState = { status: "loading" };

export function useOptionalAuthContext(): AuthContextValue | null {
  return useContext(AuthContext);
}

export function isAuthSettled(context: AuthContextValue | null): boolean {
  return context?.isAuthReady === true && context.phase !== "loggingOut";
}

export function authSessionOf(context: AuthContextValue | null): SessionScope | null {
  return context ? sessionOf(context.snapshot.context.authState) : null;
}

/** The sign-in state of the window, for guards that only ask signed in or not. */
export function useAuth(): { isAuthenticated: boolean; isLoading: boolean } {
  const context = useOptionalAuthContext();
  return {
    isAuthenticated: authSessionOf(context) !== null,
    isLoading: !context?.isAuthReady || context.phase === "loggingOut" || context.phase === "authenticating",
  };
}

function phaseOf(state: PageAuthState): string {
  const phase = (state as { phase?: unknown }).phase;
  return typeof phase === "string" ? phase : state.status;
}

/**
 * The window's session as the main process reports it. A change of scope for the same user drops
 * the window's workspace-scoped cache; another user starts from an empty cache.
 */
export function AuthContextProvider({
  runtime,
  children,
}: {
  runtime: PlatformRuntime;
  children: ReactNode;
}) {
  // A session the start-up already read draws the first frame; the effect below still reads again.
  const [seeded] = useState(() => runtime.auth?.peekSession?.());
  const [authState, setAuthState] = useState<PageAuthState>(seeded ?? CHECKING);
  const [ready, setReady] = useState(seeded !== undefined);
  const [loggingOut, setLoggingOut] = useState(false);
  const client = useQueryClient();
  const lastScope = useRef<SessionScope | null>(null);

  useEffect(() => {
    const auth = runtime.auth;
    if (!auth) {
      setAuthState({ status: "unauthenticated" });
      setReady(true);
      return;
    }
    let live = true;
    let pushed = false;
    const subscription = auth.onAuthStateChange((next) => {
      if (!live) return;
      pushed = true;
      setAuthState(next);
      setReady(true);
    });
    void auth.getSession().then((result) => {
      if (!live || pushed) return;
      setAuthState(result.ok ? result.value : { status: "unauthenticated" });
      setReady(true);
    });
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [runtime]);

  const session = sessionOf(authState);
  const scopeKey = session ? sessionScopeKey(session) : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope key stands for the session's two ids
  useEffect(() => {
    const previous = lastScope.current;
    lastScope.current = session;
    if (!previous || !session || sessionScopeKey(previous) === sessionScopeKey(session)) return;
    void client.cancelQueries();
    if (previous.userId !== session.userId) client.clear();
    else {
      client.removeQueries({ type: "inactive" });
      void client.resetQueries({ type: "active" });
    }
  }, [scopeKey, client]);

  const logout = useCallback(async () => {
    const auth = runtime.auth;
    if (!auth) return;
    setLoggingOut(true);
    try {
      const result = await auth.logout();
      if (!result.ok) logger.warn("Logout failed (non-fatal)", { error: result.error.message });
    } finally {
      setLoggingOut(false);
    }
  }, [runtime]);

  const initiateLogin = useCallback(async () => {
    const result = await runtime.auth?.initiateLogin();
    if (result && !result.ok) logger.warn("Sign-in failed", { error: result.error.message });
  }, [runtime]);

  const value = useMemo<AuthContextValue>(
    () => ({
      snapshot: { context: { authState } },
      isAuthReady: ready,
      isWorkspaceLifecycleReady: true,
      phase: loggingOut ? "loggingOut" : phaseOf(authState),
      logout,
      initiateLogin,
    }),
    [authState, ready, loggingOut, logout, initiateLogin],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
