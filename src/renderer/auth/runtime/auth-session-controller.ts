import type { QueryClient } from "@tanstack/react-query";
import type { LogoutState } from "../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type AppError,
  createLogger,
  type Logger,
  makeAppError,
  type Result,
} from "../../../shared/index.js";
import { withUnauthorizedRecoverySuspended } from "../../foundation/api/index.js";
import { type PageAuthState, type PlatformRuntime, sessionOf } from "../../foundation/runtime/index.js";
import type { SessionScope } from "../session-scope.js";
import { persistWelcomeSeenOnAuth } from "../welcome/welcome-flags.js";
import {
  type AuthProjection,
  createCheckingSessionProjection,
  createLogoutFallbackProjection,
  failedProjection,
  plainSignedOutProjection,
  projectRuntimeAuthState,
  projectStoredAuthState,
} from "./auth-projection.js";
import {
  endAuthenticatedSessionClientState,
  reconcileAuthenticatedSessionScopeChange,
} from "./session-scope-resets.js";

export interface AuthMonitoring {
  setUser(userId: string): void;
  clearUser(): void;
}

export interface AuthSnapshotState {
  projection: AuthProjection;
  isAuthReady: boolean;
  isLogoutPending: boolean;
}

export interface AuthSessionControllerDeps {
  runtime: PlatformRuntime;
  client: QueryClient;
  monitoring?: AuthMonitoring | undefined;
  logger?: Logger;
  /** The state the start-up already read, so the first frame need not wait. */
  seeded?: PageAuthState | undefined;
  now?: () => number;
  /** Holds back the API runtimes' session recovery on a 401 while the work runs. */
  suspendUnauthorizedRecovery?: <T>(work: () => Promise<T>) => Promise<T>;
}

export const IDLE_LOGOUT_STATE: LogoutState = { phase: "idle" };
export const AUTH_VISIBILITY_REFRESH_COOLDOWN_MS = 60_000;
export const ADMISSION_REEXCHANGE_COOLDOWN_MS = 30_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One window's view of the session the main process owns. Every transition captures the generation
 * when it starts and applies its outcome only while no newer transition has begun.
 */
export function createAuthSessionController(deps: AuthSessionControllerDeps) {
  const { runtime, client, monitoring } = deps;
  const suspendRecovery = deps.suspendUnauthorizedRecovery ?? withUnauthorizedRecoverySuspended;
  const logger = deps.logger ?? createLogger("renderer:auth");
  const seeded = deps.seeded ? projectStoredAuthState(deps.seeded) : null;
  // A seeded session draws the first frame; the restore at start still reads and commits it.
  let tracked: SessionScope | null = deps.seeded ? sessionOf(deps.seeded) : null;
  let state: AuthSnapshotState = {
    projection: seeded ?? createCheckingSessionProjection(),
    isAuthReady: tracked !== null,
    isLogoutPending: false,
  };
  let generation = 0;
  /** Which sign-in the window waits on: pushes move `generation` during one, a cancel or a new one moves this. */
  let loginAttempt = 0;
  let disposed = false;
  let logoutInFlight: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const set = (next: Partial<AuthSnapshotState>) => {
    if (disposed) return;
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  const apply = (projection: AuthProjection) => set({ projection });
  const phase = () => state.projection.phase;
  const current = (captured: number) => () => !disposed && generation === captured;

  // Without a tracked scope no session's state is left to end, so a restore refetches nothing.
  const endTrackedSession = async () => {
    const ended = tracked;
    tracked = null;
    if (ended) await endAuthenticatedSessionClientState(client, ended);
  };

  async function commitAuthenticatedSession(
    authState: PageAuthState,
    projection: AuthProjection,
    canCommit: () => boolean,
  ): Promise<boolean> {
    const next = sessionOf(authState);
    if (!next) return false;
    await reconcileAuthenticatedSessionScopeChange(client, tracked, next);
    if (!canCommit()) return false;
    tracked = next;
    monitoring?.setUser(next.userId);
    persistWelcomeSeenOnAuth(runtime.storage, client);
    set({ isAuthReady: true, projection });
    return true;
  }

  async function endStoredSession(canApply: () => boolean, projection?: AuthProjection, clearUser = false) {
    await endTrackedSession();
    if (!canApply()) return;
    if (clearUser) monitoring?.clearUser();
    set({ isAuthReady: false, ...(projection ? { projection } : {}) });
  }

  async function ensureRendererAuthReady(): Promise<boolean> {
    const auth = runtime.auth;
    if (!auth) return false;
    const first = auth.getApiClientAuth();
    if (!first.getToken || (await first.getToken())) return true;
    const recovered = await auth.recoverSession();
    if (!recovered.ok || recovered.value !== "recovered") return false;
    return Boolean(await auth.getApiClientAuth().getToken?.());
  }

  async function restoreStoredSession(canApply: () => boolean, applyPlainUnauthenticated: boolean) {
    const auth = runtime.auth;
    if (!auth) {
      await endStoredSession(canApply, plainSignedOutProjection());
      return;
    }
    try {
      const result = await auth.getSession();
      if (!canApply()) return;
      if (!result.ok) {
        logger.warn("getSession failed", { error: result.error.message });
        // Only the state carries the failure's text; the shown error is the sign-in failure built from it.
        const failed: PageAuthState = { status: "unauthenticated", error: result.error.userMessage };
        await endStoredSession(canApply, projectStoredAuthState(failed));
        return;
      }
      const found = result.value;
      if (found.status === "authenticated") {
        const ready = await ensureRendererAuthReady();
        if (!canApply()) return;
        if (!ready) {
          logger.warn("Authenticated session restored without a usable API token");
          await endStoredSession(canApply, plainSignedOutProjection());
          return;
        }
        await commitAuthenticatedSession(found, projectStoredAuthState(found), canApply);
        return;
      }
      const projection = projectStoredAuthState(found);
      if (found.status === "admission_pending") {
        await endStoredSession(canApply, projection, true);
        return;
      }
      await endStoredSession(
        canApply,
        applyPlainUnauthenticated || projection.error ? projection : undefined,
      );
    } catch (error) {
      if (!canApply()) return;
      logger.warn("getSession threw", { error: messageOf(error) });
      await endStoredSession(canApply, plainSignedOutProjection());
    }
  }

  /** The restore at start; a push or any other transition that lands first wins. */
  function restoreAtStart(): Promise<void> {
    const captured = generation;
    const canApply = () => current(captured)() && (phase() === "checkingSession" || seeded !== null);
    return restoreStoredSession(canApply, true);
  }

  function resumeSession(): Promise<void> {
    if (phase() !== "unauthenticated") return Promise.resolve();
    return restoreStoredSession(() => !disposed && phase() === "unauthenticated", false);
  }

  async function followPush(pushed: PageAuthState): Promise<void> {
    const plainSignedOut = pushed.status === "unauthenticated" && !projectStoredAuthState(pushed).error;
    if (
      phase() === "checkingSession" &&
      plainSignedOut &&
      (pushed as { phase?: unknown }).phase !== "authenticating"
    ) {
      return;
    }
    const projection = projectRuntimeAuthState(pushed);
    if (!projection) return;
    const captured = ++generation;
    const canCommit = current(captured);
    if (pushed.status === "authenticated") {
      await commitAuthenticatedSession(pushed, projection, canCommit);
      return;
    }
    await endTrackedSession();
    if (!canCommit()) return;
    monitoring?.clearUser();
    set({ isAuthReady: false, projection });
  }

  async function login(): Promise<void> {
    const auth = runtime.auth;
    apply({ authState: { status: "unauthenticated" }, phase: "authenticating" });
    if (!auth) return;
    const captured = ++generation;
    const attempt = ++loginAttempt;
    const result = await auth.initiateLogin().catch((error: unknown) => errorResult(error));
    if (result.ok) {
      // The main process answers with the settled state; a push may have said so already.
      const settled = result.value as PageAuthState | undefined;
      if (current(captured)() && settled && typeof settled === "object" && "status" in settled) {
        await followPush(settled);
      }
      return;
    }
    logger.warn("initiateLogin failed", { error: result.error.message });
    // A cancelled attempt's late answer must not fail the attempt that followed it.
    if (current(captured)() || (attempt === loginAttempt && phase() === "authenticating"))
      apply(failedProjection(result.error));
  }

  async function cancelLogin(): Promise<void> {
    ++generation;
    ++loginAttempt;
    apply(plainSignedOutProjection());
    const result = await runtime.auth?.cancelLogin().catch((error: unknown) => errorResult(error));
    if (result && !result.ok) logger.warn("cancelLogin IPC failed", { error: result.error.message });
  }

  async function retryAdmission(): Promise<void> {
    const auth = runtime.auth;
    if (!auth?.retryAdmission) return;
    const captured = generation;
    const canCommit = current(captured);
    const result = await auth.retryAdmission().catch((error: unknown) => errorResult(error));
    if (!result.ok) return;
    const answer = result.value;
    if (answer.status === "authenticated") {
      await commitAuthenticatedSession(answer, projectStoredAuthState(answer), canCommit);
      return;
    }
    if (!canCommit()) return;
    if (answer.status !== "admission_pending") {
      await endTrackedSession();
      if (!canCommit()) return;
      monitoring?.clearUser();
      set({ isAuthReady: false });
    }
    apply(projectStoredAuthState(answer));
  }

  /** Turns the identity provider's signed-in session into the application's; always answers. */
  async function completeClerkSession(): Promise<CompleteClerkSessionResult> {
    const auth = runtime.auth;
    const captured = generation;
    const canApply = current(captured);
    const ended = async (authState: PageAuthState = { status: "unauthenticated" }) => {
      if (!canApply()) return;
      await endStoredSession(canApply, projectStoredAuthState(authState), true);
    };
    const failed = async (error: AppError): Promise<CompleteClerkSessionResult> => {
      await ended();
      return exchangeFailedResult(error);
    };
    const commitIfApiTokenReady = async (authState: PageAuthState): Promise<CompleteClerkSessionResult> => {
      if (!(await ensureRendererAuthReady())) {
        await ended();
        return { status: "unauthenticated", reason: "missing_token" };
      }
      await commitAuthenticatedSession(authState, projectStoredAuthState(authState), canApply);
      return { status: "authenticated" };
    };
    const awaitingAdmission = async (authState: PageAuthState): Promise<CompleteClerkSessionResult> => {
      await ended(authState);
      return { status: "admission_pending" };
    };
    try {
      if (!auth) return await failed(errorResult("No sign-in runtime").error);
      const first = await auth.getSession();
      if (!first.ok) return await failed(first.error);
      if (first.value.status === "authenticated") return await commitIfApiTokenReady(first.value);
      if (first.value.status === "admission_pending") return await awaitingAdmission(first.value);
      const recovered = await auth.recoverSession();
      if (!recovered.ok) return await failed(recovered.error);
      if (recovered.value !== "recovered") {
        await ended();
        return { status: "unauthenticated", reason: "session_invalid" };
      }
      const second = await auth.getSession();
      if (!second.ok) return await failed(second.error);
      if (second.value.status !== "authenticated") {
        await ended();
        return { status: "unauthenticated", reason: "session_invalid" };
      }
      return await commitIfApiTokenReady(second.value);
    } catch (error) {
      logger.warn("completeClerkSession threw", { error: messageOf(error) });
      await ended().catch(() => undefined);
      return { status: "unauthenticated", reason: "exchange_failed" };
    }
  }

  async function performLogout(options?: { reason: string }): Promise<void> {
    const auth = runtime.auth;
    if (!auth) return;
    let revocationStarted = false;
    let markStarted: () => void = () => {};
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    const observer = observeLogoutState(
      runtime,
      (observed) => {
        if (observed.phase === "revoking") {
          revocationStarted = true;
          markStarted();
        }
      },
      (message) => logger.warn("Logout state snapshot failed", { error: message }),
    );
    const outcome: Promise<{ result?: Result<unknown>; thrown?: unknown }> = auth.logout(options).then(
      (result) => ({ result }),
      (thrown: unknown) => ({ thrown }),
    );
    await Promise.race([started, outcome]);
    observer.dispose();
    apply({ authState: state.projection.authState, phase: "loggingOut" });
    // A 401 from a query refetched during the teardown must not start a recovery of the ending session.
    await suspendRecovery(async () => {
      const settled = await outcome;
      if (settled.result?.ok) {
        monitoring?.clearUser();
        await endTrackedSession();
        set({ isAuthReady: false, projection: plainSignedOutProjection() });
        return;
      }
      if (!settled.result) {
        logger.warn("Logout threw (non-fatal)", { error: messageOf(settled.thrown) });
        apply(createLogoutFallbackProjection({ current: state.projection, revocationStarted }));
        return;
      }
      const error = settled.result.error;
      logger.warn("Logout failed", { error: error.message });
      if (revocationStarted && error.code === "TIMEOUT") return;
      apply(createLogoutFallbackProjection({ current: state.projection, revocationStarted, error }));
    });
  }

  /** Single-flight: a sign-out already under way absorbs further calls. */
  function logout(options?: { reason: string }): Promise<void> {
    if (logoutInFlight) return logoutInFlight;
    logoutInFlight = performLogout(options).finally(() => {
      logoutInFlight = null;
    });
    return logoutInFlight;
  }

  const now = deps.now ?? Date.now;
  const lastCheck = { recovery: Number.NEGATIVE_INFINITY, admission: Number.NEGATIVE_INFINITY };
  const passes = (check: keyof typeof lastCheck, cooldownMs: number) => {
    if (now() - lastCheck[check] < cooldownMs) return false;
    lastCheck[check] = now();
    return true;
  };

  async function recoveryCheck(): Promise<void> {
    const auth = runtime.auth;
    if (!auth || state.projection.authState.status !== "authenticated" || !state.isAuthReady) return;
    // A sign-out under way, here or in another window, ends the session itself; a recovery now would
    // end it early, mid-revocation.
    if (logoutInFlight || state.isLogoutPending) return;
    if (!passes("recovery", AUTH_VISIBILITY_REFRESH_COOLDOWN_MS)) return;
    const captured = generation;
    const result = await auth.recoverSession().catch((error: unknown) => errorResult(error));
    if (!result.ok || result.value === "recovered" || !current(captured)()) return;
    monitoring?.clearUser();
    await endTrackedSession();
    if (!current(captured)()) return;
    set({ isAuthReady: false, projection: plainSignedOutProjection() });
  }

  /** A window back in view re-verifies its session, and asks again about a pending admission. */
  async function refreshOnReturn(trigger: "visible" | "focus"): Promise<void> {
    if (trigger === "visible") await recoveryCheck();
    if (state.projection.authState.status !== "admission_pending") return;
    if (passes("admission", ADMISSION_REEXCHANGE_COOLDOWN_MS)) await retryAdmission();
  }

  let logoutState: ReturnType<typeof observeLogoutState> | null = null;

  /** Follows the main process's pushes, and its logout state, until disposed. */
  function start(): () => void {
    const auth = runtime.auth;
    void restoreAtStart();
    if (!auth) return () => {};
    const pushes = auth.onAuthStateChange((pushed) => void followPush(pushed));
    const observer = observeLogoutState(
      runtime,
      (observed) => set({ isLogoutPending: observed.phase === "revoking" }),
      (message) => logger.warn("Logout state snapshot failed", { error: message }),
    );
    logoutState = observer;
    return () => {
      ++generation;
      pushes.dispose();
      observer.dispose();
      if (logoutState === observer) logoutState = null;
    };
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    login,
    cancelLogin,
    resumeSession,
    retryAdmission,
    completeClerkSession,
    refreshOnReturn,
    /** Reads the main process's logout state again, as the window does when it gains focus. */
    refreshLogoutState: () => logoutState?.refresh(),
    logout,
    performLogout,
    ensureRendererAuthReady,
    /** The window's test hooks set a session without the main process. */
    setTestSession(authState: PageAuthState, ready: boolean) {
      ++generation;
      tracked = sessionOf(authState);
      set({ isAuthReady: ready, projection: projectStoredAuthState(authState) });
    },
    dispose() {
      disposed = true;
      listeners.clear();
    },
  };
}

export type AuthSessionController = ReturnType<typeof createAuthSessionController>;

export type CompleteClerkSessionResult =
  | { status: "authenticated" | "admission_pending" }
  | { status: "unauthenticated"; reason: "session_invalid" | "missing_token" }
  | {
      status: "unauthenticated";
      reason: "exchange_failed";
      exchangeAppErrorCode?: string;
      exchangeUserMessage?: string;
      exchangeErrorCode?: string;
      exchangeFailureReason?: string;
    };

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The failed call's code and user message, and what the backend said, where it said it as text. */
export function exchangeFailedResult(error: AppError): CompleteClerkSessionResult {
  const context = (error.context ?? {}) as Record<string, unknown>;
  const serverCode = textOf(context.serverCode);
  const serverReason = textOf(context.serverReason);
  return {
    status: "unauthenticated",
    reason: "exchange_failed",
    exchangeAppErrorCode: error.code,
    exchangeUserMessage: error.userMessage,
    ...(serverCode === undefined ? {} : { exchangeErrorCode: serverCode }),
    ...(serverReason === undefined ? {} : { exchangeFailureReason: serverReason }),
  };
}

function errorResult(error: unknown): { ok: false; error: AppError } {
  const message = messageOf(error);
  return { ok: false, error: { ...makeAppError(APP_ERROR_CODE.UNKNOWN, message), userMessage: message } };
}

/** The main logout state, as a snapshot and as pushes; a push makes an older snapshot stale. */
export function observeLogoutState(
  runtime: PlatformRuntime,
  onState: (state: LogoutState) => void,
  onSnapshotError: (message: string) => void,
) {
  const auth = runtime.auth;
  let counter = 0;
  let disposed = false;
  const pushes = auth?.onLogoutStateChanged((pushed) => {
    counter += 1;
    if (!disposed) onState(pushed);
  });
  const refresh = () => {
    if (!auth?.getLogoutState) return;
    const asked = ++counter;
    auth.getLogoutState().then(
      (result) => {
        if (!result.ok) onSnapshotError(result.error.message);
        else if (!disposed && asked === counter) onState(result.value);
      },
      (error: unknown) => onSnapshotError(messageOf(error)),
    );
  };
  refresh();
  return {
    refresh,
    dispose() {
      disposed = true;
      pushes?.dispose();
    },
  };
}
