import { useEffect, useState } from "react";
import { type PageAuthState, type PageSession, sessionOf } from "../runtime/areas/auth-area.js";
import type { PlatformRuntime } from "../runtime/platform-runtime.js";

export interface AuthSessionState {
  status: "loading" | "authenticated" | "signed_out";
  session: PageSession | null;
}

const LOADING: AuthSessionState = { status: "loading", session: null };
const SIGNED_OUT: AuthSessionState = { status: "signed_out", session: null };

export function toAuthSessionState(state: PageAuthState): AuthSessionState {
  if (state.status === "loading") return LOADING;
  const session = sessionOf(state);
  return session ? { status: "authenticated", session } : SIGNED_OUT;
}

/** The window's sign-in state; a window without an auth area is signed out. */
export function useAuthSession(runtime: PlatformRuntime | null): AuthSessionState {
  const [state, setState] = useState<AuthSessionState>(runtime?.auth ? LOADING : SIGNED_OUT);
  useEffect(() => {
    const auth = runtime?.auth;
    if (!auth) return;
    let live = true;
    const subscription = auth.onAuthStateChange((next) => {
      if (live) setState(toAuthSessionState(next));
    });
    void auth.getSession().then((result) => {
      if (live) setState(result.ok ? toAuthSessionState(result.value) : SIGNED_OUT);
    });
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [runtime]);
  return state;
}
