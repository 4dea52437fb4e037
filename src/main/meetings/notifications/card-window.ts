/*
 * Opens one floating window per card and turns its ending, be it a page event, a time-out, an
 * outside close or a failed load, into at most one callback. The opener validates the payload,
 * builds page and geometry, creates the window, adds a route for its messages and stores the page
 * before loading its URL. The endings meet in one close function behind a closed flag, which
 * clears the timer, route, stored page and window before the callback runs.
 */
import { randomUUID } from "node:crypto";
import {
  NotificationCardContract,
  type NotificationCardEventName,
  type NotificationCardPayload,
  NotificationCardPayloadSchema,
} from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostWindow, HostWindows, IpcMessageEvent, WindowOptions } from "../../platform/index.js";
import { createSecureWindow } from "../../shell/windows/index.js";
import { type CardClipboard, writeNotificationCardCopy } from "./card-copy.js";
import type { CardEventRoutes } from "./card-event-routes.js";
import { buildNotificationCardHtml } from "./card-page.js";
import type { NotificationHtmlStore } from "./card-page-server.js";
import {
  type CardScreen,
  type CardWindowGeometry,
  computeCardWindowGeometry,
} from "./card-window-geometry.js";
import {
  AUTO_DISMISS_MENU_OPEN_MS,
  CARD_TEXT,
  DEFAULT_CARD_LIFETIME_MS,
  NOTIFICATION_CARD_BRIDGE,
} from "./notification-card-constants.js";
import { createTrustedSenderGuard, type TrustedSenderGuard } from "./trusted-sender-guard.js";

/**
 * The callbacks run after the window is gone. All but onMenuAction and onLoadFailed are called
 * detached from this object, so they must not rely on this.
 */
export interface NotificationCardWindowOptions {
  payload: NotificationCardPayload;
  onAction(): void;
  onMenuAction(menuId: string): void;
  onDismiss(): void;
  onTimeout?(): void;
  onLoadFailed?(error: Error): void;
}

export interface NotificationCardWindowHandle {
  /** Closes the card without calling any of its callbacks; nothing once it is closed. */
  dispose(): void;
}

export type ShowNotificationCardWindow = (
  options: NotificationCardWindowOptions,
) => NotificationCardWindowHandle;

/** Frameless and see-through for the page's own card and close button; floating, and never in the taskbar. */
export const notificationWindowBaseOptions: Readonly<WindowOptions> = {
  show: false,
  frame: false,
  transparent: true,
  backgroundColor: "#00000000",
  hasShadow: false,
  alwaysOnTop: true,
  alwaysOnTopLevel: "floating",
  skipTaskbar: true,
  resizable: false,
  movable: false,
  minimizable: false,
  maximizable: false,
  fullscreenable: false,
};

export function createCardWindow(
  windows: Pick<HostWindows, "createWindow">,
  geometry: CardWindowGeometry,
): HostWindow {
  const window = createSecureWindow(windows, {
    ...notificationWindowBaseOptions,
    width: geometry.width,
    height: geometry.height,
    x: geometry.x,
    y: geometry.y,
    bridgeScript: NOTIFICATION_CARD_BRIDGE,
  });
  window.setAlwaysOnTop(true, "floating");
  return window;
}

/**
 * Position and width are passed back unchanged, so the window grows and shrinks at its lower edge
 * only.
 */
function resizeKeepingCorner(window: HostWindow, height: number): void {
  if (window.isDestroyed()) return;
  const { x, y, width } = window.getBounds();
  window.setBounds({ x, y, width, height });
}

type EventHandler = (event: IpcMessageEvent, record: unknown) => void;

/**
 * Only menuOpened calls rearm, so closing the menu leaves the longer period running. Both heights
 * are absolute, and repeated events do not add up.
 */
export function createMenuResizeHandlers(
  window: HostWindow,
  geometry: CardWindowGeometry,
  guard: TrustedSenderGuard,
  rearm: (ms: number) => void,
): { menuOpened: EventHandler; menuClosed: EventHandler } {
  const { MENU_OPENED, MENU_CLOSED } = NotificationCardContract;
  return {
    menuOpened(event, record) {
      if (!guard(MENU_OPENED.channel, event) || !MENU_OPENED.request.safeParse(record).success) return;
      resizeKeepingCorner(window, geometry.expandedHeight);
      rearm(AUTO_DISMISS_MENU_OPEN_MS);
    },
    menuClosed(event, record) {
      if (!guard(MENU_CLOSED.channel, event) || !MENU_CLOSED.request.safeParse(record).success) return;
      resizeKeepingCorner(window, geometry.height);
    },
  };
}

/** Shows the card only once its page loaded, and never takes the focus from the user's application. */
export function loadAndShow(
  window: HostWindow,
  url: string,
  cleanup: () => void,
  logger: Pick<Logger, "error">,
  onLoadFailed?: (error: Error) => void,
): Promise<void> {
  // Both handlers go to the same then, so an error thrown while showing the window is not taken
  // for a failed load.
  return window.loadURL(url).then(
    () => {
      // The card may have been disposed while its page was loading.
      if (!window.isDestroyed()) window.showInactive();
    },
    (failure: unknown) => {
      logger.error(CARD_TEXT.loadFailed, { error: errorMessage(failure) });
      // Runs before the callback, so the owner hears of the failure once the card is closed.
      cleanup();
      onLoadFailed?.(failure instanceof Error ? failure : new Error(String(failure)));
    },
  );
}

export interface CardWindowOpenerDeps {
  windows: Pick<HostWindows, "createWindow">;
  screen: CardScreen;
  /** The card's URL on the notification scheme, the id as its path. */
  toCardUrl(cardId: string): string;
  routes: CardEventRoutes;
  store: NotificationHtmlStore;
  clipboard: CardClipboard;
  logger: Logger;
  /**
   * Read for the copy throttle only; the card's lifetime runs on setTimeout.
   */
  now?: () => number;
  newCardId?: () => string;
}

/** Raises one card window per call; throws when the card cannot be built, leaving nothing open. */
export function createCardWindowOpener(deps: CardWindowOpenerDeps): ShowNotificationCardWindow {
  const { logger } = deps;
  const now = deps.now ?? Date.now;
  const newCardId = deps.newCardId ?? randomUUID;

  return (options) => {
    // Parsing, page and geometry come before the window, so a throw from any of them needs no
    // cleanup.
    const payload = NotificationCardPayloadSchema.parse(options.payload);
    const html = buildNotificationCardHtml(payload);
    const geometry = computeCardWindowGeometry(payload, deps.screen);
    const window = createCardWindow(deps.windows, geometry);
    const cardId = newCardId();
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Puts the previous copy infinitely far back, so the first one cannot fall inside a throttle
    // window.
    let lastCopyAtMs = Number.NEGATIVE_INFINITY;
    const copyText = payload.secondaryCopyText;
    const guard = createTrustedSenderGuard(window.webContents.id, logger);

    function close(then?: () => void): void {
      if (closed) return;
      // Set before the teardown because destroying the window can raise its closed event, which
      // calls close again with onDismiss; that call has to stop at the flag, or one click would be
      // reported as a dismissal too.
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      route.dispose();
      deps.store.delete(cardId);
      if (!window.isDestroyed()) window.destroy();
      then?.();
    }

    // Replaces the running timer, so one time-out at most is pending. With unref a waiting card
    // does not keep the process alive.
    function arm(ms: number): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => close(options.onTimeout), ms);
      timer.unref?.();
    }

    const resize = createMenuResizeHandlers(window, geometry, guard, arm);
    const { ACTION, MENU_ACTION, DISMISS, COPY } = NotificationCardContract;
    // Keyed by event name, so a new event in the contract fails to compile until it has a handler
    // here.
    const respond: Record<NotificationCardEventName, EventHandler> = {
      MENU_OPENED: resize.menuOpened,
      MENU_CLOSED: resize.menuClosed,
      ACTION(event, record) {
        if (guard(ACTION.channel, event) && ACTION.request.safeParse(record).success) close(options.onAction);
      },
      MENU_ACTION(event, record) {
        if (!guard(MENU_ACTION.channel, event)) return;
        const parsed = MENU_ACTION.request.safeParse(record);
        // The callback gets the id from the parsed record, and only if this event is the one that
        // closes the card.
        if (parsed.success) close(() => options.onMenuAction(parsed.data.id));
      },
      DISMISS(event, record) {
        if (guard(DISMISS.channel, event) && DISMISS.request.safeParse(record).success)
          close(options.onDismiss);
      },
      COPY(event, record) {
        if (!guard(COPY.channel, event)) return;
        // Copying leaves the card open. The returned time feeds the next call, so the writer
        // decides whether an attempt counts towards the throttle.
        lastCopyAtMs = writeNotificationCardCopy({
          record,
          copyText,
          lastCopyAtMs,
          now: now(),
          clipboard: deps.clipboard,
          logger,
        });
      },
    };

    // Keyed by the window's webContents id, so it can only be added once the window exists.
    // Messages that arrive after closing are dropped here.
    const route = deps.routes.add(window.webContents.id, (name, event, record) => {
      if (!closed) respond[name](event, record);
    });
    try {
      // Stored before the URL is loaded, or the request for the page would find nothing.
      deps.store.set(cardId, html);
      // Closed from outside (the frame's own close button, a window-manager shortcut): the user put
      // the card away, as its close control does, and its owner must hear of it.
      window.on("closed", () => close(options.onDismiss));
      // Counted from the opening and not from the first showing, so a slow load uses up part of
      // the lifetime.
      arm(DEFAULT_CARD_LIFETIME_MS);
      const url = deps.toCardUrl(cardId);
      // Only a failure that closed an open card is reported; a card disposed mid-load stays silent.
      let closedByFailure = false;
      const cleanup = () => {
        // Has to be read before close sets the flag. If the card was disposed mid-load, closed is
        // already true, this becomes false and onLoadFailed is skipped.
        closedByFailure = !closed;
        close();
      };
      // Not awaited: the caller gets its handle while the page is still loading and can dispose
      // the card in the meantime.
      void loadAndShow(window, url, cleanup, logger, (error) => {
        if (closedByFailure) options.onLoadFailed?.(error);
      });
    } catch (error) {
      // Closes without a callback, since the caller learns of the failure from the throw.
      close();
      throw error;
    }
    return { dispose: () => close() };
  };
}
