import { z } from "zod";
import {
  AiChatAttachStreamRequestSchema,
  AiChatCancelStreamRequestSchema,
  AiChatCancelTurnRequestSchema,
  AiChatChannels,
  AiChatCreateAccountActionRequestSchema,
  AiChatDecideApprovalRequestSchema,
  AiChatStartStreamRequestSchema,
} from "../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../shared/node/index.js";
import { stripProtoKeys } from "../../shared/payload/index.js";
import type { IpcMessageEvent } from "../platform/index.js";
import type { ChatPage } from "./chat-page.js";
import { AI_CHAT_TEXT } from "./chat-relay-constants.js";
import type { DesktopAiChatService } from "./desktop-ai-chat-service.js";

type ChatChannelKey = Exclude<keyof typeof AiChatChannels, "STREAM_EVENT">;

/** One channel: an invalid payload is refused with the action and channel named, and nothing runs. */
function handle<S extends z.ZodType>(
  router: IpcHandlerRegistrar<IpcMessageEvent>,
  key: ChatChannelKey,
  action: string,
  schema: S,
  run: (page: ChatPage, request: z.output<S>) => Promise<Result<unknown>>,
): void {
  const channel = AiChatChannels[key];
  router.register(channel, (event, payload) => {
    const parsed = schema.safeParse(stripProtoKeys(payload));
    if (!parsed.success) {
      return Err(
        APP_ERROR_CODE.VALIDATION_ERROR,
        AI_CHAT_TEXT.invalidRequest(action, channel, z.prettifyError(parsed.error)),
        { channel },
      );
    }
    return run(event.sender, parsed.data);
  });
}

export function registerAiChatHandlers(
  router: IpcHandlerRegistrar<IpcMessageEvent>,
  service: DesktopAiChatService,
): void {
  handle(router, "START_STREAM", "startStream", AiChatStartStreamRequestSchema, (page, request) =>
    service.startStream(page, request),
  );
  handle(router, "ATTACH_STREAM", "attachStream", AiChatAttachStreamRequestSchema, (page, request) =>
    service.attachStream(page, request),
  );
  handle(router, "CANCEL_STREAM", "cancelStream", AiChatCancelStreamRequestSchema, (page, request) =>
    service.cancelStream(page, request),
  );
  handle(router, "CANCEL_TURN", "cancelChatTurn", AiChatCancelTurnRequestSchema, (page, request) =>
    service.cancelChatTurn(page, request),
  );
  handle(router, "DECIDE_APPROVAL", "decideApproval", AiChatDecideApprovalRequestSchema, (page, request) =>
    service.decideApproval(page, request),
  );
  handle(
    router,
    "CREATE_ACCOUNT_ACTION",
    "createAccountAction",
    AiChatCreateAccountActionRequestSchema,
    (_page, request) => service.createAccountAction(request),
  );
}
