/*
 * Builds and runs a small banner window and reports to its caller whether it was opened or closed.
 * The factory sizes and places the window by the display under the pointer, stores the page's HTML
 * under a fresh id, loads that page and listens for its events through the shared routes. A click,
 * a dismissal, the lifetime timer, a closed window, the loader's callback and the caller's own
 * disposal all meet in a single close step, which cleans up once and calls back at most once.
 */
import { randomUUID } from "node:crypto";
import {
  NOTIFICATION_CARD_ELEMENTS as E,
  NotificationCardContract,
  type NotificationCardEventName,
} from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { HostWindows, IpcMessageEvent } from "../../platform/index.js";
import type { CardEventRoutes } from "./card-event-routes.js";
import { CARD_ICONS } from "./card-icons.js";
import { buildShellStyles, escapeHtml } from "./card-page.js";
import type { NotificationHtmlStore } from "./card-page-server.js";
import { createCardWindow, loadAndShow } from "./card-window.js";
import { type CardScreen, getScaleFactorForPoint } from "./card-window-geometry.js";
import type { ForegroundBannerFactory } from "./native-notification-service.js";
import {
  CARD_TEXT,
  EDGE_OFFSET,
  NOTIFICATION_CARD_CSP,
  TOP_OFFSET,
  WINDOW_PADDING,
} from "./notification-card-constants.js";
import { FOREGROUND_BANNER } from "./notification-service-constants.js";
import { createTrustedSenderGuard } from "./trusted-sender-guard.js";

const BANNER_STYLES = `
.card.banner{width:${FOREGROUND_BANNER.width}px;height:${FOREGROUND_BANNER.height}px;padding:0;display:flex}
.banner-body{flex:1;min-width:0;display:flex;align-items:center;gap:12px;padding:14px;text-align:left;border-radius:inherit}
.banner-body:hover{background:var(--hover)}
.status{flex:none;width:36px;height:36px;border-radius:50%;display:grid;place-items:center;background:var(--hover);color:var(--accent)}
`;

/** The banner's page: the whole banner opens the notification, the corner button closes it. */
export function buildForegroundBannerHtml(title: string, body: string): string {
  const close = `<button type="button" id="${E.close}" class="close" aria-label="${CARD_TEXT.close}">${CARD_ICONS.close}</button>`;
  // Title and body come from the caller, so they are escaped first: a "<" in a title must show as
  // text and not start a tag.
  const text = `<div class="text"><div class="title">${escapeHtml(title)}</div><div class="body">${escapeHtml(body)}</div></div>`;
  const markup = `<div class="card banner" role="alert">${close}<button type="button" id="${E.action}" class="banner-body"><span class="status" aria-hidden="true">${CARD_ICONS.bell}</span>${text}</button></div>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${NOTIFICATION_CARD_CSP}"><title>${escapeHtml(title)}</title><style>${buildShellStyles()}${BANNER_STYLES}</style></head><body><div class="wrapper">${markup}</div></body></html>`;
}

export interface ForegroundBannerDeps {
  windows: Pick<HostWindows, "createWindow">;
  screen: CardScreen;
  toPageUrl(pageId: string): string;
  routes: CardEventRoutes;
  store: NotificationHtmlStore;
  logger: Logger;
  newPageId?: () => string;
}

/** A small floating window built like the cards: its own page on the notification origin, shown inactive. */
export function createForegroundBannerFactory(deps: ForegroundBannerDeps): ForegroundBannerFactory {
  const newPageId = deps.newPageId ?? randomUUID;
  return (options) => {
    const pointer = deps.screen.getCursorScreenPoint();
    const { bounds } = deps.screen.getDisplayNearestPoint(pointer);
    const scale = getScaleFactorForPoint(deps.screen, pointer);
    // Padding counts on both sides and is scaled with the banner before rounding: a width of 300
    // with padding 10 at scale 1.5 would give (300 + 20) × 1.5 = 480.
    const width = Math.round((FOREGROUND_BANNER.width + 2 * WINDOW_PADDING) * scale);
    const height = Math.round((FOREGROUND_BANNER.height + 2 * WINDOW_PADDING) * scale);
    // Anchored to the display's top right corner. Adding bounds.x and bounds.y matters on a second
    // display, whose origin is not 0,0. The expanded height equals the height, so this window has
    // no larger size.
    const geometry = {
      width,
      height,
      expandedHeight: height,
      x: bounds.x + bounds.width - width - Math.round(EDGE_OFFSET * scale),
      y: bounds.y + Math.round(TOP_OFFSET * scale),
    };
    const window = createCardWindow(deps.windows, geometry);
    const pageId = newPageId();
    const guard = createTrustedSenderGuard(window.webContents.id, deps.logger);
    let closed = false;
    // Uses timer and route, which are assigned further down, so it must not run before both exist.
    // The flag is set before anything else because destroying the window can raise "closed", which
    // calls in here again; that call returns at once and the first outcome stands.
    const close = (then?: () => void) => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      route.dispose();
      deps.store.delete(pageId);
      if (!window.isDestroyed()) window.destroy();
      then?.();
    };
    const timer = setTimeout(() => close(options.onClosed), FOREGROUND_BANNER.lifetimeMs);
    timer.unref?.();
    const { ACTION, DISMISS } = NotificationCardContract;
    const respond = (name: NotificationCardEventName, event: IpcMessageEvent, record: unknown) => {
      // The event counts only if its name, the sender check for this window and the contract's
      // schema all pass; otherwise the banner stays open.
      if (name === "ACTION" && guard(ACTION.channel, event) && ACTION.request.safeParse(record).success)
        close(options.onActivate);
      if (name === "DISMISS" && guard(DISMISS.channel, event) && DISMISS.request.safeParse(record).success)
        close(options.onClosed);
    };
    const route = deps.routes.add(window.webContents.id, (name, event, record) => {
      if (!closed) respond(name, event, record);
    });
    // The page has to be in the store before the load below asks for its URL.
    deps.store.set(pageId, buildForegroundBannerHtml(options.title, options.body));
    window.on("closed", () => close(options.onClosed));
    void loadAndShow(window, deps.toPageUrl(pageId), () => close(options.onClosed), deps.logger);
    // Disposal passes no callback, so the holder hears neither onClosed nor onActivate.
    return { dispose: () => close() };
  };
}
