import type { DomainInvalidationRules } from "../foundation/invalidation/index.js";
import { chatKeys } from "./chat-keys.js";

export const chatInvalidation: DomainInvalidationRules = {
  CHAT_CONVERSATIONS_CHANGED: (event) => [
    { key: chatKeys.conversations(), classified: true },
    ...(event.conversationId
      ? [{ key: chatKeys.conversation(event.conversationId), classified: true as const }]
      : []),
  ],
};
