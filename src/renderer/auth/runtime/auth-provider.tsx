import { useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { AuthContext, type AuthContextValue } from "../auth-context.js";
import { type AuthMonitoring, createAuthSessionController } from "./auth-session-controller.js";
import { useAuthQueryLifecycle } from "./session-scope-resets.js";
import { useWorkspaceLifecycleGate } from "./workspace-lifecycle-gate.js";

/**
 * Roots every page window: owns its view of the main process's session, restores it at start,
 * follows the pushes and offers the session actions.
 */
export function AuthProvider({
  runtime,
  monitoring,
  children,
}: {
  runtime: PlatformRuntime;
  monitoring?: AuthMonitoring | undefined;
  children: ReactNode;
}) {
  const client = useQueryClient();
  const [controller] = useState(() =>
    createAuthSessionController({ runtime, client, monitoring, seeded: runtime.auth?.peekSession?.() }),
  );
  useEffect(() => controller.start(), [controller]);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === "visible") void controller.refreshOnReturn("visible");
    };
    const onFocus = () => {
      controller.refreshLogoutState();
      if (document.visibilityState === "visible") void controller.refreshOnReturn("focus");
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("focus", onFocus);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("focus", onFocus);
    };
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const lifecycleReady = useWorkspaceLifecycleGate(runtime);
  useAuthQueryLifecycle(client, state.projection.authState.status, state.isAuthReady);

  const value = useMemo<AuthContextValue>(
    () => ({
      snapshot: { context: { authState: state.projection.authState, error: state.projection.error } },
      phase: state.projection.phase,
      isAuthReady: state.isAuthReady,
      isWorkspaceLifecycleReady: lifecycleReady,
      isLogoutPending: state.isLogoutPending,
      login: controller.login,
      logout: controller.logout,
      cancelLogin: controller.cancelLogin,
      resumeSession: controller.resumeSession,
      retryAdmission: controller.retryAdmission,
      completeClerkSession: controller.completeClerkSession,
    }),
    [state, lifecycleReady, controller],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
