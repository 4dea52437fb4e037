import type { ProtocolHandler } from "../../platform/index.js";
import { CARD_TEXT } from "./notification-card-constants.js";

/** Card id to its page; the card window opener fills it and empties it when the card closes. */
export type NotificationHtmlStore = Map<string, string>;

export function createNotificationHtmlStore(): NotificationHtmlStore {
  return new Map();
}

/** Serves each card's page from memory; the id is the path, whatever the host says. */
export function createNotificationProtocolHandler(store: ReadonlyMap<string, string>): ProtocolHandler {
  return async (request) => {
    const id = URL.canParse(request.url) ? new URL(request.url).pathname.replace(/^\/+/, "") : "";
    const page = id ? store.get(id) : undefined;
    if (page === undefined) {
      return new Response(CARD_TEXT.notFound, {
        status: 404,
        headers: { "Content-Type": "text/plain; charset=utf-8" },
      });
    }
    return new Response(page, { status: 200, headers: { "Content-Type": "text/html; charset=utf-8" } });
  };
}
