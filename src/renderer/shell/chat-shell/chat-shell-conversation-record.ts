import { z } from "zod";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { SessionScope } from "../../auth/index.js";
import type { StorageRuntime } from "../../foundation/runtime/index.js";

export const ChatShellConversationStateSchema = z.object({ conversationId: z.string() });
export type ChatShellConversationState = z.output<typeof ChatShellConversationStateSchema>;

export const CHAT_SHELL_CONVERSATION_VERSION = 1;
export const CHAT_SHELL_CONVERSATION_LOGGER_NAMESPACE = "chat-shell-conversation-persistence";
export const CHAT_SHELL_CONVERSATION_DEBOUNCE_MS = 300;
export const CHAT_SHELL_CONVERSATION_KEY_PREFIX = "renderer.chat-shell.conversation/";
/** The record of an older build, kept for no scope; every hydration deletes it. */
export const LEGACY_CHAT_SHELL_CONVERSATION_STORAGE_KEY = "renderer.chat-shell.last-conversation";

export const CHAT_SHELL_CONVERSATION_LOG_TEXT = {
  clearFailed: "Failed to clear persisted chat conversation",
  clearThrew: "Runtime storage.remove threw while clearing persisted chat conversation",
} as const;

const defaultLogger = createLogger(CHAT_SHELL_CONVERSATION_LOGGER_NAMESPACE);

/** One key per user and workspace; both ids are encoded so neither can run into the other. */
export function chatShellConversationStorageKey(scope: SessionScope): string {
  return `${CHAT_SHELL_CONVERSATION_KEY_PREFIX}${encodeURIComponent(scope.userId)}/${encodeURIComponent(scope.workspaceId)}`;
}

/** Deletes one stored key; failures are logged, never thrown. */
export async function removePersistedConversation(
  storage: Pick<StorageRuntime, "remove">,
  storageKey: string,
  logger: Pick<Logger, "warn"> = defaultLogger,
): Promise<void> {
  try {
    const result = await storage.remove(storageKey);
    if (!result.ok)
      logger.warn(CHAT_SHELL_CONVERSATION_LOG_TEXT.clearFailed, { errorCode: result.error.code });
  } catch (error) {
    logger.warn(CHAT_SHELL_CONVERSATION_LOG_TEXT.clearThrew, { error: errorMessage(error) });
  }
}
