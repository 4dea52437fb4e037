import { z } from "zod";
import { AiChatContract } from "../../shared/contract/index.js";
import { APP_ERROR_CODE, Err } from "../../shared/index.js";
import {
  type HandlerAnswerOf,
  type HandlerRequestOf,
  type IpcHandlerRegistrar,
  registerValidatedHandler,
} from "../../shared/node/index.js";
import type { IpcMessageEvent } from "../platform/index.js";
import type { ChatPage } from "./chat-page.js";
import { AI_CHAT_TEXT } from "./chat-relay-constants.js";
import type { DesktopAiChatService } from "./desktop-ai-chat-service.js";

type ChatChannelKey = Exclude<keyof typeof AiChatContract, "STREAM_EVENT">;
type ChatChannel<K extends ChatChannelKey> = (typeof AiChatContract)[K];

/** One channel: an invalid payload is refused with the action and channel named, and nothing runs. */
function handle<K extends ChatChannelKey>(
  router: IpcHandlerRegistrar<IpcMessageEvent>,
  key: K,
  action: string,
  run: (page: ChatPage, request: HandlerRequestOf<ChatChannel<K>>) => HandlerAnswerOf<ChatChannel<K>>,
): void {
  const contract: ChatChannel<K> = AiChatContract[key];
  const { channel } = contract;
  registerValidatedHandler(router, contract, (event, request) => run(event.sender, request), {
    onRefused: (error) =>
      Err(
        APP_ERROR_CODE.VALIDATION_ERROR,
        AI_CHAT_TEXT.invalidRequest(action, channel, z.prettifyError(error)),
        {
          channel,
        },
      ),
  });
}

export function registerAiChatHandlers(
  router: IpcHandlerRegistrar<IpcMessageEvent>,
  service: DesktopAiChatService,
): void {
  handle(router, "START_STREAM", "startStream", (page, request) => service.startStream(page, request));
  handle(router, "ATTACH_STREAM", "attachStream", (page, request) => service.attachStream(page, request));
  handle(router, "CANCEL_STREAM", "cancelStream", (page, request) => service.cancelStream(page, request));
  handle(router, "CANCEL_TURN", "cancelChatTurn", (page, request) => service.cancelChatTurn(page, request));
  handle(router, "DECIDE_APPROVAL", "decideApproval", (page, request) =>
    service.decideApproval(page, request),
  );
  handle(router, "CREATE_ACCOUNT_ACTION", "createAccountAction", (_page, request) =>
    service.createAccountAction(request),
  );
}
