import {
  CompositeDisposable,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
} from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { CAPABILITY_TEXT as T } from "./capability-constants.js";

/** The sign-in service as the gate reads it: only whether a session is signed in now. */
export interface GateAuthService {
  getSession?(): { ok: boolean; value?: { status: string } } | undefined;
}

/** Ends a running meeting when the session is lost without a logout (whose own hook ends it). */
export interface SessionLossExit {
  prepareForExit(reason: string, options?: { expedite?: boolean }): Promise<unknown>;
}

export interface MeetingAuthGateDeps {
  authService: GateAuthService;
  eventBus: Pick<EventBus, "on">;
  startMeetingFeatures: () => Promise<void>;
  /**
   * The meeting services whose actions need a signed-in session; the gate ends a recording they hold,
   * and a recording service told of the session refuses starts without one.
   */
  transcriptionService?:
    | { getStatus(): { state: string }; setAuthEnabled?(enabled: boolean): void }
    | undefined;
  sessionLossExit?: SessionLossExit | undefined;
  logger: Logger;
}

export const SESSION_INVALIDATED_EXIT_REASON = "session_invalidated";

const isSignedIn = (auth: GateAuthService): boolean => {
  const session = auth.getSession?.();
  return session?.ok === true && session.value?.status === "authenticated";
};

/**
 * Starts the meeting features once per signed-in session: at once when a session exists at start,
 * otherwise at the session's arrival. A session lost without a logout ends the running meeting.
 */
export class MeetingAuthGate implements Disposable {
  private readonly subscriptions = new CompositeDisposable();
  private started = false;
  private disposed = false;
  /** Moves with every session event, so a loss settled late does not undo a sign-in that followed it. */
  private sessionEvents = 0;

  constructor(private readonly deps: MeetingAuthGateDeps) {}

  async init(): Promise<void> {
    const { eventBus } = this.deps;
    this.subscriptions.add(eventBus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, () => this.sessionFound()));
    this.subscriptions.add(eventBus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, () => this.sessionFound()));
    this.subscriptions.add(eventBus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, () => this.endSession(false)));
    this.subscriptions.add(eventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, () => this.endSession(true)));
    if (isSignedIn(this.deps.authService)) await this.start();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.dispose();
  }

  private async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    await this.deps.startMeetingFeatures();
  }

  private sessionFound(): void {
    this.sessionEvents += 1;
    this.deps.transcriptionService?.setAuthEnabled?.(true);
    this.startInBackground();
  }

  private startInBackground(): void {
    this.start().catch((error: unknown) =>
      this.deps.logger.error(T.meetingFeaturesStartFailed, { error: errorMessage(error) }),
    );
  }

  private endSession(invalidated: boolean): void {
    this.started = false;
    const event = ++this.sessionEvents;
    // After the exit has ended the meeting its own way, so the loss only records that starts need a session.
    const refuseStarts = () => {
      if (!this.disposed && event === this.sessionEvents)
        this.deps.transcriptionService?.setAuthEnabled?.(false);
    };
    const recording = this.deps.transcriptionService?.getStatus().state;
    const exit =
      invalidated && recording !== undefined && recording !== "idle"
        ? this.deps.sessionLossExit?.prepareForExit(SESSION_INVALIDATED_EXIT_REASON, { expedite: true })
        : undefined;
    if (!exit) {
      refuseStarts();
      return;
    }
    exit
      .catch((error: unknown) =>
        this.deps.logger.error(T.sessionLossExitFailed, { error: errorMessage(error) }),
      )
      .finally(refuseStarts);
  }
}
