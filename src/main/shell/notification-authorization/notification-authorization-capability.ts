/*
 * Wires the notification permission service to the session events, the IPC router, the main window
 * and the application events. Session events maintain a signed-in flag and a generation counter,
 * which the service and handlers read through closures. Activating the application or focusing a
 * window triggers a status read, and a changed snapshot is sent to the main window. The caller
 * owns the returned disposable, which releases the subscriptions and the service.
 */
import { NotificationAuthorizationChannels } from "../../../shared/contract/index.js";
import { CompositeDisposable, type Disposable, type EventBus, type Logger } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, sendToWebContents } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { IpcMessageEvent } from "../../platform/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { type AppEventRegistry, PRIORITY_FEATURE } from "../app-events/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { createUnsupportedNotificationAuthorizationAdapter } from "./notification-authorization-adapter.js";
import {
  NOTIFICATION_AUTHORIZATION_HANDLER_NAMES,
  NOTIFICATION_AUTHORIZATION_LOG_TEXT,
} from "./notification-authorization-constants.js";
import { registerNotificationAuthorizationHandlers } from "./notification-authorization-handlers.js";
import { NotificationAuthorizationService } from "./notification-authorization-service.js";

export interface NotificationAuthorizationCapabilityDeps {
  domainEventBus: Pick<EventBus, "on">;
  router: IpcHandlerRegistrar<IpcMessageEvent>;
  windows: Pick<WindowRegistry, "get">;
  appEventRegistry: AppEventRegistry;
  store: PreferencesStoreLike | undefined;
  recoveredStore: boolean;
  /**
   * Whether a session is signed in as this registers: a session restored at start is announced
   * before the shell's services subscribe, so its found event never reaches them.
   */
  signedInAtRegistration?: boolean;
  logger: Logger;
}

export function registerNotificationAuthorizationCapability(
  deps: NotificationAuthorizationCapabilityDeps,
): Disposable {
  // Anything but an explicit true, including a missing value, starts as signed out.
  let authenticated = deps.signedInAtRegistration === true;
  // Counts session events so that a sign-out followed by a new sign-in is noticed. A request begun
  // at generation 3 finds 5 afterwards and is refused, although the flag is true again.
  let sessionGeneration = 0;
  const sessions = [
    deps.domainEventBus.on("AUTH_SESSION_FOUND", () => {
      sessionGeneration += 1;
      authenticated = true;
    }),
    deps.domainEventBus.on("AUTH_LOGGED_OUT", () => {
      sessionGeneration += 1;
      authenticated = false;
    }),
    deps.domainEventBus.on("AUTH_SESSION_INVALIDATED", () => {
      sessionGeneration += 1;
      authenticated = false;
    }),
  ];
  // The flag is passed as a function because it changes after construction; a plain value would
  // freeze the state at registration.
  const service = new NotificationAuthorizationService({
    canRequest: () => authenticated,
    adapter: createUnsupportedNotificationAuthorizationAdapter(),
    store: deps.store,
    recoveredStore: deps.recoveredStore,
    logger: deps.logger,
  });
  registerNotificationAuthorizationHandlers(
    deps.router,
    service,
    deps.windows,
    () => authenticated,
    () => sessionGeneration,
  );
  const changes = service.onChanged((snapshot) => {
    const main = deps.windows.get("main");
    // With no live main window the change is dropped here; the service still keeps the snapshot
    // for the next status query.
    if (main && !main.isDestroyed()) {
      sendToWebContents(main.webContents, NotificationAuthorizationChannels.ON_CHANGED, snapshot);
    }
  });
  // A change reaches the main window through the change listener; the answer itself is not needed.
  const refresh = () => {
    // Only a rejected read is logged; a read that resolves to an error result passes silently.
    service
      .getStatus()
      .catch((error: unknown) =>
        deps.logger.warn(NOTIFICATION_AUTHORIZATION_LOG_TEXT.refreshFailed, { error: errorMessage(error) }),
      );
  };
  const appEvents = [
    deps.appEventRegistry.register("activate", refresh, {
      name: NOTIFICATION_AUTHORIZATION_HANDLER_NAMES.activate,
      priority: PRIORITY_FEATURE,
    }),
    deps.appEventRegistry.register("browser-window-focus", refresh, {
      name: NOTIFICATION_AUTHORIZATION_HANDLER_NAMES.focus,
      priority: PRIORITY_FEATURE,
    }),
  ];
  // Released newest first: the application events, the change listener, the service, the sessions.
  const owned = new CompositeDisposable();
  // The order of these calls sets the release order. The application events go in last so that
  // they are released first, and no new focus event can start a read on a disposed service.
  for (const subscription of sessions) owned.add(subscription);
  owned.add(service);
  owned.add(changes);
  for (const registration of appEvents) owned.add(registration);
  return owned;
}
