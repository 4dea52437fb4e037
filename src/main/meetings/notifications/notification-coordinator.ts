import { randomUUID } from "node:crypto";
import type {
  NotificationCategory,
  NotificationDeliveryOutcome,
  NotificationPriority,
  NotificationSuppressionReason,
} from "../../../shared/contract/index.js";
import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { NativeCardRequest, NativeShowRequest } from "./notification-requests.js";
import { getCategoryMetadata, NOTIFICATION_TEXT as T } from "./notification-service-constants.js";

interface CoordinatedBase {
  readonly category: NotificationCategory;
  readonly priority?: NotificationPriority;
  readonly correlationId?: string;
}

/** The service's own requests, named by category and priority for the policy. */
export type CoordinatedShowRequest = CoordinatedBase & Omit<NativeShowRequest, "category">;
export type CoordinatedCardRequest = CoordinatedBase & Omit<NativeCardRequest, "category">;

export interface CoordinatedBadgeRequest extends CoordinatedBase {
  readonly count: number;
}

export type SinkAnswer =
  { status: "delivered" } | { status: "suppressed"; reason: NotificationSuppressionReason };

export interface NotificationSink {
  show(request: CoordinatedShowRequest): SinkAnswer;
  showCard(request: CoordinatedCardRequest): SinkAnswer;
  setBadgeCount(request: CoordinatedBadgeRequest): SinkAnswer;
}

export interface DeliveryEvent {
  readonly category: NotificationCategory;
  readonly priority: NotificationPriority;
  readonly correlationId: string;
  readonly outcome: NotificationDeliveryOutcome;
}

export interface NotificationCoordinatorDeps {
  sink: NotificationSink;
  logger: Logger;
  clock?: () => number;
  forceAvailable?: boolean;
  mutedCategories?: Iterable<NotificationCategory>;
  newCorrelationId?: () => string;
}

/** What `probeAvailability` assumes: a producer probing before it builds a surface asks at normal priority. */
const PROBE_PRIORITY: NotificationPriority = "normal";

type Kind = keyof NotificationSink;

/** The one delivery policy of the main process: who may be told what, now. */
export class NotificationCoordinator {
  private authAvailable = false;
  private onboardingComplete = false;
  private desktopPushOptIn = false;
  private readonly forceAvailable: boolean;
  private readonly muted: ReadonlySet<NotificationCategory>;
  private readonly clock: () => number;
  private readonly newCorrelationId: () => string;
  private readonly deliveryListeners = new Set<(event: DeliveryEvent) => void>();
  private readonly availabilityListeners = new Set<() => void>();
  private readonly optInListeners = new Set<(enabled: boolean) => void>();

  constructor(private readonly deps: NotificationCoordinatorDeps) {
    this.forceAvailable = deps.forceAvailable === true;
    this.muted = new Set(deps.mutedCategories ?? []);
    this.clock = deps.clock ?? Date.now;
    this.newCorrelationId = deps.newCorrelationId ?? randomUUID;
  }

  show(request: CoordinatedShowRequest): NotificationDeliveryOutcome {
    return this.route("show", request);
  }

  showCard(request: CoordinatedCardRequest): NotificationDeliveryOutcome {
    return this.route("showCard", request);
  }

  setBadgeCount(request: CoordinatedBadgeRequest): NotificationDeliveryOutcome {
    return this.route("setBadgeCount", request);
  }

  probeAvailability(category: NotificationCategory): NotificationSuppressionReason | null {
    return this.evaluate(category, PROBE_PRIORITY);
  }

  setAuthAvailable(available: boolean): void {
    if (this.authAvailable === available) return;
    this.authAvailable = available;
    this.notifyAvailability();
  }

  setOnboardingComplete(complete: boolean): void {
    if (this.onboardingComplete === complete) return;
    this.onboardingComplete = complete;
    this.notifyAvailability();
  }

  setDesktopPushOptIn(enabled: boolean): void {
    if (this.desktopPushOptIn === enabled) return;
    this.desktopPushOptIn = enabled;
    this.deps.logger.info(T.optInChanged, { enabled });
    for (const listener of [...this.optInListeners]) {
      try {
        listener(enabled);
      } catch (error) {
        this.deps.logger.warn(T.optInListenerThrew, { error: errorMessage(error) });
      }
    }
  }

  isDesktopPushOptedIn(): boolean {
    return this.desktopPushOptIn;
  }

  isOnboardingComplete(): boolean {
    return this.onboardingComplete;
  }

  onDelivery(listener: (event: DeliveryEvent) => void): Disposable {
    return subscribe(this.deliveryListeners, listener);
  }

  onAvailabilityChanged(listener: () => void): Disposable {
    return subscribe(this.availabilityListeners, listener);
  }

  onDesktopPushOptInChanged(listener: (enabled: boolean) => void): Disposable {
    return subscribe(this.optInListeners, listener);
  }

  /** Mutes are configured for the device, so a revocation keeps them; the gate inputs are reset by the sign-out's own signals. */
  resetUserScopedState(): void {
    this.setOnboardingComplete(false);
    this.setDesktopPushOptIn(false);
  }

  private route<K extends Kind>(
    kind: K,
    request: Parameters<NotificationSink[K]>[0],
  ): NotificationDeliveryOutcome {
    const { logger } = this.deps;
    const { category } = request;
    const priority = request.priority ?? "normal";
    const correlationId = request.correlationId ?? this.newCorrelationId();
    const reason = this.evaluate(category, priority);
    if (reason !== null) {
      const outcome: NotificationDeliveryOutcome = { status: "suppressed", reason };
      this.emit({ category, priority, correlationId, outcome });
      logger.info(T.suppressed, { category, priority, reason, correlationId });
      return outcome;
    }
    let answer: SinkAnswer;
    try {
      answer = (this.deps.sink[kind] as (r: typeof request) => SinkAnswer)(request);
    } catch (error) {
      logger.error(T.sinkThrew, { category, priority, correlationId, error: errorMessage(error) });
      answer = { status: "suppressed", reason: "sink_error" };
    }
    let outcome: NotificationDeliveryOutcome;
    if (answer.status === "delivered") {
      outcome = { status: "delivered", deliveredAt: new Date(this.clock()).toISOString() };
    } else {
      outcome = { status: "suppressed", reason: answer.reason };
      logger.info(T.suppressed, { category, priority, reason: answer.reason, correlationId, source: "sink" });
    }
    this.emit({ category, priority, correlationId, outcome });
    return outcome;
  }

  private evaluate(
    category: NotificationCategory,
    priority: NotificationPriority,
  ): NotificationSuppressionReason | null {
    if (this.forceAvailable) return null;
    if (!this.authAvailable) return "unauthenticated";
    const metadata = getCategoryMetadata(category);
    if (priority === "critical" && metadata.allowCriticalBypass) return null;
    if (metadata.gatedOnOnboarding && !this.onboardingComplete) return "onboarding_incomplete";
    if (this.muted.has(category)) return "category_muted";
    return null;
  }

  private emit(event: DeliveryEvent): void {
    for (const listener of [...this.deliveryListeners]) {
      try {
        listener(event);
      } catch (error) {
        this.deps.logger.warn(T.deliveryListenerThrew, {
          category: event.category,
          error: errorMessage(error),
        });
      }
    }
  }

  private notifyAvailability(): void {
    for (const listener of [...this.availabilityListeners]) {
      try {
        listener();
      } catch (error) {
        this.deps.logger.warn(T.availabilityListenerThrew, { error: errorMessage(error) });
      }
    }
  }
}

function subscribe<L>(listeners: Set<L>, listener: L): Disposable {
  const entry = (...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args);
  listeners.add(entry as L);
  return makeDisposeOnce(() => listeners.delete(entry as L));
}
