import type { QueryClient } from "@tanstack/react-query";
import {
  createChatConversationsChangedInvalidationEvent,
  createMeetingPrepObjectivesChangedInvalidationEvent,
  settleDomain,
} from "../../foundation/invalidation/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import { chatKeys } from "../chat-keys.js";
import type { ChatRunManager } from "../runs/chat-run-manager.js";
import { refetchConversationUntilReconciled } from "../runs/reconciliation.js";

/** Every window's history lists the conversations again. */
export function announceConversationsChanged(client: QueryClient): void {
  settleDomain(client, createChatConversationsChangedInvalidationEvent());
}

/** A turn edited the meeting's prep objectives: every window that shows its prep reads them again. */
export function settleMeetingPrepObjectives(client: QueryClient, meetingId: string): void {
  settleDomain(client, createMeetingPrepObjectivesChangedInvalidationEvent(meetingId));
}

/**
 * A turn's end: every window's history lists the conversation again (a new one only has its label
 * once the message is in), then the conversation refetches until its pending messages are stored.
 */
export function refreshTurnConversation(
  client: QueryClient,
  manager: Pick<ChatRunManager, "snapshot">,
  key: string,
  wait?: () => Promise<void>,
): Promise<void> {
  announceConversationsChanged(client);
  return refetchConversationUntilReconciled(
    () => client.invalidateQueries({ queryKey: toClassifiedQueryKey(chatKeys.conversation(key)) }),
    () => (manager.snapshot(key)?.optimisticMessages.length ?? 0) === 0,
    wait,
  );
}
