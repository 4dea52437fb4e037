/*
 * Holds at most one timer, armed from the expiry that session events carry and cleared by the
 * logout and invalidation events. When it fires, it asks the auth service for a token that stays
 * fresh for the whole lead time. It does not re-arm itself afterwards: the next refreshed event
 * does that. The event subscriptions last from construction until dispose.
 */
import {
  type AuthTokenSet,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
  type Result,
} from "../../../shared/index.js";
import type { LiveTokenSet } from "../live-access-token.js";
import { SESSION_FILTER_TEXT, SESSION_TIMING } from "../session-constants.js";

export interface ScheduledRefreshSource {
  ensureValidToken(options?: { freshForMs?: number }): Promise<Result<LiveTokenSet | null>>;
}

/**
 * Refreshes a while before the access token expires, re-armed whenever a session is found or its
 * tokens are refreshed. Timers stop while the computer sleeps, so `ensureValidToken` stays the guard.
 */
export class RefreshScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Array<() => void>;
  private readonly aheadMs: number;

  constructor(
    private readonly authService: ScheduledRefreshSource,
    eventBus: Pick<EventBus, "on">,
    private readonly options: { logger: Pick<Logger, "warn">; aheadMs?: number; now?: () => number },
  ) {
    this.aheadMs = options.aheadMs ?? SESSION_TIMING.refreshAheadMs;
    const arm = ({ tokens }: { tokens: AuthTokenSet }) => this.arm(tokens);
    const stop = () => this.clear();
    this.subscriptions = [
      eventBus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, arm),
      eventBus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, arm),
      eventBus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, stop),
      eventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, stop),
    ];
  }

  get isArmed(): boolean {
    return this.timer !== undefined;
  }

  private arm(tokens: AuthTokenSet): void {
    this.clear();
    const expiresAt = Date.parse(tokens.expiresAt);
    if (Number.isNaN(expiresAt)) return;
    const now = (this.options.now ?? Date.now)();
    // Expiry at 5 min, a lead of 2 min and now at 0 give 3 min; a token already inside the lead
    // gives 0 and is refreshed almost at once.
    const delay = Math.max(0, expiresAt - this.aheadMs - now);
    this.timer = setTimeout(() => {
      // Reset before the call, so a timer armed by the refresh's own event is not overwritten.
      this.timer = undefined;
      void this.authService.ensureValidToken({ freshForMs: this.aheadMs }).then((result) => {
        if (!result.ok) {
          this.options.logger.warn(SESSION_FILTER_TEXT.scheduledRefreshFailed, { code: result.error.code });
        }
      });
    }, delay);
    // A pending refresh alone must not keep the process running.
    this.timer.unref?.();
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.clear();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
  }
}
