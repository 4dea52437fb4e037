/*
 * Loads one conversation by id and checks the answer against a schema that names just a few
 * fields.
 */
import { z } from "zod";
import { useApiClassifiedQuery } from "../foundation/query/index.js";
import { chatKeys } from "./chat-keys.js";

/**
 * Loose objects keep fields beyond those named, so extra message data survives parsing.
 */
export const ChatMessageSchema = z.looseObject({
  id: z.string(),
  role: z.string(),
  content: z.string(),
});

export const ChatConversationDetailSchema = z.looseObject({
  id: z.string(),
  label: z.string().nullish(),
  messages: z.array(ChatMessageSchema),
});
export type ChatConversationDetail = z.output<typeof ChatConversationDetailSchema>;

/**
 * Encoding keeps an id with a slash in one path segment: a/b becomes a%2Fb.
 */
export const chatConversationPath = (id: string) => `/chat/conversations/${encodeURIComponent(id)}`;

/** The conversation's detail; a deleted or foreign conversation answers 404, which is expected. */
export function useChatConversation(conversationId: string) {
  // An empty id disables the query, so no request goes out for it.
  return useApiClassifiedQuery(
    chatKeys.conversation(conversationId),
    chatConversationPath(conversationId),
    ChatConversationDetailSchema,
    { enabled: conversationId !== "", meta: { expectedErrorCodes: ["NOT_FOUND"] } },
  );
}
