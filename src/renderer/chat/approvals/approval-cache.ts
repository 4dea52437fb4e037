/*
 * Records a dismissed approval directly in the query cache, without a refetch. The cache function
 * finds the conversation inside each of its two entries, and the conversation function makes the
 * changed copy. Unchanged data keeps its identity all the way through, so callers can tell by
 * reference whether something was marked.
 */
import type { QueryClient } from "@tanstack/react-query";
import { chatKeys } from "../chat-keys.js";
import { approvalCardFromMessage } from "./approval-model.js";

interface ConversationLike {
  messages: readonly ({ role: string } & Record<string, unknown>)[];
}

/** The first proposal of the approval turns "dismissed"; without one the very same conversation comes back. */
export function markApprovalDismissedInConversation<T extends ConversationLike>(
  conversation: T,
  approvalId: string,
): T {
  // A message that yields no approval card compares as undefined and is passed over.
  const index = conversation.messages.findIndex(
    (message) => approvalCardFromMessage(message)?.card.approvalId === approvalId,
  );
  if (index < 0) return conversation;
  // Only the matching message is copied; the others keep their references.
  const messages = conversation.messages.map((message, at) =>
    at === index ? { ...message, disposition: "dismissed" } : message,
  );
  return { ...conversation, messages };
}

const isConversation = (value: unknown): value is ConversationLike =>
  typeof value === "object" && value !== null && Array.isArray((value as ConversationLike).messages);

interface ClassifiedEntry {
  result: { ok: true; value: unknown } | { ok: false };
}

const isClassified = (value: unknown): value is ClassifiedEntry =>
  typeof value === "object" && value !== null && typeof (value as ClassifiedEntry).result === "object";

/** Marks a rejected approval dismissed in the conversation's raw and classified cache entries. */
export function markRejectedApprovalDismissedInCache(
  client: QueryClient,
  conversationId: string | null | undefined,
  approvalId: string,
): void {
  if (!conversationId) return;
  const key = chatKeys.conversation(conversationId);
  // The same conversation may be cached under its own key and under that key prefixed with
  // "classified", so both are tried.
  for (const entryKey of [key, ["classified", ...key]]) {
    // An entry that is not cached arrives as undefined and is returned as such, which makes
    // setQueryData leave the cache alone and create nothing.
    client.setQueryData(entryKey, (cached: unknown) => {
      if (isConversation(cached)) return markApprovalDismissedInConversation(cached, approvalId);
      if (isClassified(cached) && cached.result.ok && isConversation(cached.result.value)) {
        const next = markApprovalDismissedInConversation(cached.result.value, approvalId);
        // The wrapper is rebuilt only if the conversation inside it changed; otherwise the same
        // cached object goes back.
        return next === cached.result.value
          ? cached
          : { ...cached, result: { ...cached.result, value: next } };
      }
      return cached;
    });
  }
}
