import type { AuthPhase } from "../../../shared/contract/index.js";
import type { AppErrorCode } from "../../../shared/index.js";
import type { PageAuthState } from "../../foundation/runtime/index.js";

export interface AuthError {
  code: AppErrorCode;
  message: string;
}

/** What one window shows of the session: the state it last accepted, the failure to show, what it is doing. */
export interface AuthProjection {
  authState: PageAuthState;
  error?: AuthError;
  phase: AuthPhase;
}

export const LOADING_STATE: PageAuthState = { status: "loading" };
export const SIGNED_OUT_STATE: PageAuthState = { status: "unauthenticated" };

export function createCheckingSessionProjection(): AuthProjection {
  return { authState: LOADING_STATE, phase: "checkingSession" };
}

export function toLoginFailedError(message: string): AuthError {
  return { code: "UNAUTHORIZED", message };
}

function errorTextOf(state: PageAuthState): string | null {
  const { error } = state as { error?: unknown };
  return typeof error === "string" && error !== "" ? error : null;
}

/** The projection of a value a call returned. */
export function projectStoredAuthState(state: PageAuthState): AuthProjection {
  if (state.status === "authenticated") return { authState: state, phase: "authenticated" };
  if (state.status === "admission_pending") return { authState: state, phase: "admissionPending" };
  const text = errorTextOf(state);
  return text
    ? { authState: state, error: toLoginFailedError(text), phase: "unauthenticated" }
    : { authState: state, phase: "unauthenticated" };
}

/**
 * The projection of a pushed value; a "loading" push gives none. A signed-out push while the main
 * process still waits on the browser keeps the window authenticating, so every window shows the wait.
 */
export function projectRuntimeAuthState(state: PageAuthState): AuthProjection | null {
  if (state.status === "loading") return null;
  const projection = projectStoredAuthState(state);
  const mainPhase = (state as { phase?: unknown }).phase;
  return projection.phase === "unauthenticated" && mainPhase === "authenticating" && !projection.error
    ? { ...projection, phase: "authenticating" }
    : projection;
}

export function plainSignedOutProjection(): AuthProjection {
  return { authState: SIGNED_OUT_STATE, phase: "unauthenticated" };
}

/** A failure's user message, shown on the signed-out screen. */
export function failedProjection(error: { code: AppErrorCode; userMessage: string }): AuthProjection {
  return {
    authState: { status: "unauthenticated", error: error.userMessage },
    error: { code: error.code, message: error.userMessage },
    phase: "unauthenticated",
  };
}

/**
 * After a logout that did not succeed: back to the session when the main process published nothing,
 * else signed out, with the failure when there is one.
 */
export function createLogoutFallbackProjection(input: {
  current: AuthProjection;
  revocationStarted: boolean;
  error?: { code: AppErrorCode; userMessage: string };
}): AuthProjection {
  const { current, revocationStarted, error } = input;
  if (
    !revocationStarted &&
    (current.phase === "loggingOut" || current.phase === "authenticated") &&
    current.authState.status === "authenticated"
  ) {
    return { authState: current.authState, phase: "authenticated" };
  }
  return error ? failedProjection(error) : plainSignedOutProjection();
}
