/*
 * Holds one sign-in session and moves it between signed out, signing in, awaiting admission,
 * signed in and logging out. A state machine keeps the status that listeners see while the token
 * store keeps the credentials, and the code here sends the machine an event when the two have to
 * be brought in line. A provider token from the browser goes through exchange, claims check and
 * storage before the session is announced. Long-running work notes the attempt id and the recovery
 * generation before it starts and gives up its result if either has moved or a logout is revoking.
 * The workspace coordinator may be set late, so a session announced before it is remembered and
 * its resources are activated afterwards.
 */
import { createActor } from "xstate";
import type {
  AuthState,
  RendererAuthState,
  SwitchWorkspaceReply,
  WorkspaceLifecycleSnapshot,
} from "../../../shared/contract/index.js";
import {
  type AuthTokenSet,
  type Disposable,
  DOMAIN_EVENT,
  type DomainEventMap,
  Err,
  type EventBus,
  type Logger,
  makeDisposeOnce,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { errorCode, errorMessage } from "../../../shared/text/index.js";
import { timingSafeEqualStrings } from "../../shell/loopback/index.js";
import { TOKEN_EXCHANGE } from "../../shell/network-preflight/index.js";
import type {
  BackendSyncHealthSessionEndedOwner,
  NetworkTerminalSentryReporter,
} from "../../shell/startup/index.js";
import {
  type BackendSyncHealthReporter,
  createBackendSyncHealthReporter,
  type HealthEventEmitter,
  NOOP_HEALTH_EMITTER,
} from "../../telemetry/index.js";
import { type ClaimCheckConfig, validateAccessTokenClaims } from "../access-token-claims.js";
import { AUTH_CLIENT_TIMEOUTS } from "../auth-constants.js";
import {
  type AuthResilience,
  createAuthResilience,
  exchangeClerkTokenWithResilience,
} from "../auth-resilience.js";
import { awaitLogoutWithinCap } from "../capability/logout-wait-cap.js";
import type { PreLogoutHookRegistry } from "../capability/pre-logout-hooks.js";
import {
  type RevocationQueue,
  revokeRefreshTokenBestEffort,
} from "../capability/refresh-token-revocation.js";
import type { AdmissionPendingState } from "../dev-bypass/dev-admission-bypass.js";
import { bootstrapDevAdmissionPending } from "../dev-bypass/dev-admission-bypass.js";
import { type BypassEnv, devBypassConfigFromEnv } from "../dev-bypass/dev-bypass-config.js";
import { AuthDevBypassFlow } from "../dev-bypass/dev-bypass-flow.js";
import { bootstrapDevBypassSession } from "../dev-bypass/dev-bypass-session.js";
import type { FetchLike } from "../fetch-with-timeout.js";
import type { LiveTokenSet } from "../live-access-token.js";
import { LOGOUT_REASONS, SESSION_TIMING, SIGN_IN, SIGN_IN_TEXT } from "../session-constants.js";
import { completeFreshSignin } from "../sign-in/fresh-signin-completion.js";
import { createLoginAttemptState } from "../sign-in/login-attempt-state.js";
import { createSignInCallbackListener } from "../sign-in/sign-in-callback-listener.js";
import { buildSignInUrl } from "../sign-in/sign-in-url.js";
import { type AuthTokenClient, createAuthTokenClient } from "../token-client.js";
import { type AuthTokenRefreshFlow, createTokenRefreshFlow } from "../token-refresh-flow.js";
import type { TokenStore } from "../token-store.js";
import { createAuthVerifiedProfileCache } from "../verified-profile-cache.js";
import {
  authStateMachine,
  selectTopLevelState,
  toPushedAuthState,
  toStoredAuthState,
} from "./auth-state-machine.js";
import { createAuthSyncHealth } from "./auth-sync-health.js";
import { createPendingAdmissionToken } from "./pending-admission-token.js";
import { SwitchRecordingGuard } from "./switch-recording-guard.js";
import {
  INACTIVE_LIFECYCLE_SNAPSHOT,
  type LifecycleRecoveryResult,
  type SessionScope,
  sameScope,
  type WorkspaceLifecycleCoordinator,
} from "./workspace-lifecycle-port.js";
import { WorkspaceLifecycleSnapshotRelay } from "./workspace-lifecycle-snapshot-relay.js";
import { resolveSwitchBearer, WorkspaceSwitchOrchestrator } from "./workspace-switch-orchestrator.js";

export interface DesktopAuthConfig {
  backendBaseUrl: string;
  webAppUrl: string;
  expectedIssuer: string;
  expectedAudience: string;
  protocol: string;
  /**
   * True brings the browser back through handleAuthCallback. False starts the local listener for
   * each attempt and puts its address and secret into the sign-in URL.
   */
  useSchemeCallback: boolean;
  /** Automation only: claims are decoded but issuer and audience not compared. */
  skipClaimValidation?: boolean;
}

export interface DesktopAuthServiceDeps {
  config: DesktopAuthConfig;
  tokenStore: TokenStore;
  eventBus: EventBus;
  preLogoutHooks: PreLogoutHookRegistry;
  /** The system's URL opener, which shows the sign-in page in the user's browser. */
  openExternal(url: string): Promise<void>;
  logger: Logger;
  /**
   * Without one, sync health goes to a no-op emitter, so the reporting calls need no check.
   */
  healthEmitter?: HealthEventEmitter;
  backendSyncHealthSessionEndedOwner?: BackendSyncHealthSessionEndedOwner;
  /** Read at each use: error monitoring's reporter is built after the sign-in service. */
  networkTerminalReporter?: () => NetworkTerminalSentryReporter | undefined;
  /** The development bypass's settings; a packaged build gives none. */
  bypassEnv?: BypassEnv;
  /**
   * When given, it replaces the client built in the constructor. `fetch` then has no effect on
   * token calls, though the development bypass still uses it.
   */
  tokenClient?: AuthTokenClient;
  fetch?: FetchLike;
  /**
   * Replaces the default wait for the browser's return. The clock starts once the sign-in URL is
   * built, after the loopback listener is up.
   */
  signInWaitMs?: number;
}

type AttemptSettlement = Result<RendererAuthState>;

/**
 * The caller's side of a sign-in attempt: the promise initiateLogin hands out and the function
 * that resolves it. The nonce and the timer live in the attempt state instead, and the id ties the
 * two together.
 */
interface PendingAttempt {
  id: number;
  settle: (result: AttemptSettlement) => void;
  settled: Promise<AttemptSettlement>;
  /** The sign-in page, once built; a second sign-in request hands it out again. */
  url?: string;
}

/** The signed-in session of the main process: sign-in, restore, refresh, switch and logout. */
export class DesktopAuthService implements Disposable {
  readonly tokenStore: TokenStore;
  readonly tokenClient: AuthTokenClient;
  private readonly logger: Logger;
  private readonly bus: EventBus;
  private readonly resilience: AuthResilience;
  private readonly refreshFlow: AuthTokenRefreshFlow;
  private readonly profileCache = createAuthVerifiedProfileCache();
  private readonly attempt = createLoginAttemptState();
  /**
   * The provider token kept while admission is pending, so retryAdmission can exchange it again
   * without another browser visit. It is dropped on cancel, on logout and once a retry yields
   * tokens.
   */
  private readonly admissionToken = createPendingAdmissionToken();
  private readonly listener;
  private readonly recordingGuard: SwitchRecordingGuard;
  private readonly relay = new WorkspaceLifecycleSnapshotRelay();
  private readonly actor = createActor(authStateMachine);
  private readonly claimConfig: ClaimCheckConfig;
  private readonly syncReporter: BackendSyncHealthReporter;
  private readonly syncHealth: ReturnType<typeof createAuthSyncHealth>;
  private readonly owned: Disposable[] = [];
  private coordinator: WorkspaceLifecycleCoordinator | undefined;
  private orchestrator: WorkspaceSwitchOrchestrator | undefined;
  /**
   * Scope of a session announced while no coordinator was set. The coordinator's setter compares
   * it with the stored tokens to decide whether it must activate the session's resources itself.
   */
  private sessionAnnouncedBeforeCoordinator: SessionScope | undefined;
  /**
   * Goes up by one at each logout and is compared for equality, never for size. It stays raised
   * after the barrier is down, so old work can still tell that a logout came between.
   */
  private authRecoveryGeneration = 0;
  /**
   * Up from the start of revocation until the logout ends, but not during the pre-logout hooks.
   * While it is up, getSession answers signed out even if tokens are still stored.
   */
  private logoutBarrier = false;
  /**
   * Covers the whole logout, hooks included, so it is set for longer than the barrier.
   */
  private logoutInFlight: Promise<Result<void>> | undefined;
  private pendingAttempt: PendingAttempt | undefined;
  private devBypassActive = false;
  private revocationQueue: RevocationQueue | undefined;

  /**
   * Usable before a coordinator exists: recover then gives null and getSnapshot the inactive
   * snapshot. Subscriptions go through the relay, so a listener need not wait for the coordinator
   * to be set.
   */
  readonly workspaceLifecycle = {
    setCoordinator: (coordinator: WorkspaceLifecycleCoordinator) =>
      this.setWorkspaceLifecycleCoordinator(coordinator),
    getCoordinator: (): WorkspaceLifecycleCoordinator | undefined => this.coordinator,
    recover: (): LifecycleRecoveryResult => this.coordinator?.recover() ?? null,
    getSnapshot: (): WorkspaceLifecycleSnapshot =>
      this.coordinator?.getSnapshot() ?? INACTIVE_LIFECYCLE_SNAPSHOT,
    onSnapshot: (listener: (snapshot: WorkspaceLifecycleSnapshot) => void) => this.relay.subscribe(listener),
  };

  constructor(private readonly deps: DesktopAuthServiceDeps) {
    this.logger = deps.logger;
    this.bus = deps.eventBus;
    this.tokenStore = deps.tokenStore;
    this.tokenClient =
      deps.tokenClient ??
      createAuthTokenClient({
        backendBaseUrl: deps.config.backendBaseUrl,
        ...AUTH_CLIENT_TIMEOUTS,
        ...(deps.fetch ? { fetch: deps.fetch } : {}),
      });
    this.resilience = createAuthResilience();
    this.listener = createSignInCallbackListener(deps.logger, deps.config.webAppUrl);
    this.recordingGuard = new SwitchRecordingGuard(deps.logger);
    // A missing skip flag becomes false, so the full claims check applies unless the config turns
    // it off explicitly.
    this.claimConfig = {
      expectedIssuer: deps.config.expectedIssuer,
      expectedAudience: deps.config.expectedAudience,
      skipClaimValidation: deps.config.skipClaimValidation ?? false,
    };
    this.syncReporter = createBackendSyncHealthReporter(deps.healthEmitter ?? NOOP_HEALTH_EMITTER);
    // The owner is optional. If it returns a registration, that is kept in `owned` and released in
    // dispose.
    const ended = deps.backendSyncHealthSessionEndedOwner?.register(this.syncReporter);
    if (ended) this.owned.push(ended);
    this.syncHealth = createAuthSyncHealth(() => this.syncReporter);
    // The flow gets the generation and the barrier as functions, so each check sees the value of
    // that moment and not the one at construction.
    this.refreshFlow = createTokenRefreshFlow({
      tokenStore: this.tokenStore,
      tokenClient: this.tokenClient,
      authResilience: this.resilience,
      getRecoveryGeneration: () => this.authRecoveryGeneration,
      isLogoutBarrierActive: () => this.logoutBarrier,
      validateAccessTokenClaims: (token) => this.validateClaims(token),
      revokeDiscarded: (refreshToken) => void this.revokeBestEffort(refreshToken),
      logSessionInvalidated: (reason, meta) =>
        this.logger.warn(SIGN_IN_TEXT.sessionInvalidated, { reason, ...meta }),
      // Not awaited: the refresh flow goes on while the listeners of the ended session are still
      // running.
      emitSessionInvalidated: () => void this.endSession(),
      emitTokensRefreshed: (tokens) => this.raise(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, { tokens }),
      emitAuthSyncFailed: (operation, code, context) => this.reportSyncFailure(operation, code, context),
      emitAuthSyncRecovered: (operation) => this.syncHealth.recovered(operation),
      logger: this.logger,
    });
    // Subscribed before the start, so the handler misses no snapshot from the machine's first one
    // on.
    this.actor.subscribe((snapshot) => this.handleAuthSnapshotChange(snapshot));
    this.actor.start();
  }

  // ── Session state ────────────────────────────────────────────────────────

  /** Every change of the session machine, as the pages follow it. */
  onStateChanged(listener: (state: AuthState) => void): Disposable {
    const subscription = this.actor.subscribe((snapshot) => listener(toPushedAuthState(snapshot)));
    return makeDisposeOnce(() => subscription.unsubscribe());
  }

  currentState(): AuthState {
    return toPushedAuthState(this.actor.getSnapshot());
  }

  /**
   * Answers from the token store and brings the machine in line on the way: stored tokens send
   * SESSION_FOUND, none send NO_SESSION. A read can therefore change state and notify subscribers.
   * Signed out is a status inside Ok, not an Err.
   */
  getSession(): Result<RendererAuthState> {
    const tokens = this.tokenStore.get();
    if (tokens && !this.logoutBarrier) {
      // The check keeps repeated reads of a signed-in session from sending the event again.
      if (selectTopLevelState(this.actor.getSnapshot()) !== "authenticated") this.sendSessionFound(tokens);
      return Ok(toStoredAuthState(this.actor.getSnapshot()));
    }
    return Ok(this.projectSignedOutState());
  }

  private projectSignedOutState(): RendererAuthState {
    const loggingOut = () => selectTopLevelState(this.actor.getSnapshot()) === "loggingOut";
    // During a logout the machine waits for LOGGED_OUT, so a read in that time gets a plain answer
    // and sends nothing.
    if (this.logoutBarrier || loggingOut()) return { status: "unauthenticated" };
    // The answer is read back from the machine after this event rather than assumed, because
    // without tokens it may also be waiting for a sign-in or an admission.
    this.actor.send({ type: "NO_SESSION" });
    // Sending runs the machine's subscribers before it returns, so the state is looked at afresh.
    if (loggingOut()) return { status: "unauthenticated" };
    return toStoredAuthState(this.actor.getSnapshot());
  }

  /** The session the token file held at start, announced once the listeners are in place. */
  async announceRestoredSession(): Promise<void> {
    const tokens = this.tokenStore.get();
    if (!tokens) {
      this.actor.send({ type: "NO_SESSION" });
      return;
    }
    // The machine hears of the session before the domain event goes out, so a listener that asks
    // for the current state is not told the one from before.
    this.sendSessionFound(tokens);
    await this.emitWorkspaceLifecycleSessionFound(tokens, SIGN_IN.sessionFoundOrigins.startup);
  }

  /**
   * Ok can carry null, so a caller has to check the value as well as the result.
   */
  ensureValidToken(options?: { freshForMs?: number }): Promise<Result<LiveTokenSet | null>> {
    return this.refreshFlow.ensureValidToken(options);
  }

  invalidateAccessToken(expectedAccessToken?: string): Promise<Result<void>> {
    return this.tokenStore.invalidateAccessToken(expectedAccessToken);
  }

  /**
   * A session found invalid comes back as an Ok value. Checking `ok` alone does not tell whether
   * the session survived.
   */
  recoverSession(): Promise<Result<"recovered" | "session_invalid">> {
    return this.refreshFlow.recoverSession();
  }

  isDevBypassActive(): boolean {
    return this.devBypassActive;
  }

  setRecordingActiveProbe(probe: () => boolean): void {
    this.recordingGuard.setProbe(probe);
  }

  /** Where a revocation the backend missed is kept for later; set once the job queue exists. */
  setRevocationQueue(queue: RevocationQueue | undefined): void {
    this.revocationQueue = queue;
  }

  // ── Sign-in ──────────────────────────────────────────────────────────────

  /**
   * Opens the sign-in page and answers once the attempt settles: signed in, refused, cancelled or
   * timed out. Asked again while an attempt waits, it opens that attempt's page again and answers
   * with it: never a second attempt beside the first.
   */
  async initiateLogin(): Promise<Result<RendererAuthState>> {
    // A sign-in right after a logout waits for it, but never longer than the cap.
    if (this.logoutInFlight) {
      await awaitLogoutWithinCap(this.logoutInFlight, { waiter: "sign-in", logger: this.logger });
    }
    // The cap can run out while the logout is still revoking. A sign-in begun then would be void:
    // the logout clears the token store, and the currency checks fail while the barrier is up.
    if (this.logoutBarrier) return Err("CONFLICT", SIGN_IN_TEXT.loggingOut);
    const waiting = this.pendingAttempt;
    if (waiting) {
      // Once its return arrived the attempt only completes; there is no page left to open.
      if (waiting.url !== undefined && this.attempt.getNonce() !== null)
        void this.openSignInPage(waiting.id, waiting.url);
      // Both callers hold the same promise and get the same answer when the attempt settles.
      return waiting.settled;
    }
    const { loginAttemptId, nonce } = this.attempt.begin();
    this.actor.send({ type: "LOGIN_STARTED" });
    // A promise runs its executor at once, so `settle` is already the real resolver when `pending`
    // is built. The empty function just gives the variable a value the type checker accepts.
    let settle: (result: AttemptSettlement) => void = () => {};
    const settled = new Promise<AttemptSettlement>((resolve) => {
      settle = resolve;
    });
    const pending: PendingAttempt = { id: loginAttemptId, settle, settled };
    // No await lies between reading pendingAttempt and setting it here, so two requests in quick
    // succession share one attempt instead of starting two.
    this.pendingAttempt = pending;
    let loopback: { callbackUrl: string; secret: string } | undefined;
    if (!this.deps.config.useSchemeCallback) {
      const secret = this.attempt.enableLoopbackCallback();
      try {
        const callbackUrl = await this.listener.start({
          secret,
          nonce,
          // This attempt's id is bound in, so a return that arrives after a newer attempt began
          // fails the id check in acceptCallback. Its result is not awaited here; the caller
          // learns the outcome through `settled`.
          onToken: (token, returnedNonce) => void this.acceptCallback(token, returnedNonce, loginAttemptId),
        });
        loopback = { callbackUrl, secret };
      } catch (error) {
        // A cancel during the listener's start leaves this failure without an attempt to belong
        // to. Reporting it would put the machine into a failed sign-in that nobody is waiting for.
        if (!this.attempt.isCurrent(loginAttemptId)) return Err("ABORTED", SIGN_IN_TEXT.cancelled);
        this.logger.error(SIGN_IN_TEXT.loopbackStartFailed, { error: errorMessage(error) });
        // This settles the attempt as well, so `settled` on the next line already holds the error
        // and does not wait.
        this.failAttempt("SERVICE_UNAVAILABLE", SIGN_IN_TEXT.loopbackStartFailed);
        return settled;
      }
    }
    // Starting the listener takes time, and a cancel may have come meanwhile. `settled` then
    // already has its answer, and going on would open a page whose return no attempt accepts.
    if (!this.attempt.isCurrent(loginAttemptId)) return settled;
    // Kept on the pending attempt so that a second sign-in request can open the same page again.
    pending.url = buildSignInUrl({
      webAppUrl: this.deps.config.webAppUrl,
      nonce,
      protocol: this.deps.config.protocol,
      ...(loopback ? { loopback } : {}),
    });
    // The timer just tells the machine; handleAuthSnapshotChange does the cleanup when the timeout
    // error shows up in a snapshot. The id check keeps an old timer from ending a newer attempt.
    const timer = setTimeout(() => {
      if (this.attempt.isCurrent(loginAttemptId)) this.actor.send({ type: "LOGIN_TIMEOUT" });
    }, this.deps.signInWaitMs ?? SESSION_TIMING.signInWaitMs);
    // An unreferenced Node timer does not keep the process alive, so a waiting sign-in cannot hold
    // up the exit.
    timer.unref?.();
    this.attempt.setTimeout(timer);
    // A failed opening is handled inside openSignInPage and does not reject here, so the attempt
    // goes on waiting for its return.
    await this.openSignInPage(loginAttemptId, pending.url);
    return settled;
  }

  /**
   * Hands the page to the system browser. When that fails the attempt stays: the pages show the
   * address to open by hand, and its return completes the attempt as any other would.
   */
  private async openSignInPage(id: number, url: string): Promise<void> {
    try {
      await this.deps.openExternal(url);
      this.logger.info(SIGN_IN_TEXT.signInStarted, {
        via: this.deps.config.useSchemeCallback ? "scheme" : "loopback",
      });
    } catch (error) {
      // An opener that fails after a cancel must not offer the user the address of an attempt that
      // has ended.
      if (!this.attempt.isCurrent(id)) return;
      this.logger.warn(SIGN_IN_TEXT.openFailed, { error: errorMessage(error) });
      // An opener that did not answer in time may still have shown the page.
      const reason = errorCode(error) === "TIMEOUT" ? "open_unconfirmed" : "open_failed";
      this.actor.send({ type: "SIGN_IN_PAGE_UNOPENED", manualSignIn: { url, reason } });
    }
  }

  /**
   * Answers Ok even when there is nothing to cancel. From admission pending no LOGIN_CANCELLED is
   * sent, but the held token is gone, so a later retryAdmission falls back to getSession instead
   * of exchanging.
   */
  async cancelLogin(): Promise<Result<void>> {
    this.admissionToken.drop();
    this.cancelPendingLogin(Err("ABORTED", SIGN_IN_TEXT.cancelled));
    if (selectTopLevelState(this.actor.getSnapshot()) === "authenticating")
      this.actor.send({ type: "LOGIN_CANCELLED" });
    return Ok();
  }

  /**
   * Asks again whether the workspace admitted the user, by exchanging the held provider token once
   * more; without one (or once admitted) it answers the current state.
   */
  async retryAdmission(): Promise<Result<RendererAuthState>> {
    const token = this.admissionToken.current();
    if (!token || selectTopLevelState(this.actor.getSnapshot()) !== "admissionPending")
      return this.getSession();
    const generation = this.authRecoveryGeneration;
    // A cancel or a new sign-in raises the attempt id: the retry's late answer is then not taken.
    const attemptId = this.attempt.currentAttemptId();
    // The same test as for a browser return, but against the id that was current when the retry
    // began, since a retry starts no attempt of its own.
    const isCurrent = () =>
      this.attempt.isCurrent(attemptId) && this.authRecoveryGeneration === generation && !this.logoutBarrier;
    const { exchangeResult } = await exchangeClerkTokenWithResilience(
      this.tokenClient,
      token,
      this.resilience,
      () => !isCurrent(),
      this.logger,
    );
    if (!isCurrent()) return Err("ABORTED", SIGN_IN_TEXT.cancelled);
    // A failed retry keeps both the held token and the pending state, so the user can simply try
    // again.
    if (!exchangeResult.ok) {
      this.logger.warn(SIGN_IN_TEXT.exchangeFailed, { code: exchangeResult.error.code });
      return Err(exchangeResult.error.code, exchangeResult.error.message);
    }
    const outcome = exchangeResult.value;
    // A `status` field marks an answer that is still pending; an outcome without one is a token
    // set. While pending, the provider token stays held for the next retry.
    if ("status" in outcome) {
      await this.emitAdmissionPending(outcome);
      return Ok(outcome);
    }
    // The exchange gave tokens, so the provider token has done its work and is forgotten before
    // they are checked and stored.
    this.admissionToken.drop();
    let failure: string | undefined;
    const completed = await this.completeExchange(outcome, generation, isCurrent, (message) => {
      failure = message;
    });
    // Checked before `completed`, because a plain false does not say why. A message from the
    // callback means the sign-in was refused; false without one is answered as cancelled.
    if (failure !== undefined) return Err("VALIDATION_ERROR", failure);
    if (!completed) return Err("ABORTED", SIGN_IN_TEXT.cancelled);
    return Ok(toStoredAuthState(this.actor.getSnapshot()));
  }

  /** The custom-scheme return; counts only for a pending attempt whose nonce it carries. */
  async handleAuthCallback(token: string, nonce: string): Promise<Result<void>> {
    const expected = this.attempt.getNonce();
    // A null nonce means no attempt is waiting, or its return was already taken. The comparison
    // takes the same time wherever the strings differ. The caller gets one error for each cause;
    // the log alone tells a missing attempt from the rest.
    if (expected === null || token === "" || nonce === "" || !timingSafeEqualStrings(nonce, expected)) {
      this.logger.warn(SIGN_IN_TEXT.callbackRefused, {
        via: "scheme",
        reason: expected === null ? "no_attempt" : "nonce",
      });
      return Err("VALIDATION_ERROR", SIGN_IN_TEXT.noPendingAttempt);
    }
    this.logger.info(SIGN_IN_TEXT.callbackAccepted, { via: "scheme" });
    return this.acceptCallback(token, nonce, this.attempt.currentAttemptId());
  }

  /**
   * Clears pendingAttempt before it settles, so a late result for the same id finds nothing to
   * answer. With no attempt waiting it still cancels the attempt state, which is what makes a
   * running admission retry stale.
   */
  private cancelPendingLogin(settlement: AttemptSettlement): void {
    const pending = this.pendingAttempt;
    this.pendingAttempt = undefined;
    this.attempt.cancel();
    this.listener.stop();
    pending?.settle(settlement);
  }

  /**
   * Answers the waiting caller if the id still matches. Suppose attempt 4 was cancelled and 5 has
   * begun: a late result of 4 returns here and leaves 5 waiting. A second settlement of the same
   * attempt does nothing either.
   */
  private settleAttempt(id: number, settlement: AttemptSettlement): void {
    if (this.pendingAttempt?.id !== id) return;
    const { settle } = this.pendingAttempt;
    this.pendingAttempt = undefined;
    settle(settlement);
  }

  private failAttempt(code: "SERVICE_UNAVAILABLE", message: string): void {
    this.cancelPendingLogin(Err(code, message));
    this.actor.send({ type: "LOGIN_FAILED", error: { code, message } });
  }

  /**
   * Both kinds of return end up here, and loopback ones come directly, so id and nonce are checked
   * even though handleAuthCallback has compared them. A refusal leaves the attempt waiting. Past
   * that point the nonce is spent, so each way out must settle the attempt, or the caller of
   * initiateLogin would wait without end.
   */
  private async acceptCallback(token: string, nonce: string, id: number): Promise<Result<void>> {
    const expected = this.attempt.getNonce();
    if (!this.attempt.isCurrent(id) || expected === null || !timingSafeEqualStrings(nonce, expected)) {
      return Err("VALIDATION_ERROR", SIGN_IN_TEXT.noPendingAttempt);
    }
    // Single use: the nonce is forgotten before the exchange, so a replay meets no attempt.
    this.attempt.complete();
    this.listener.stop();
    const generation = this.authRecoveryGeneration;
    // Completing the attempt leaves its id current, so this holds through the exchange until a
    // cancel, a new sign-in or a logout. If generation 2 was noted and a logout ran from start to
    // finish meanwhile, the barrier is down again but the generation is 3, and the result is
    // dropped.
    const isCurrent = () =>
      this.attempt.isCurrent(id) && this.authRecoveryGeneration === generation && !this.logoutBarrier;
    const { exchangeResult, recoveryExhausted } = await exchangeClerkTokenWithResilience(
      this.tokenClient,
      token,
      this.resilience,
      () => !isCurrent(),
      this.logger,
    );
    // An attempt overtaken on the way answers its caller, so a new request can begin another.
    const overtaken = (): Result<void> => {
      this.settleAttempt(id, Err("ABORTED", SIGN_IN_TEXT.cancelled));
      return Err("ABORTED", SIGN_IN_TEXT.cancelled);
    };
    if (!isCurrent()) return overtaken();
    if (!exchangeResult.ok) {
      const { code, message, context } = exchangeResult.error;
      this.logger.warn(SIGN_IN_TEXT.exchangeFailed, { code });
      // These three codes mean that the backend was not reached or did not serve the request, so
      // they count towards sync health and error monitoring. Other codes are an answer to this
      // sign-in and are not reported there.
      if (code === "NETWORK_ERROR" || code === "TIMEOUT" || code === "SERVICE_UNAVAILABLE") {
        const failureKind = this.reportSyncFailure("token_exchange", code, context);
        this.deps.networkTerminalReporter?.()?.observeAuthTransportFailure({
          failureKind,
          recoveryExhausted,
          endpoint: TOKEN_EXCHANGE.endpoint,
          operation: TOKEN_EXCHANGE.operation,
        });
      }
      // The machine gets a general text for display, while the callers receive the message of the
      // exchange itself.
      this.actor.send({ type: "LOGIN_FAILED", error: { code, message: SIGN_IN_TEXT.authFailed } });
      this.settleAttempt(id, Err(code, message));
      return Err(code, message);
    }
    // Reached as soon as the exchange succeeds, even if admission is still pending or the claims
    // are refused later: the connection has recovered either way.
    this.deps.networkTerminalReporter?.()?.observeAuthRecovered();
    const outcome = exchangeResult.value;
    if ("status" in outcome) {
      this.logger.info(SIGN_IN_TEXT.admissionPending, { onboardingState: outcome.onboardingState });
      // Held before the pending state is announced, so a retry triggered by that state already
      // finds the token.
      this.admissionToken.hold(token);
      await this.emitAdmissionPending(outcome);
      this.settleAttempt(id, Ok(outcome));
      return Ok();
    }
    // A refused sign-in settles the attempt here with its own message. If the completion then
    // reports false, the cancelled answer from `overtaken` finds no pending attempt and does not
    // replace it.
    const completed = await this.completeExchange(outcome, generation, isCurrent, (message) =>
      this.settleAttempt(id, Err("VALIDATION_ERROR", message)),
    );
    if (!completed) return overtaken();
    this.settleAttempt(id, Ok(toStoredAuthState(this.actor.getSnapshot())));
    return Ok();
  }

  /**
   * Does the cleanup of a timed-out sign-in once the machine is signed out with the timeout code.
   * A null nonce means that no return is awaited any more, so a later snapshot that still carries
   * the error starts no second round.
   */
  private handleAuthSnapshotChange(snapshot: ReturnType<typeof this.actor.getSnapshot>): void {
    const { authState, error } = snapshot.context;
    if (authState.status !== "unauthenticated" || error?.code !== SIGN_IN.loginTimeoutCode) return;
    if (this.attempt.getNonce() === null) return;
    this.logger.warn(SIGN_IN_TEXT.timedOut);
    this.cancelPendingLogin(Err("TIMEOUT", error.message));
    // A snapshot handler cannot wait, so the promise is left to run, and its catch turns a failed
    // delivery into a log entry instead of an unhandled rejection.
    this.bus.emit(DOMAIN_EVENT.AUTH_LOGIN_FAILED, { error: error.message }).catch((failure: unknown) =>
      this.logger.error(SIGN_IN_TEXT.eventDeliveryFailed, {
        event: DOMAIN_EVENT.AUTH_LOGIN_FAILED,
        error: errorMessage(failure),
      }),
    );
  }

  // ── Session found ────────────────────────────────────────────────────────

  private toRendererAuthSession(tokens: AuthTokenSet) {
    // Without a cached email the field is left out altogether, so readers see a missing key and
    // not an empty value.
    const email = this.profileCache.email(tokens.userId, tokens.userId, this.authRecoveryGeneration);
    return {
      userId: tokens.userId,
      workspaceId: tokens.workspaceId,
      role: tokens.role,
      ...(email ? { email } : {}),
    };
  }

  /**
   * Just the user, workspace, role and, if known, the email go into the event. The tokens stay in
   * the store and do not enter the machine here.
   */
  private sendSessionFound(tokens: AuthTokenSet): void {
    this.actor.send({
      type: "SESSION_FOUND",
      authState: { status: "authenticated", session: this.toRendererAuthSession(tokens) },
    });
  }

  /** Tokens from an exchange become the session: claims checked, stored, announced. */
  private async completeExchange(
    tokens: Parameters<typeof completeFreshSignin>[0],
    generation: number,
    isCurrent: () => boolean,
    onFailed: (message: string) => void,
  ): Promise<boolean> {
    const completed = await completeFreshSignin(tokens, {
      validateClaims: (accessToken) => this.validateClaims(accessToken),
      // The machine is told of the failure here for both callers. `onFailed` then lets each answer
      // in its own way: the browser return settles its attempt, the retry keeps the message for
      // its result.
      emitLoginFailed: (message) => {
        this.actor.send({ type: "LOGIN_FAILED", error: { code: "VALIDATION_ERROR", message } });
        onFailed(message);
      },
      isCurrent,
      tokenStore: this.tokenStore,
      profileCache: this.profileCache,
      ensureValidToken: () => this.ensureValidToken(),
      tokenClient: this.tokenClient,
      generation,
      complete: (session) => this.emitSessionFound(session, SIGN_IN.sessionFoundOrigins.freshSignin),
      logger: this.logger,
    });
    // A sign-in can fall through after its tokens were stored, so whatever did not complete goes
    // through the discard.
    if (!completed) await this.discardUnfinishedSignIn(tokens);
    return completed;
  }

  /**
   * A sign-in cancelled after its tokens were stored leaves no session behind: no token file that
   * signs in at the next start, and no state that a later read would take as signed in. Tokens that
   * a later session replaced meanwhile are left to that session.
   */
  private async discardUnfinishedSignIn(tokens: AuthTokenSet): Promise<void> {
    const cleared = await this.tokenStore.clearIfHeld(tokens.refreshToken);
    // Nothing was cleared, because the clear failed or the store does not hold these tokens. The
    // machine is left alone, since its state may belong to another session.
    if (!cleared.ok || !cleared.value) return;
    // Sent just from the signed-in state, so a new sign-in already under way keeps its place.
    if (selectTopLevelState(this.actor.getSnapshot()) === "authenticated")
      this.actor.send({ type: "NO_SESSION" });
    // Comes last because it calls the backend; by now the local session is gone, however long the
    // call takes.
    await this.revokeBestEffort(tokens.refreshToken);
  }

  private async emitSessionFound(tokens: AuthTokenSet, origin: string): Promise<void> {
    // Selected before the session is sent, because building the session event reads the email from
    // this cache.
    this.profileCache.selectUser(tokens.userId);
    this.sendSessionFound(tokens);
    await this.emitWorkspaceLifecycleSessionFound(tokens, origin);
  }

  private async emitAdmissionPending(state: AdmissionPendingState): Promise<void> {
    this.actor.send({ type: "ADMISSION_PENDING", authState: state });
  }

  /**
   * With a coordinator set, the scope is established and activation started before the listeners
   * hear of the session. Activation then runs alongside them, and both are awaited. A failed
   * activation is logged and does not undo the sign-in.
   */
  private async emitWorkspaceLifecycleSessionFound(tokens: AuthTokenSet, origin: string): Promise<void> {
    const scope = { userId: tokens.userId, workspaceId: tokens.workspaceId };
    const coordinator = this.coordinator;
    if (!coordinator) {
      // The setter picks this up later and activates the resources that cannot be activated now.
      this.sessionAnnouncedBeforeCoordinator = scope;
      await this.raiseAndWait(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens, origin });
      return;
    }
    const epoch = coordinator.establishSession(scope);
    const activation = coordinator.activateSessionResources(scope, epoch);
    // The failure is handled after the event below. This empty catch marks the promise as handled
    // in the meantime, since a rejection while the listeners run would otherwise count as
    // unhandled.
    activation.catch(() => {});
    await this.raiseAndWait(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens, origin });
    await activation.catch((error: unknown) =>
      this.logger.error(SIGN_IN_TEXT.activationFailed, { error: errorMessage(error) }),
    );
  }

  private setWorkspaceLifecycleCoordinator(coordinator: WorkspaceLifecycleCoordinator): void {
    this.coordinator = coordinator;
    this.relay.setCoordinator(coordinator);
    // Built here because it needs the coordinator; until then switchWorkspace answers
    // SERVICE_UNAVAILABLE. It reads tokens, barrier and generation through functions, so its
    // checks see the values of the moment.
    this.orchestrator = new WorkspaceSwitchOrchestrator(coordinator, {
      isLogoutBarrierActive: () => this.logoutBarrier,
      getCurrentTokens: () => this.tokenStore.get(),
      isRecordingActive: () => this.recordingGuard.block(SIGN_IN_TEXT.recordingBlocksSwitch) !== null,
      getRecoveryGeneration: () => this.authRecoveryGeneration,
      resolveBearer: () => resolveSwitchBearer(() => this.ensureValidToken()),
      rotate: (accessToken, workspaceId) => this.tokenClient.switchWorkspace(accessToken, workspaceId),
      validateAccessTokenClaims: (token) => this.validateClaims(token),
      persist: (tokens) => this.tokenStore.store(tokens),
      // The order matters: the machine shows the new workspace first, then the listeners of the
      // switch run to their end, and after that the new tokens are announced. A token listener
      // therefore acts when the switch has been dealt with.
      publishCommittedSwitch: async (previousWorkspaceId, tokens) => {
        this.sendSessionFound(tokens);
        await this.raiseAndWait(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, {
          previousWorkspaceId,
          workspaceId: tokens.workspaceId,
        });
        await this.raiseAndWait(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, { tokens });
      },
      // The store is cleared before the resources are closed and the end is announced, so that
      // listeners reacting to it do not find the old tokens there.
      invalidateSession: async (reason, switchId) => {
        this.logger.warn(SIGN_IN_TEXT.switchInvalidation, { switchId, reason });
        await this.tokenStore.clear();
        await coordinator.closeForCredentialReconciliation();
        await this.endSession();
      },
      logger: this.logger,
    });
    const tokens = this.tokenStore.get();
    if (!tokens) return;
    const scope = { userId: tokens.userId, workspaceId: tokens.workspaceId };
    // The scope is established even for a session not yet announced; just the activation below
    // depends on that.
    const epoch = coordinator.establishSession(scope);
    const announced = this.sessionAnnouncedBeforeCoordinator;
    // Taken once, so setting another coordinator later does not act on an old announcement.
    this.sessionAnnouncedBeforeCoordinator = undefined;
    // Activates here if this very session was announced while no coordinator was set. If it was
    // not announced yet, the coming announcement activates it, and doing so here too would do it
    // twice. If user A was announced in workspace 1 but the stored tokens are now for workspace 2,
    // the scopes differ and nothing is activated.
    if (sameScope(announced, scope)) {
      coordinator
        .activateSessionResources(scope, epoch)
        .catch((error: unknown) =>
          this.logger.error(SIGN_IN_TEXT.activationFailed, { error: errorMessage(error) }),
        );
    }
  }

  async switchWorkspace(workspaceId: string): Promise<Result<SwitchWorkspaceReply>> {
    if (!this.orchestrator) return Err("SERVICE_UNAVAILABLE", SIGN_IN_TEXT.switchUnavailable);
    return this.orchestrator.switchWorkspace(workspaceId);
  }

  // ── Logout ───────────────────────────────────────────────────────────────

  /** One logout at a time; a second request joins the one under way. */
  logout(
    reason: string = LOGOUT_REASONS.default,
    onPhase: (phase: "preparing" | "revoking") => void = () => {},
  ): Promise<Result<void>> {
    // The one who joins gets the running promise; its own reason and phase callback are not used.
    if (this.logoutInFlight) return this.logoutInFlight;
    this.admissionToken.drop();
    const running = (async () => {
      onPhase("preparing");
      this.cancelPendingLogin(Err("ABORTED", SIGN_IN_TEXT.cancelled));
      // The hooks run before the barrier goes up and while the tokens are still stored, so they
      // can still use the session.
      await this.deps.preLogoutHooks.run(reason);
      onPhase("revoking");
      return this.revokeAndClearSession();
    })();
    // The field is cleared on failure too, so a failed logout does not stand in the way of the
    // next. The registry and those who join get this wrapped promise, which settles after the
    // clearing.
    this.logoutInFlight = running.finally(() => {
      this.logoutInFlight = undefined;
    });
    this.deps.preLogoutHooks.track(this.logoutInFlight);
    return this.logoutInFlight;
  }

  /** A revocation the backend missed is queued for a later try. */
  private async revokeBestEffort(refreshToken: string): Promise<void> {
    const revoked = await revokeRefreshTokenBestEffort(this.tokenClient, refreshToken, this.logger);
    if (!revoked) this.revocationQueue?.enqueue(refreshToken);
  }

  /**
   * Raises the generation and the barrier before its first await, so no other work can slip in
   * between. The barrier holds off new work during the logout, and the generation marks older work
   * as stale once it is over.
   */
  private async revokeAndClearSession(): Promise<Result<void>> {
    this.authRecoveryGeneration += 1;
    this.logoutBarrier = true;
    try {
      if (selectTopLevelState(this.actor.getSnapshot()) === "authenticated")
        this.actor.send({ type: "LOGOUT_REQUESTED" });
      // Without stored tokens there is nothing to revoke, yet the store, the flags and the machine
      // are still reset below.
      const refreshToken = this.tokenStore.get()?.refreshToken ?? "";
      if (refreshToken !== "") await this.revokeBestEffort(refreshToken);
      const cleared = await this.tokenStore.clear();
      this.devBypassActive = false;
      this.profileCache.clear();
      // A failed clear still ends the session for listeners and machine, but AUTH_LOGGED_OUT is
      // not raised and the caller receives the error.
      if (!cleared.ok) {
        this.logger.warn(SIGN_IN_TEXT.sessionInvalidated, {
          reason: LOGOUT_REASONS.tokenClearFailed,
          errorCode: cleared.error.code,
        });
        await this.raiseAndWait(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
        this.actor.send({ type: "LOGGED_OUT" });
        return cleared;
      }
      this.logger.info(SIGN_IN_TEXT.sessionInvalidated, { reason: LOGOUT_REASONS.userLogout });
      await this.raiseAndWait(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
      await this.raiseAndWait(DOMAIN_EVENT.AUTH_LOGGED_OUT);
      // Sent after the listeners have finished, so a machine that was signed in shows the logout
      // as under way until then.
      this.actor.send({ type: "LOGGED_OUT" });
      return Ok();
    } finally {
      // Lowered even when a step throws; otherwise sign-in would be refused and getSession would
      // answer signed out from then on.
      this.logoutBarrier = false;
    }
  }

  /** The session ended without a logout: a refused refresh, unusable tokens or a switch that needs new credentials. */
  private async endSession(): Promise<void> {
    // Does not touch the token store: the switch path clears it before it comes here.
    this.devBypassActive = false;
    this.actor.send({ type: "NO_SESSION" });
    // AUTH_LOGGED_OUT is not raised here, which lets listeners tell a session that ended by itself
    // from a completed logout.
    await this.raiseAndWait(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
  }

  // ── Development bypass ───────────────────────────────────────────────────

  bootstrapDevBypassSession(): Promise<Result<AuthTokenSet> | null> {
    // Each call builds its own flow. The generation functions let it notice a logout that happens
    // while the session is being fetched.
    return new AuthDevBypassFlow({
      getBypassConfig: () => this.bypassConfig(),
      getRecoveryGeneration: () => this.authRecoveryGeneration,
      isRecoveryGenerationCurrent: (generation) => generation === this.authRecoveryGeneration,
      bootstrapSession: (config, options) =>
        bootstrapDevBypassSession(config, {
          ...options,
          ...(this.deps.fetch ? { request: this.deps.fetch } : {}),
        }),
      validateAccessTokenClaims: (token) => this.validateClaims(token),
      storeTokens: (tokens) => this.tokenStore.store(tokens),
      onBootstrapped: async (tokens) => {
        // Set before the session is announced, so a listener that asks isDevBypassActive already
        // gets true.
        this.devBypassActive = true;
        await this.emitSessionFound(tokens, SIGN_IN.sessionFoundOrigins.devBypass);
      },
      logger: this.logger,
    }).bootstrap();
  }

  bootstrapDevBypassAdmissionPending(): Promise<Result<AdmissionPendingState> | null> {
    return bootstrapDevAdmissionPending({
      env: this.deps.bypassEnv ?? {},
      getBypassConfig: () => this.bypassConfig(),
      tokenStore: this.tokenStore,
      warn: (message, meta) => this.logger.warn(message, meta),
      emitAdmissionPending: (state) => this.emitAdmissionPending(state),
    });
  }

  /**
   * Worked out anew at each call and null without bypass settings, so both bypass paths start from
   * the same answer.
   */
  private bypassConfig() {
    return this.deps.bypassEnv ? devBypassConfigFromEnv(this.deps.bypassEnv, this.logger) : null;
  }

  // ── Helpers ──────────────────────────────────────────────────────────────

  private validateClaims(accessToken: string): Result<void> {
    return validateAccessTokenClaims(accessToken, this.claimConfig);
  }

  /**
   * Passes back the failure kind that sync health settled on, which acceptCallback hands to error
   * monitoring.
   */
  private reportSyncFailure(
    operation: string,
    code: Parameters<typeof this.syncHealth.failed>[1],
    context?: Record<string, unknown>,
  ) {
    return this.syncHealth.failed(operation, code, context);
  }

  /**
   * For callers that must not wait for listeners. The promise can be dropped because raiseAndWait
   * catches a failed delivery itself.
   */
  private raise<N extends keyof DomainEventMap & string>(
    name: N,
    ...payload: DomainEventMap[N] extends undefined
      ? [payload?: DomainEventMap[N]]
      : [payload: DomainEventMap[N]]
  ): void {
    void this.raiseAndWait(name, ...payload);
  }

  /**
   * The payload type lets an event without data be raised by name alone and makes the payload
   * mandatory for the others at compile time.
   */
  private async raiseAndWait<N extends keyof DomainEventMap & string>(
    name: N,
    ...payload: DomainEventMap[N] extends undefined
      ? [payload?: DomainEventMap[N]]
      : [payload: DomainEventMap[N]]
  ): Promise<void> {
    // A failed delivery is logged and goes no further, so a sign-in, switch or logout still
    // reaches its next step.
    try {
      await this.bus.emit(name, ...payload);
    } catch (error) {
      this.logger.error(SIGN_IN_TEXT.eventDeliveryFailed, { event: name, error: errorMessage(error) });
    }
  }

  /**
   * The attempt is cancelled first, so a caller still waiting for a sign-in gets an answer.
   * `splice(0)` empties the list while handing it over, so a second call releases nothing twice.
   */
  dispose(): void {
    this.cancelPendingLogin(Err("ABORTED", SIGN_IN_TEXT.cancelled));
    this.actor.stop();
    this.relay.dispose();
    for (const owned of this.owned.splice(0)) owned.dispose();
  }
}
