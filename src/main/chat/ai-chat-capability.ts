import { DOMAIN_EVENT, type EventBus } from "../../shared/events/index.js";
import type { Disposable, Logger } from "../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../shared/node/index.js";
import type { IpcMessageEvent } from "../platform/index.js";
import { registerAiChatHandlers } from "./ai-chat-handlers.js";
import { AI_CHAT_TEXT } from "./chat-relay-constants.js";
import { DesktopAiChatService, type DesktopAiChatServiceDeps } from "./desktop-ai-chat-service.js";

/** The API base the relay talks to: set, http or https, without one trailing slash. */
export function checkedApiBaseUrl(configured: string | undefined): string {
  if (configured === undefined || configured.trim() === "") throw new Error(AI_CHAT_TEXT.baseUrlMissing);
  const url = new URL(configured.trim());
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(AI_CHAT_TEXT.baseUrlProtocol(url.protocol));
  }
  return url.toString().replace(/\/$/, "");
}

export interface AiChatCapabilityDeps extends Omit<DesktopAiChatServiceDeps, "apiBaseUrl"> {
  router: IpcHandlerRegistrar<IpcMessageEvent>;
  apiBaseUrl: string | undefined;
  eventBus?: Pick<EventBus, "on">;
  logger: Logger;
}

export interface AiChatCapability extends Disposable {
  readonly service: DesktopAiChatService;
}

/** The service and its handlers; sign-out and an invalid session abort every stream. */
export function registerAiChatCapability(deps: AiChatCapabilityDeps): AiChatCapability {
  const { router, eventBus, apiBaseUrl, ...serviceDeps } = deps;
  const service = new DesktopAiChatService({ ...serviceDeps, apiBaseUrl: checkedApiBaseUrl(apiBaseUrl) });
  registerAiChatHandlers(router, service);
  const abortAll = () => service.abortActiveStreams({ clearDesktopRouting: true });
  const unsubscribe = eventBus
    ? [
        eventBus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, abortAll),
        eventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, abortAll),
      ]
    : [];
  return {
    service,
    dispose() {
      for (const off of unsubscribe.splice(0)) off();
      service.dispose();
    },
  };
}
