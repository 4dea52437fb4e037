/*
 * Builds the notification service, puts the delivery coordinator in front of it through a sink,
 * and ties both to the session events on the bus. Page requests enter through handlers that are
 * registered just when a router is given; without one, the bus alone drives the coordinator. A
 * summary cadence runs beside them for as long as a session lasts and sends ticks to the open
 * windows. The wiring and the service are gathered in one composite, so disposing the capability
 * ends them together. The launch slot is created apart and handed in, because a push can arrive
 * before any session exists.
 */
import { z } from "zod";
import { NotificationChannels, type NotificationSummaryTick } from "../../../shared/contract/index.js";
import {
  CompositeDisposable,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
  makeDisposeOnce,
} from "../../../shared/index.js";
import { createPushSender, type IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { HostApp, HostNotifications, HostWindow, IpcMessageEvent } from "../../platform/index.js";
import type { ShowNotificationCardWindow } from "./card-window.js";
import {
  type LaunchNotificationSlot,
  wireAuthSignals,
  wireDeliveryBridge,
  wireNotificationAuthorityTeardown,
  wireNotificationCoordinator,
} from "./coordinator-wiring.js";
import {
  type ForegroundBannerFactory,
  NativeNotificationService,
  type NotificationServiceWindows,
} from "./native-notification-service.js";
import { createNativeNotificationSink } from "./native-notification-sink.js";
import { NotificationCoordinator } from "./notification-coordinator.js";
import { type AutoStartControl, registerNotificationHandlers } from "./notification-handlers.js";
import {
  LAUNCH_NOTIFICATION_KEY,
  PUSH_NOTIFICATION_ID_KEY,
  PUSH_WORKSPACE_ID_KEY,
} from "./notification-service-constants.js";
import type { HistoryEntry } from "./push-presentation-router.js";
import { NotificationSummaryCadence } from "./summary-cadence.js";

export interface NotificationsCapabilityWindows extends NotificationServiceWindows {
  /**
   * Undefined stands for a window that does not exist at the moment; the summary passes over it.
   */
  get(type: "main" | "statusMenu"): HostWindow | undefined;
}

export interface NotificationsCapabilityDeps {
  /**
   * Without a router no page handlers are registered, and autoStart then goes unused.
   */
  router?: IpcHandlerRegistrar<IpcMessageEvent>;
  windows: NotificationsCapabilityWindows;
  notifications: Pick<HostNotifications, "isSupported" | "createToast" | "setBadgeCount" | "centre">;
  /** Focus of the app, the tray or the status menu: each refreshes the unread summary. */
  app?: Pick<HostApp, "on">;
  bus: Pick<EventBus, "on" | "emit">;
  autoStart: AutoStartControl;
  /**
   * Handed to the coordinator, and also starts the summary cadence at once instead of at the first
   * session.
   */
  forceAvailable: boolean;
  openCardWindow?: () => ShowNotificationCardWindow | undefined;
  bannerFactory?: ForegroundBannerFactory;
  launchNotification?: LaunchNotificationSlot;
  loggers: { service: Logger; coordinator: Logger; ipc: Logger };
}

export interface NotificationsCapability extends Disposable {
  readonly service: NativeNotificationService;
  readonly coordinator: NotificationCoordinator;
}

/** The windows that show the unread summary: the main window, also while hidden, and the status menu. */
const SUMMARY_WINDOWS = ["main", "statusMenu"] as const;

/**
 * The notification service with its authority, the one delivery policy with its sink, the summary
 * cadence of the session, and the pages' handlers; all of it follows the session's events.
 */
export function registerNotificationsCapability(deps: NotificationsCapabilityDeps): NotificationsCapability {
  const { windows, bus, loggers } = deps;
  const centre = deps.notifications.centre;
  // Optional parts are spread in conditionally, so an absent one leaves its key out instead of
  // setting it to undefined.
  const service = new NativeNotificationService({
    windows,
    notifications: deps.notifications,
    logger: loggers.service,
    ...(deps.openCardWindow && { openCardWindow: deps.openCardWindow }),
    ...(deps.bannerFactory && { bannerFactory: deps.bannerFactory }),
    ...(centre && {
      // Passes on bare ids. They are enough to tell that a push was shown, but a bare id offers
      // nothing to attach a click listener to.
      history: async (): Promise<readonly HistoryEntry[]> =>
        (await centre.getDeliveredNotifications()).map((delivered) => delivered.id),
    }),
  });
  // Needs the service to exist already, since the sink delivers through it.
  const coordinator = new NotificationCoordinator({
    sink: createNativeNotificationSink(service, loggers.coordinator),
    logger: loggers.coordinator,
    forceAvailable: deps.forceAvailable,
  });
  const owned = new CompositeDisposable();
  owned.add(
    wireNotificationAuthorityTeardown({
      authority: service.authority,
      service,
      coordinator,
      bus,
      ...(deps.launchNotification && { launchNotification: deps.launchNotification }),
    }),
  );
  // Either branch connects the coordinator to the bus; the second also gives the wiring the
  // router, and opens the channels to the pages.
  if (!deps.router) {
    owned.add(wireAuthSignals(coordinator, bus));
    owned.add(wireDeliveryBridge(coordinator, bus, loggers.coordinator));
  } else {
    owned.add(wireNotificationCoordinator(coordinator, bus, deps.router, loggers.coordinator));
    registerNotificationHandlers({
      router: deps.router,
      service,
      coordinator,
      authority: service.authority,
      autoStart: deps.autoStart,
      logger: loggers.ipc,
    });
  }
  owned.add(startSummaryCadence(deps));
  owned.add(() => service.dispose());
  // Wrapped so that a second dispose does nothing.
  return { service, coordinator, dispose: makeDisposeOnce(() => owned.dispose()).dispose };
}

/** One cadence per session: it starts with the session, and a sign-out ends it. */
function startSummaryCadence(deps: NotificationsCapabilityDeps): Disposable {
  const send = createPushSender(deps.loggers.service);
  const push = (tick: NotificationSummaryTick) => {
    // Windows are looked up at each tick, so one opened, closed or replaced since the last tick is
    // met as it is now. A destroyed window is skipped before its webContents is touched.
    for (const type of SUMMARY_WINDOWS) {
      const window = deps.windows.get(type);
      if (window && !window.isDestroyed()) send(window.webContents, NotificationChannels.SUMMARY_TICK, tick);
    }
  };
  let cadence: NotificationSummaryCadence | undefined;
  // A repeated session event while a cadence runs keeps the running one, so ticks are not doubled.
  const begin = () => {
    if (cadence) return;
    cadence = new NotificationSummaryCadence(push);
    cadence.start();
  };
  // Harmless when nothing runs. Clearing the variable matters as much as disposing, because begin
  // returns early while it is set and the next session would get no cadence.
  const end = () => {
    cadence?.dispose();
    cadence = undefined;
  };
  const subscriptions = new CompositeDisposable();
  subscriptions.add(deps.bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, begin));
  subscriptions.add(deps.bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, end));
  subscriptions.add(deps.bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, end));
  // A session found later meets the guard in begin and reuses this cadence; a sign-out ends it
  // like any other.
  if (deps.forceAvailable) begin();
  if (deps.app) {
    // The variable is read when the event fires, so focus refreshes the cadence of the present
    // session and does nothing while there is none.
    subscriptions.add(deps.app.on("browser-window-focus", () => cadence?.onActivation()));
    subscriptions.add(deps.app.on("activate", () => cadence?.onActivation()));
  }
  // Added as a disposable itself, so that disposing the subscriptions also stops a cadence still
  // running.
  subscriptions.add(end);
  return subscriptions;
}

/**
 * Further keys from the platform are let through. An id must have 1 to 256 characters; the
 * workspace may be missing, but an empty or over-long one fails the whole parse.
 */
const LaunchInfoSchema = z.looseObject({
  [LAUNCH_NOTIFICATION_KEY]: z.looseObject({
    [PUSH_NOTIFICATION_ID_KEY]: z.string().min(1).max(256),
    [PUSH_WORKSPACE_ID_KEY]: z.string().min(1).max(256).optional(),
  }),
});

/** Holds the push that launched the app until a session takes it, once. */
export function createLaunchNotificationSlot(): LaunchNotificationSlot & {
  capture(launchInfo: unknown): void;
} {
  let waiting: { notificationId: string; workspaceId?: string } | undefined;
  return {
    capture(launchInfo) {
      // Launch info that does not parse is ignored and leaves an earlier capture in place; a valid
      // one replaces it.
      const parsed = LaunchInfoSchema.safeParse(launchInfo);
      if (!parsed.success) return;
      const info = parsed.data[LAUNCH_NOTIFICATION_KEY];
      const workspaceId = info[PUSH_WORKSPACE_ID_KEY];
      waiting = { notificationId: info[PUSH_NOTIFICATION_ID_KEY], ...(workspaceId && { workspaceId }) };
    },
    // Empties the slot before answering, so a second take gets undefined. A push without a
    // workspace takes the caller's: "n-launch" captured alone and taken with "ws-1" gives that id
    // with "ws-1".
    take(workspaceId) {
      const launched = waiting;
      waiting = undefined;
      return (
        launched && {
          notificationId: launched.notificationId,
          workspaceId: launched.workspaceId ?? workspaceId,
        }
      );
    },
    forget() {
      waiting = undefined;
    },
  };
}
