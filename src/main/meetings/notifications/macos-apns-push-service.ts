/*
 * Keeps one device token registered with the backend while a set of gates is open, and decides
 * what happens to each push that arrives. Bus events and setters update the fields at once and
 * then enqueue a reconciliation or a withdrawal; the queue runs these one at a time, so a PUT and
 * a DELETE never overlap. Reconciling gets a token from the operating system and sends it to the
 * backend, with a delayed retry after a passing failure. Withdrawing revokes and unregisters.
 * Incoming pushes bypass the queue and are either presented or retracted on the spot.
 */
import { z } from "zod";
import type { DesktopPushPresentation } from "../../../shared/contract/index.js";
import {
  type AuthTokenSet,
  CompositeDisposable,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { PUSH_NOTIFICATION_ID_KEY } from "./notification-service-constants.js";
import {
  PUSH_CHANNEL,
  PUSH_PROVIDER,
  PUSH_REGISTRATION_PATH,
  PUSH_RETRY_DELAY_MS,
  PUSH_TERMINAL_REFUSALS,
  RETRACTION_REPEAT_DELAYS_MS,
  PUSH_TEXT as T,
} from "./push-service-constants.js";

/**
 * "pending" covers both an attempt under way and the wait for a retry; only "active" means that
 * the backend accepted the token.
 */
export type PushRegistrationState = "none" | "pending" | "active";

export type PushSessionTokens = Pick<AuthTokenSet, "userId" | "workspaceId" | "accessToken">;

/** The notification service's push side. */
export interface PushPresentationPort {
  receive(push: DesktopPushPresentation): void;
  markRetracted(notificationId: string): void;
  releaseHeld(): void;
  clearHeld(workspaceId?: string): void;
  setPushDeliverableProbe(probe: () => boolean): void;
}

export interface PushRetractionPort {
  closeById(notificationId: string): void;
  closeAll(): void;
}

/** The operating system's remote-notification registration. */
export interface RemoteNotificationRegistration {
  register(): Promise<string>;
  unregister(): void;
  onReceived(listener: (userInfo: Readonly<Record<string, unknown>>) => void): Disposable;
}

export interface MacOsApnsPushServiceDeps {
  backendBaseUrl: string;
  bus: Pick<EventBus, "on">;
  getDeviceId: () => string;
  isPackaged: boolean;
  platform: string;
  remote: RemoteNotificationRegistration | undefined;
  presentation: PushPresentationPort;
  retraction: PushRetractionPort;
  logger: Pick<Logger, "info" | "warn">;
  fetch?: typeof fetch;
  retryDelayMs?: number;
}

const RefusalSchema = z.object({ error: z.object({ code: z.string() }) });
const PushIdSchema = z.string().min(1).max(256);

/**
 * An empty access token counts as no session, as it would give a bearer header that carries
 * nothing.
 */
const usable = (tokens: PushSessionTokens | undefined): tokens is PushSessionTokens =>
  tokens !== undefined && typeof tokens.accessToken === "string" && tokens.accessToken !== "";

/**
 * Lets the process exit while the timer is still waiting, where the timer handle offers that.
 */
function unref(handle: ReturnType<typeof setTimeout>): ReturnType<typeof setTimeout> {
  handle.unref?.();
  return handle;
}

/** Keeps this device's APNs token registered with the backend while the user may receive pushes. */
export class MacOsApnsPushService implements Disposable {
  private state: PushRegistrationState = "none";
  private pushOptIn = false;
  private onboardingComplete = false;
  private recordingActive = false;
  private tokens: PushSessionTokens | undefined;
  /** Set by `withdrawUntilRestart`; a session found and a sign-out clear it. */
  private withdrawnUntilRestart = false;
  /**
   * Kept after a failed or refused PUT so that the next attempt skips the operating system; a
   * withdrawal clears it.
   */
  private apnsToken: string | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly retractions = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /**
   * The tail of a promise chain; each new task is linked behind the last one.
   */
  private queue: Promise<void> = Promise.resolve();
  private readonly subscriptions = new CompositeDisposable();
  private readonly supported: boolean;

  constructor(private readonly deps: MacOsApnsPushServiceDeps) {
    // Fixed at construction. When false, start() subscribes to nothing and reconciling ends at
    // "none".
    this.supported = deps.isPackaged && deps.platform === "darwin" && deps.remote !== undefined;
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still read this instance.
   */
  readonly isPushDeliverable = (): boolean => this.state === "active";

  getState(): PushRegistrationState {
    return this.state;
  }

  hasRetryPending(): boolean {
    return this.retry !== undefined;
  }

  /** Resolves once every queued reconciliation and withdrawal has run. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /**
   * Call it once: every call on a supported system adds another full set of subscriptions.
   */
  start(): void {
    if (!this.supported || this.disposed) {
      this.state = "none";
      return;
    }
    const { bus, remote } = this.deps;
    if (remote) this.subscriptions.add(remote.onReceived((userInfo) => this.handleReceivedPush(userInfo)));
    this.subscriptions.add(
      bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, ({ tokens }) => {
        this.tokens = tokens;
        this.withdrawnUntilRestart = false;
        this.reconcileSoon();
      }),
    );
    this.subscriptions.add(
      bus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, ({ tokens }) => {
        this.tokens = tokens;
        this.reconcileSoon();
      }),
    );
    this.subscriptions.add(
      bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, ({ previousWorkspaceId }) => {
        // Drops only the surfaces held for the workspace being left; a switch without a previous
        // one has none to drop.
        if (previousWorkspaceId) this.deps.presentation.clearHeld(previousWorkspaceId);
      }),
    );
    this.subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, () => this.handleLogout()));
    this.subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, () => this.handleLogout()));
  }

  setSession(tokens: PushSessionTokens): void {
    this.tokens = tokens;
    this.reconcileSoon();
  }

  setPushOptIn(enabled: boolean): void {
    // A repeated value does nothing. A sign-out resets the field, so the next true counts as a
    // change and reconciles.
    if (this.pushOptIn === enabled) return;
    this.pushOptIn = enabled;
    if (enabled) {
      this.reconcileSoon();
      return;
    }
    // Captured now because the task may run after a sign-out has cleared the field, and the
    // revocation still needs this session's bearer.
    const tokens = this.tokens;
    this.enqueue(() =>
      this.withdraw("none", tokens, () => {
        // Surfaces held for a push that will not come are shown now.
        if (this.tokens) this.deps.presentation.releaseHeld();
      }),
    );
  }

  /**
   * The process now runs on a release audience it is leaving: the registration is revoked while the
   * session that made it can still reach its backend, and none is made again before a restart (or a
   * new session).
   */
  withdrawUntilRestart(): void {
    if (this.withdrawnUntilRestart) return;
    this.withdrawnUntilRestart = true;
    const tokens = this.tokens;
    this.enqueue(() =>
      this.withdraw("none", tokens, () => {
        // Checks the current session and not the captured one: if the user signed out while this
        // waited, the held surfaces were already dropped and must not be released.
        if (this.tokens) this.deps.presentation.releaseHeld();
      }),
    );
  }

  setOnboardingComplete(complete: boolean): void {
    if (this.onboardingComplete === complete) return;
    this.onboardingComplete = complete;
    this.reconcileSoon();
  }

  /**
   * A recording only holds back new registrations. One that is already active stays, and pushes
   * arriving meanwhile are retracted in handleReceivedPush.
   */
  setRecordingActive(active: boolean): void {
    if (this.recordingActive === active) return;
    this.recordingActive = active;
    this.reconcileSoon();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRetry();
    for (const timer of this.retractions) clearTimeout(timer);
    this.retractions.clear();
    this.subscriptions.dispose();
    this.state = "none";
  }

  private reconcileSoon(): void {
    this.enqueue(() => this.reconcile());
  }

  private enqueue(task: () => Promise<void>): void {
    // The catch sits behind each task so that the chain never stays rejected; otherwise one
    // failure would keep every later task from running.
    this.queue = this.queue
      .then(task)
      .catch((error: unknown) => this.deps.logger.warn(T.queueTaskFailed, { error: errorMessage(error) }));
  }

  private async reconcile(): Promise<void> {
    if (this.disposed || !this.supported) {
      this.state = "none";
      return;
    }
    const gatesOpen =
      this.pushOptIn &&
      !this.withdrawnUntilRestart &&
      !this.recordingActive &&
      this.onboardingComplete &&
      usable(this.tokens);
    // A closed gate ends the pass without withdrawing, since opting out and signing out enqueue
    // their own withdrawals. An active registration is not sent again, so refreshed tokens cause
    // no second PUT.
    if (!gatesOpen || this.state === "active") return;
    this.cancelRetry();
    this.state = "pending";
    try {
      // Asks the operating system only when no token is held, so a retry after a backend failure
      // reuses the earlier one.
      this.apnsToken ??= await this.requireRemote().register();
      // Read again after the wait: a refresh may have replaced the tokens, and a sign-out may have
      // removed them. In the latter case nothing is sent, and the sign-out's queued withdrawal
      // sets the state back to "none".
      const tokens = this.tokens;
      if (!usable(tokens)) return;
      await this.registerToken(this.apnsToken, tokens);
    } catch (error) {
      this.deps.logger.warn(T.registrationFailed, { error: errorMessage(error) });
      this.state = "pending";
      this.scheduleRetry();
    }
  }

  private async registerToken(apnsToken: string, tokens: PushSessionTokens): Promise<void> {
    const response = await (this.deps.fetch ?? fetch)(this.url(PUSH_REGISTRATION_PATH), {
      method: "PUT",
      headers: { Authorization: `Bearer ${tokens.accessToken}`, "Content-Type": "application/json" },
      body: JSON.stringify({
        device_id: this.deps.getDeviceId(),
        channel: PUSH_CHANNEL,
        provider: PUSH_PROVIDER,
        token: apnsToken,
      }),
    });
    // Disposal during the request has already set the final state; going on could mark it active
    // or start a new timer.
    if (this.disposed) return;
    if (response.ok) {
      this.state = "active";
      this.deps.logger.info(T.registered);
      return;
    }
    // A body that is not JSON, or has another shape, yields no code and so falls through to the
    // retry below.
    const refusal = RefusalSchema.safeParse(await response.json().catch(() => undefined));
    const code = refusal.success ? refusal.data.error.code : undefined;
    // A refusal in this set schedules no retry. The state is "none" and not blocked, so a later
    // session event or gate change with the gates open tries again.
    if (code !== undefined && PUSH_TERMINAL_REFUSALS.has(code)) {
      this.deps.logger.info(T.refused, { status: response.status, code });
      this.state = "none";
      return;
    }
    this.deps.logger.warn(T.registrationFailed, { status: response.status, ...(code && { code }) });
    this.state = "pending";
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (this.disposed) return;
    this.retry = unref(
      setTimeout(() => {
        // Cleared first so that hasRetryPending turns false once the timer fires. If a gate is
        // closed by then the pass ends without a new timer, and the gate's opening reconciles.
        this.retry = undefined;
        this.reconcileSoon();
      }, this.deps.retryDelayMs ?? PUSH_RETRY_DELAY_MS),
    );
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private async withdraw(
    finalState: PushRegistrationState,
    tokens: PushSessionTokens | undefined,
    onWithdrawn?: () => void,
  ): Promise<void> {
    this.cancelRetry();
    // The state changes and the callback runs before the request, so held surfaces do not wait on
    // the network and the probe already answers false.
    this.state = finalState;
    onWithdrawn?.();
    const bearer = tokens ?? this.tokens;
    const apnsToken = this.apnsToken;
    // With no token held there is no registration to revoke, so a second sign-out event sends no
    // DELETE.
    if (apnsToken !== undefined && usable(bearer)) {
      const query = new URLSearchParams({ channel: PUSH_CHANNEL, provider: PUSH_PROVIDER, token: apnsToken });
      const path = `${PUSH_REGISTRATION_PATH}/${encodeURIComponent(this.deps.getDeviceId())}?${query.toString()}`;
      try {
        await (this.deps.fetch ?? fetch)(this.url(path), {
          method: "DELETE",
          headers: { Authorization: `Bearer ${bearer.accessToken}` },
        });
      } catch (error) {
        this.deps.logger.warn(T.revokeFailed, { error: errorMessage(error) });
      }
    }
    // Runs even when the revocation threw, so an unreachable backend does not leave the system
    // registration in place.
    if (this.supported) {
      try {
        this.requireRemote().unregister();
      } catch (error) {
        this.deps.logger.warn(T.unregisterFailed, { error: errorMessage(error) });
      }
    }
    // The next registration must ask the operating system for a token again, as this one was just
    // unregistered.
    this.apnsToken = undefined;
    this.state = finalState;
  }

  private handleLogout(): void {
    // Kept aside before the field is cleared, because the revocation must carry the ended
    // session's bearer. Clearing at once also makes a push that arrives before the queue runs
    // count as signed out.
    const ended = this.tokens;
    this.tokens = undefined;
    this.onboardingComplete = false;
    this.pushOptIn = false;
    this.withdrawnUntilRestart = false;
    // A failure to close is logged and swallowed, so the held surfaces are still dropped and the
    // withdrawal still enqueued.
    this.safely(() => this.deps.retraction.closeAll());
    this.deps.presentation.clearHeld();
    this.enqueue(() => this.withdraw("none", ended));
  }

  private handleReceivedPush(userInfo: Readonly<Record<string, unknown>>): void {
    // A missing, non-text or empty id, or one of 257 characters, is ignored, as nothing could be
    // presented or closed by it.
    const id = PushIdSchema.safeParse(userInfo[PUSH_NOTIFICATION_ID_KEY]);
    if (!id.success) {
      this.deps.logger.info(T.pushIgnored);
      return;
    }
    const notificationId = id.data;
    const tokens = this.tokens;
    if (tokens && !this.recordingActive) {
      this.deps.presentation.receive({ notificationId, workspaceId: tokens.workspaceId });
      return;
    }
    this.deps.logger.info(T.pushRetracted, { notificationId });
    this.deps.presentation.markRetracted(notificationId);
    // Closing is repeated after each delay, counted from now, so a notification that reaches the
    // centre only after the first call is removed as well.
    const close = () => this.safely(() => this.deps.retraction.closeById(notificationId));
    close();
    for (const delay of RETRACTION_REPEAT_DELAYS_MS) {
      const timer = unref(
        setTimeout(() => {
          this.retractions.delete(timer);
          close();
        }, delay),
      );
      // Tracked so that dispose can cancel the ones still waiting; each removes itself when it
      // fires.
      this.retractions.add(timer);
    }
  }

  private requireRemote(): RemoteNotificationRegistration {
    const { remote } = this.deps;
    if (!remote) throw new Error("No remote-notification registration on this system");
    return remote;
  }

  private url(path: string): string {
    // Trailing slashes of the base are stripped because the path brings its own: a base ending in
    // "//" still joins with a single slash.
    return `${this.deps.backendBaseUrl.replace(/\/+$/, "")}${path}`;
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.deps.logger.warn(T.closeFailed, { error: errorMessage(error) });
    }
  }
}
