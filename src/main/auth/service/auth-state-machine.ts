import { type AnyMachineSnapshot, assign, setup } from "xstate";
import {
  AUTH_PHASES,
  type AuthPhase,
  type AuthState,
  type ManualSignIn,
  type RendererAuthSession,
  type RendererAuthState,
} from "../../../shared/contract/index.js";
import { SIGN_IN, SIGN_IN_TEXT } from "../session-constants.js";

export interface AuthMachineError {
  code: string;
  message: string;
}

export interface AuthMachineContext {
  authState: RendererAuthState;
  error?: AuthMachineError;
  /** The pending attempt's sign-in page, once the desktop did not open it: the user opens it by hand. */
  manualSignIn?: ManualSignIn;
}

export type AuthMachineEvent =
  | { type: "SESSION_FOUND"; authState: RendererAuthState & { status: "authenticated" } }
  | { type: "NO_SESSION" }
  | { type: "LOGIN_STARTED" }
  | { type: "SIGN_IN_PAGE_UNOPENED"; manualSignIn: ManualSignIn }
  | { type: "LOGIN_CANCELLED" }
  | { type: "LOGIN_TIMEOUT" }
  | { type: "LOGIN_FAILED"; error: AuthMachineError }
  | { type: "ADMISSION_PENDING"; authState: RendererAuthState & { status: "admission_pending" } }
  | { type: "LOGOUT_REQUESTED" }
  | { type: "LOGGED_OUT" };

const SIGNED_OUT: RendererAuthState = { status: "unauthenticated" };

/** The session as the pages follow it; each top-level state is one of their phases. */
export const authStateMachine = setup({
  types: { context: {} as AuthMachineContext, events: {} as AuthMachineEvent },
  actions: {
    takeSession: assign(({ event }) =>
      event.type === "SESSION_FOUND" || event.type === "ADMISSION_PENDING"
        ? { authState: event.authState, error: undefined, manualSignIn: undefined }
        : {},
    ),
    signedOut: assign({ authState: SIGNED_OUT, error: undefined, manualSignIn: undefined }),
    failed: assign(({ event }) =>
      event.type === "LOGIN_FAILED"
        ? { authState: SIGNED_OUT, error: event.error, manualSignIn: undefined }
        : {},
    ),
    timedOut: assign({
      authState: SIGNED_OUT,
      error: { code: SIGN_IN.loginTimeoutCode, message: SIGN_IN_TEXT.timeoutMessage },
      manualSignIn: undefined,
    }),
    leftToHand: assign(({ event }) =>
      event.type === "SIGN_IN_PAGE_UNOPENED" ? { manualSignIn: event.manualSignIn } : {},
    ),
  },
}).createMachine({
  id: "auth",
  initial: "checkingSession",
  context: { authState: SIGNED_OUT },
  on: {
    SESSION_FOUND: { target: ".authenticated", actions: "takeSession" },
    ADMISSION_PENDING: { target: ".admissionPending", actions: "takeSession" },
    LOGIN_STARTED: { target: ".authenticating", actions: "signedOut" },
  },
  states: {
    checkingSession: { on: { NO_SESSION: { target: "unauthenticated", actions: "signedOut" } } },
    unauthenticated: {},
    authenticating: {
      on: {
        SIGN_IN_PAGE_UNOPENED: { actions: "leftToHand" },
        LOGIN_CANCELLED: { target: "unauthenticated", actions: "signedOut" },
        LOGIN_TIMEOUT: { target: "unauthenticated", actions: "timedOut" },
        LOGIN_FAILED: { target: "unauthenticated", actions: "failed" },
        // A logout cancels the attempt it finds waiting.
        LOGGED_OUT: { target: "unauthenticated", actions: "signedOut" },
      },
    },
    authenticated: {
      on: {
        NO_SESSION: { target: "unauthenticated", actions: "signedOut" },
        LOGOUT_REQUESTED: "loggingOut",
      },
    },
    admissionPending: {
      // A logout from the admission screen ends there too; only an authenticated one passes loggingOut.
      on: { LOGOUT_REQUESTED: "loggingOut", LOGGED_OUT: { target: "unauthenticated", actions: "signedOut" } },
    },
    loggingOut: {
      // A session found by a sign-in the logout overtook is not taken.
      on: {
        SESSION_FOUND: {},
        ADMISSION_PENDING: {},
        LOGIN_STARTED: {},
        LOGGED_OUT: { target: "unauthenticated", actions: "signedOut" },
      },
    },
  },
});

export type AuthMachineSnapshot = AnyMachineSnapshot & { context: AuthMachineContext };

/** A plain state's name, the first key of a nested one, or "unknown". */
export function selectTopLevelState(snapshot: Pick<AnyMachineSnapshot, "value">): string {
  const { value } = snapshot;
  if (typeof value === "string") return value;
  if (value && typeof value === "object") return Object.keys(value)[0] ?? "unknown";
  return "unknown";
}

export function selectSession(snapshot: { context: AuthMachineContext }): RendererAuthSession | undefined {
  const { authState } = snapshot.context;
  return authState.status === "authenticated" ? authState.session : undefined;
}

export function selectError(snapshot: { context: AuthMachineContext }): AuthMachineError | undefined {
  return snapshot.context.error;
}

const PHASES: ReadonlySet<string> = new Set(AUTH_PHASES);

export function selectPhase(snapshot: Pick<AnyMachineSnapshot, "value">): AuthPhase {
  const state = selectTopLevelState(snapshot);
  return PHASES.has(state) ? (state as AuthPhase) : "checkingSession";
}

/** The stored auth state of a snapshot; first match wins. */
export function toStoredAuthState(snapshot: { context: AuthMachineContext }): RendererAuthState {
  const { authState, error } = snapshot.context;
  if (authState.status === "admission_pending") return authState;
  const session = selectSession(snapshot);
  if (session) return { status: "authenticated", session };
  if (error) return { status: "unauthenticated", error: error.message };
  return { status: "unauthenticated" };
}

/** What each change pushes to the pages: the stored state, its phase, and a page left to be opened by hand. */
export function toPushedAuthState(snapshot: AuthMachineSnapshot): AuthState {
  const stored = toStoredAuthState(snapshot);
  const phase = selectPhase(snapshot);
  const { manualSignIn } = snapshot.context;
  if (stored.status === "unauthenticated" && phase === "authenticating" && manualSignIn)
    return { ...stored, phase, manualSignIn };
  return { ...stored, phase };
}
