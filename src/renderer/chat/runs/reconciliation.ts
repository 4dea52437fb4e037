import type { QueryKey } from "@tanstack/react-query";
import { chatKeys } from "../chat-keys.js";
import type { ChatMessageLike } from "../stream/turn-settlement.js";
import { conversationChatRunKey } from "./chat-run-keys.js";
import type { ChatRunSnapshot } from "./chat-run-types.js";

export const MAX_RECONCILIATION_ATTEMPTS = 5;
export const RECONCILIATION_WAIT_MS = 500;

export const waitForDurableConversation = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, RECONCILIATION_WAIT_MS));

export function conversationIdFromQueryKey(key: QueryKey): string | undefined {
  const parts = key[0] === "classified" ? key.slice(1) : key;
  if (parts.length !== 3 || parts[0] !== chatKeys.all[0] || parts[1] !== "conversation") return undefined;
  return typeof parts[2] === "string" ? parts[2] : undefined;
}

const held = (persisted: readonly ChatMessageLike[], message: ChatMessageLike) =>
  persisted.some((p) =>
    p.role !== message.role
      ? false
      : p.turn_id && message.turn_id
        ? p.turn_id === message.turn_id
        : p.content === message.content,
  );

/** Every optimistic message has its persisted counterpart. */
export function hasPersistedOptimisticMessages(
  persisted: readonly ChatMessageLike[],
  optimistic: readonly ChatMessageLike[],
): boolean {
  return optimistic.length > 0 && optimistic.every((message) => held(persisted, message));
}

interface ReconcilingManager {
  snapshot(key: string): ChatRunSnapshot | undefined;
  markReconciled?(key: string): void;
}

const messagesOf = (data: unknown): ChatMessageLike[] | undefined => {
  const record = data as { result?: { ok?: boolean; value?: unknown }; messages?: unknown } | undefined;
  const conversation =
    record?.result && typeof record.result === "object"
      ? record.result.ok
        ? (record.result.value as { messages?: unknown } | undefined)
        : undefined
      : record;
  return Array.isArray(conversation?.messages) ? (conversation.messages as ChatMessageLike[]) : undefined;
};

export function reconcilePersistedConversation(
  manager: ReconcilingManager,
  key: QueryKey,
  data: unknown,
): void {
  const conversationId = conversationIdFromQueryKey(key);
  if (!conversationId) return;
  const messages = messagesOf(data);
  const runKey = conversationChatRunKey(conversationId);
  const optimistic = manager.snapshot(runKey)?.optimisticMessages ?? [];
  if (messages && hasPersistedOptimisticMessages(messages, optimistic)) manager.markReconciled?.(runKey);
}

export async function refetchConversationUntilReconciled(
  refetch: () => Promise<unknown>,
  isReconciled: () => boolean,
  wait: () => Promise<void> = waitForDurableConversation,
): Promise<void> {
  for (let attempt = 1; attempt <= MAX_RECONCILIATION_ATTEMPTS; attempt += 1) {
    await refetch();
    if (isReconciled()) return;
    if (attempt < MAX_RECONCILIATION_ATTEMPTS) await wait();
  }
}
