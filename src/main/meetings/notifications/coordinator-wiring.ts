import { NotificationsContract } from "../../../shared/contract/index.js";
import {
  CompositeDisposable,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
  Ok,
} from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { NativeNotificationService } from "./native-notification-service.js";
import type { NotificationAuthority } from "./notification-authority.js";
import type { NotificationCoordinator } from "./notification-coordinator.js";
import { NOTIFICATION_TEXT as T } from "./notification-service-constants.js";

type Bus = Pick<EventBus, "on" | "emit">;
const c = NotificationsContract;
const NOTHING: Disposable = { dispose: () => {} };

/**
 * A session found or refreshed opens the gate; every sign-out closes all three inputs, in this order.
 * Onboarding is per workspace, so a switch holds the gated notifications until the new one's pages
 * report it complete.
 */
export function wireAuthSignals(coordinator: NotificationCoordinator, bus: Bus): Disposable {
  const signedOut = () => {
    coordinator.setAuthAvailable(false);
    coordinator.setOnboardingComplete(false);
    coordinator.setDesktopPushOptIn(false);
  };
  const subscriptions = new CompositeDisposable();
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, () => coordinator.setAuthAvailable(true)));
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, () => coordinator.setAuthAvailable(true)));
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, signedOut));
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, signedOut));
  subscriptions.add(
    bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, () => coordinator.setOnboardingComplete(false)),
  );
  return subscriptions;
}

/** Each decision becomes a domain event, raised without waiting so no bus listener delays a delivery. */
export function wireDeliveryBridge(
  coordinator: NotificationCoordinator,
  bus: Bus,
  logger: Pick<Logger, "warn">,
): Disposable {
  return coordinator.onDelivery(({ category, priority, correlationId, outcome }) => {
    const raised =
      outcome.status === "delivered"
        ? bus.emit(DOMAIN_EVENT.NOTIFICATION_DELIVERED, {
            category,
            priority,
            correlationId,
            deliveredAt: outcome.deliveredAt,
          })
        : bus.emit(DOMAIN_EVENT.NOTIFICATION_SUPPRESSED, {
            category,
            priority,
            correlationId,
            reason: outcome.reason,
          });
    raised.catch((error: unknown) =>
      logger.warn(T.deliveryListenerThrew, { category, error: errorMessage(error) }),
    );
  });
}

/** The handlers stay for the router's lifetime, so the answer releases nothing. */
export function wireOnboardingIpc(
  coordinator: NotificationCoordinator,
  router: IpcHandlerRegistrar,
  logger: Pick<Logger, "info">,
): Disposable {
  const spec = c.SET_ONBOARDING_STATUS;
  registerValidatedHandler(router, spec, (_event, { complete }) => {
    coordinator.setOnboardingComplete(complete);
    logger.info(T.onboardingPushed, { complete });
    return Ok(undefined);
  });
  return NOTHING;
}

export function wireDesktopPushOptInIpc(
  coordinator: NotificationCoordinator,
  router: IpcHandlerRegistrar,
): Disposable {
  const spec = c.SET_DESKTOP_PUSH_OPT_IN;
  registerValidatedHandler(router, spec, (_event, { enabled }) => {
    coordinator.setDesktopPushOptIn(enabled);
    return Ok(undefined);
  });
  return NOTHING;
}

export function wireNotificationCoordinator(
  coordinator: NotificationCoordinator,
  bus: Bus,
  router: IpcHandlerRegistrar,
  logger: Pick<Logger, "info" | "warn">,
): Disposable {
  const wired = new CompositeDisposable();
  wired.add(wireAuthSignals(coordinator, bus));
  wired.add(wireDeliveryBridge(coordinator, bus, logger));
  wired.add(wireOnboardingIpc(coordinator, router, logger));
  wired.add(wireDesktopPushOptInIpc(coordinator, router));
  return wired;
}

/** Where the push that launched the app on macOS waits until a session can take it. */
export interface LaunchNotificationSlot {
  /** The waiting push for this workspace, once; nothing when none waits. */
  take(workspaceId: string): { notificationId: string; workspaceId: string } | undefined;
  forget(): void;
}

/** The authority follows the session's identity; a real revocation clears what the last user saw. */
export function wireNotificationAuthorityTeardown(deps: {
  authority: NotificationAuthority;
  service: Pick<NativeNotificationService, "clearUserScopedState" | "recordDesktopPushClicked">;
  coordinator?: Pick<NotificationCoordinator, "resetUserScopedState">;
  bus: Bus;
  launchNotification?: LaunchNotificationSlot;
}): Disposable {
  const { authority, service, coordinator, bus, launchNotification } = deps;
  const revoke = () => {
    if (!authority.onRevoked()) return;
    launchNotification?.forget();
    service.clearUserScopedState();
    coordinator?.resetUserScopedState();
  };
  const subscriptions = new CompositeDisposable();
  subscriptions.add(
    bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, ({ tokens }) => {
      authority.onSessionEstablished(tokens.userId, tokens.workspaceId);
      const launched = launchNotification?.take(tokens.workspaceId);
      if (launched) service.recordDesktopPushClicked(launched);
    }),
  );
  subscriptions.add(
    bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, ({ previousWorkspaceId, workspaceId }) =>
      authority.onWorkspaceSwitched(previousWorkspaceId ?? "", workspaceId),
    ),
  );
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, revoke));
  subscriptions.add(bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, revoke));
  return subscriptions;
}
