import type { ReactNode } from "react";
import { Navigate, useInRouterContext, useLocation } from "react-router";
import { type AuthContextValue, useOptionalAuthContext } from "../auth-context.js";
import { useAuthenticatedCallbackRestoreDiagnostic } from "./callback-restore-diagnostic.js";
import { useConsoleTabGuard } from "./console-tab-guard.js";

export interface AuthGuardProps {
  children: ReactNode;
  fallback?: ReactNode;
  authenticatingScreen?: ReactNode;
  admissionPendingScreen?: ReactNode;
  loginScreen?: ReactNode;
}

const lifecycleReady = (auth: AuthContextValue) => auth.isWorkspaceLifecycleReady !== false;
const signedIn = (auth: AuthContextValue) =>
  auth.phase === "authenticated" && auth.snapshot.context.authState.status === "authenticated";

function decide(auth: AuthContextValue, props: AuthGuardProps, leaveConsole: boolean): ReactNode {
  const { children, fallback = null, authenticatingScreen, admissionPendingScreen, loginScreen } = props;
  const { phase } = auth;
  if (phase === "authenticating") return authenticatingScreen ?? fallback;
  if (phase === "admissionPending") return admissionPendingScreen ?? fallback;
  if (phase === "checkingSession" || phase === "loggingOut") return fallback;
  if (auth.snapshot.context.authState.status !== "authenticated") return loginScreen ?? fallback;
  if (leaveConsole) return <Navigate to="/home" replace />;
  if (!auth.isAuthReady || !lifecycleReady(auth)) return fallback;
  return children;
}

/**
 * In a router the console tab guard watches every render, signed in or not, so a tab that signed out
 * on a console page, or meets another user there, starts again at home.
 */
function RoutedAuthGuard({ auth, ...props }: AuthGuardProps & { auth: AuthContextValue }) {
  const { pathname } = useLocation();
  const leave = useConsoleTabGuard(auth.phase, auth.snapshot.context.authState, pathname);
  return decide(auth, props, leave);
}

/** Decides on every render what a signed-in route shows; never a login screen mid-transition. */
export function AuthenticatedAuthGuard(props: AuthGuardProps) {
  const auth = useOptionalAuthContext();
  const routed = useInRouterContext();
  // The live address, not the router's copy: a login screen may already have dropped the marker.
  useAuthenticatedCallbackRestoreDiagnostic(auth ? signedIn(auth) : false, window.location.search);
  if (!auth) return props.children;
  return routed ? <RoutedAuthGuard auth={auth} {...props} /> : decide(auth, props, false);
}

/** Unguarded without an auth context; otherwise the guard above. */
export function AuthGuard(props: AuthGuardProps) {
  return <AuthenticatedAuthGuard {...props} />;
}

/** Secondary windows show their pages only to a settled session and never offer a sign-in. */
export function SecondaryWindowAuthGate({
  children,
  fallback = null,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  const auth = useOptionalAuthContext();
  if (!auth) return children;
  const open = signedIn(auth) && auth.isAuthReady && lifecycleReady(auth);
  return open ? children : fallback;
}
