import type { Disposable, Logger } from "../../../shared/index.js";
import type { HostApp, HostWindows, ProtocolHandler } from "../../platform/index.js";
import type { IpcRouter } from "../../shell/ipc/index.js";
import type { CardClipboard } from "./card-copy.js";
import { registerCardEventRoutes } from "./card-event-routes.js";
import { createNotificationHtmlStore, createNotificationProtocolHandler } from "./card-page-server.js";
import { createCardWindowOpener, type ShowNotificationCardWindow } from "./card-window.js";
import type { CardScreen } from "./card-window-geometry.js";
import { createForegroundBannerFactory } from "./foreground-banner.js";
import type { ForegroundBannerFactory } from "./native-notification-service.js";

export interface NotificationCardsDeps {
  app: Pick<HostApp, "toSchemeUrl">;
  windows: Pick<HostWindows, "createWindow">;
  screen: CardScreen;
  router: Pick<IpcRouter, "onGuarded">;
  clipboard: CardClipboard;
  logger: Logger;
}

export interface NotificationCards extends Disposable {
  /** The "notification" scheme's request handler, serving the open cards' pages. */
  readonly protocolHandler: ProtocolHandler;
  readonly showNotificationCardWindow: ShowNotificationCardWindow;
  /** The banner over the visible main window, served from the same origin as the cards. */
  readonly showForegroundBanner: ForegroundBannerFactory;
  /** Whether the contents is an open card's or banner's, for decisions made per known window. */
  ownsContents(contentsId: number): boolean;
}

/** The card windows of the run: one page store, one listener per card channel, one opener. */
export function createNotificationCards(deps: NotificationCardsDeps): NotificationCards {
  const store = createNotificationHtmlStore();
  const routes = registerCardEventRoutes(deps.router, deps.logger);
  return {
    protocolHandler: createNotificationProtocolHandler(store),
    showNotificationCardWindow: createCardWindowOpener({
      windows: deps.windows,
      screen: deps.screen,
      toCardUrl: (cardId) => deps.app.toSchemeUrl("notification", cardId),
      routes,
      store,
      clipboard: deps.clipboard,
      logger: deps.logger,
    }),
    showForegroundBanner: createForegroundBannerFactory({
      windows: deps.windows,
      screen: deps.screen,
      toPageUrl: (pageId) => deps.app.toSchemeUrl("notification", pageId),
      routes,
      store,
      logger: deps.logger,
    }),
    ownsContents: (contentsId) => routes.has(contentsId),
    dispose: () => routes.dispose(),
  };
}
