import {
  CompositeDisposable,
  type Disposable,
  type EventBus,
  isWorkspaceSwitchBlockedByMeeting,
  type Logger,
  makeDisposeOnce,
  type TranscriptionState,
} from "../../../shared/index.js";
import type { HostNotificationCentre } from "../../platform/index.js";
import {
  MacOsApnsPushService,
  type PushPresentationPort,
  type PushSessionTokens,
  type RemoteNotificationRegistration,
} from "./macos-apns-push-service.js";

export interface PushCoordinatorSignals {
  isOnboardingComplete(): boolean;
  isDesktopPushOptedIn(): boolean;
  onAvailabilityChanged(listener: () => void): Disposable;
  onDesktopPushOptInChanged(listener: (enabled: boolean) => void): Disposable;
}

/** Copies the coordinator's onboarding state and push opt-in into the service, now and on every change. */
export function bindCoordinatorSignals(
  service: Pick<MacOsApnsPushService, "setOnboardingComplete" | "setPushOptIn">,
  coordinator: PushCoordinatorSignals | undefined,
  composite: CompositeDisposable,
): void {
  if (!coordinator) return;
  const copy = () => {
    service.setOnboardingComplete(coordinator.isOnboardingComplete());
    service.setPushOptIn(coordinator.isDesktopPushOptedIn());
  };
  composite.add(coordinator.onAvailabilityChanged(copy));
  composite.add(coordinator.onDesktopPushOptInChanged((enabled) => service.setPushOptIn(enabled)));
  copy();
}

/**
 * A push waits for the same end of a recording as a workspace switch does: one whose recovery is
 * exhausted still holds the meeting.
 */
const isRecording = (state: TranscriptionState): boolean => isWorkspaceSwitchBlockedByMeeting({ state });

export interface PushRecordingSource {
  getStatus(): { readonly state: TranscriptionState };
  onTransition(listener: (from: TranscriptionState, to: TranscriptionState) => void): Disposable;
}

export interface RegisterMacOsApnsPushServiceDeps {
  backendBaseUrl: string | undefined;
  bus: Pick<EventBus, "on"> | undefined;
  getDeviceId: () => string;
  isPackaged: boolean;
  platform: string;
  centre: HostNotificationCentre | undefined;
  presentation: PushPresentationPort;
  coordinator?: PushCoordinatorSignals;
  /** The session the sign-in service already holds, if any. */
  cachedTokens?: () => PushSessionTokens | null | undefined;
  recording?: PushRecordingSource;
  /** A committed release-audience switch withdraws the registration until restart. */
  releaseAudience?: {
    isFrozen(): boolean;
    onSwitchCommitted(listener: () => void): Disposable;
  };
  logger: Pick<Logger, "info" | "warn">;
  fetch?: typeof fetch;
}

function remoteOf(centre: HostNotificationCentre | undefined): RemoteNotificationRegistration | undefined {
  if (!centre) return undefined;
  return {
    register: () => centre.registerForRemoteNotifications(),
    unregister: () => centre.unregisterForRemoteNotifications(),
    onReceived: (listener) => centre.onRemoteNotification(listener),
  };
}

/** Creates, binds and starts the push service; null where it cannot run at all. */
export function registerMacOsApnsPushService(
  deps: RegisterMacOsApnsPushServiceDeps,
): (Disposable & { service: MacOsApnsPushService }) | null {
  const { presentation, centre } = deps;
  presentation.setPushDeliverableProbe(() => false);
  if (!deps.backendBaseUrl || !deps.bus) return null;
  const service = new MacOsApnsPushService({
    backendBaseUrl: deps.backendBaseUrl,
    bus: deps.bus,
    getDeviceId: deps.getDeviceId,
    isPackaged: deps.isPackaged,
    platform: deps.platform,
    remote: remoteOf(centre),
    presentation,
    retraction: {
      closeById: (id) => centre?.removeDeliveredNotifications([id]),
      closeAll: () => {
        if (!centre) return;
        void centre
          .getDeliveredNotifications()
          .then((delivered) => centre.removeDeliveredNotifications(delivered.map((n) => n.id)))
          .catch(() => {});
      },
    },
    logger: deps.logger,
    ...(deps.fetch && { fetch: deps.fetch }),
  });
  presentation.setPushDeliverableProbe(service.isPushDeliverable);
  const owned = new CompositeDisposable();
  bindCoordinatorSignals(service, deps.coordinator, owned);
  const cached = deps.cachedTokens?.();
  if (cached) service.setSession(cached);
  const { recording } = deps;
  if (recording) {
    service.setRecordingActive(isRecording(recording.getStatus().state));
    owned.add(recording.onTransition((_from, to) => service.setRecordingActive(isRecording(to))));
  }
  const { releaseAudience } = deps;
  if (releaseAudience) {
    owned.add(releaseAudience.onSwitchCommitted(() => service.withdrawUntilRestart()));
    if (releaseAudience.isFrozen()) service.withdrawUntilRestart();
  }
  service.start();
  owned.add(service);
  return { service, dispose: makeDisposeOnce(() => owned.dispose()).dispose };
}

/** The push side of the notification service, as the push service drives it. */
export function pushPresentationOf(service: {
  recordDesktopPushReceived(push: Parameters<PushPresentationPort["receive"]>[0]): void;
  markDesktopPushRetracted(notificationId: string): void;
  releaseHeldDesktopPushSurfaces(): void;
  clearHeldDesktopPushSurfaces(workspaceId?: string): void;
  setPushDeliverableProbe(probe: () => boolean): void;
}): PushPresentationPort {
  return {
    receive: (push) => service.recordDesktopPushReceived(push),
    markRetracted: (id) => service.markDesktopPushRetracted(id),
    releaseHeld: () => service.releaseHeldDesktopPushSurfaces(),
    clearHeld: (workspaceId) => service.clearHeldDesktopPushSurfaces(workspaceId),
    setPushDeliverableProbe: (probe) => service.setPushDeliverableProbe(probe),
  };
}
