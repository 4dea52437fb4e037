import {
  type NotificationDeliveryOutcome,
  type NotificationOwner,
  type NotificationScope,
  NotificationsContract,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { NativeNotificationService } from "./native-notification-service.js";
import { createNativeNotificationSink } from "./native-notification-sink.js";
import type { NotificationAuthority } from "./notification-authority.js";
import type { NotificationCoordinator, SinkAnswer } from "./notification-coordinator.js";
import { NOTIFICATION_TEXT as T } from "./notification-service-constants.js";

export interface AutoStartState {
  enabled: boolean;
  openAtLogin: boolean;
  openAsHidden: boolean;
}

/** Start at login, as the pages read and change it. */
export interface AutoStartControl {
  getState(): Result<AutoStartState>;
  setEnabled(enabled: boolean): Result<AutoStartState>;
}

type HandlerService = Pick<
  NativeNotificationService,
  | "show"
  | "showCard"
  | "setBadgeCount"
  | "isSupported"
  | "peekPendingClick"
  | "ackPendingClick"
  | "inProducerContext"
>;
type HandlerCoordinator = Pick<NotificationCoordinator, "show" | "showCard" | "setBadgeCount">;
type HandlerAuthority = Pick<NotificationAuthority, "isDeliverable" | "ownsCurrentSession">;

export interface NotificationHandlersDeps {
  router: IpcHandlerRegistrar;
  service: HandlerService;
  coordinator?: HandlerCoordinator;
  authority?: HandlerAuthority;
  autoStart: AutoStartControl;
  logger: Pick<Logger, "warn">;
  now?: () => number;
}

const c = NotificationsContract;

/** The badge write of a page: only the current session may set it, and the policy decides in silence. */
export function registerBadgeHandler(
  router: IpcHandlerRegistrar,
  service: Pick<NativeNotificationService, "setBadgeCount">,
  coordinator?: Pick<NotificationCoordinator, "setBadgeCount">,
  authority?: Pick<NotificationAuthority, "ownsCurrentSession">,
): void {
  const { channel } = c.SET_BADGE_COUNT;
  registerValidatedHandler(router, c.SET_BADGE_COUNT, (_event, { scope, owner, count }) => {
    if (scope?.kind !== "global" || owner?.kind !== "session") {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, T.badgeScopeRequired, { channel });
    }
    if (authority && !authority.ownsCurrentSession(owner)) {
      return Err(APP_ERROR_CODE.FORBIDDEN, T.badgeOwnerMismatch, { channel });
    }
    if (!coordinator) return service.setBadgeCount(count);
    // A suppression is a policy outcome, not a failure of the write; a refused write is one.
    const outcome = coordinator.setBadgeCount({ category: "system", count });
    if (outcome.status === "suppressed" && outcome.reason === "sink_error") {
      return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, T.badgeWriteFailed, { channel });
    }
    return Ok(undefined);
  });
}

/** The pages' notification requests: each checked against the session, then through the one policy. */
export function registerNotificationHandlers(deps: NotificationHandlersDeps): void {
  const { router, service, coordinator, authority, autoStart } = deps;
  const now = deps.now ?? Date.now;
  const sink = createNativeNotificationSink(service, deps.logger);
  const outcomeOf = (answer: SinkAnswer): NotificationDeliveryOutcome =>
    answer.status === "delivered"
      ? { status: "delivered", deliveredAt: new Date(now()).toISOString() }
      : answer;
  const checkSession = (channel: string, scope: NotificationScope, owner: NotificationOwner) =>
    authority && !authority.isDeliverable(scope, owner)
      ? Err(APP_ERROR_CODE.FORBIDDEN, T.pageScopeMismatch, { channel })
      : undefined;

  const show = c.SHOW_NATIVE;
  registerValidatedHandler(router, show, (_event, { scope, owner, ...request }) => {
    const refused = checkSession(show.channel, scope, owner);
    if (refused) return refused;
    return Ok(
      service.inProducerContext({ scope, owner }, () =>
        coordinator ? coordinator.show(request) : outcomeOf(sink.show(request)),
      ),
    );
  });
  const card = c.SHOW_CARD;
  registerValidatedHandler(router, card, (_event, { scope, owner, ...request }) => {
    const refused = checkSession(card.channel, scope, owner);
    if (refused) return refused;
    return Ok(
      service.inProducerContext({ scope, owner }, () =>
        coordinator ? coordinator.showCard(request) : outcomeOf(sink.showCard(request)),
      ),
    );
  });
  registerValidatedHandler(router, c.IS_SUPPORTED, () => service.isSupported());
  registerValidatedHandler(router, c.PEEK_PENDING_CLICK, () => Ok(service.peekPendingClick()));
  const ack = c.ACK_PENDING_CLICK;
  registerValidatedHandler(router, ack, (_event, { notificationId }) => {
    service.ackPendingClick(notificationId);
    return Ok(undefined);
  });
  registerBadgeHandler(router, service, coordinator, authority);
  registerValidatedHandler(router, c.GET_AUTO_START, () => autoStart.getState());
  const setAutoStart = c.SET_AUTO_START;
  registerValidatedHandler(router, setAutoStart, (_event, { enabled }) => autoStart.setEnabled(enabled));
}
