/*
 * Ties a stored conversation record to the current scope and storage key. One effect clears the
 * four ids, creates a controller, hands it out through onPersistenceChange and then reads the
 * stored id in the background. When the storage, scope or key changes, the cleanup drops any late
 * read, withdraws the handle and disposes the controller before the next run starts.
 */
import { useEffect, useRef } from "react";
import type { Logger } from "../../../shared/index.js";
import type { SessionScope } from "../../auth/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { createPersistedUiState, type PersistedUiState } from "../../home/index.js";
import {
  CHAT_SHELL_CONVERSATION_DEBOUNCE_MS,
  CHAT_SHELL_CONVERSATION_LOGGER_NAMESPACE,
  CHAT_SHELL_CONVERSATION_VERSION,
  type ChatShellConversationState,
  ChatShellConversationStateSchema,
  LEGACY_CHAT_SHELL_CONVERSATION_STORAGE_KEY,
  removePersistedConversation,
} from "./chat-shell-conversation-record.js";

/**
 * Carries the key with its controller, so a holder can check which record it would write to.
 */
export interface ChatShellPersistenceHandle {
  storageKey: string;
  controller: PersistedUiState<ChatShellConversationState>;
}

type SetId = (id: string | null) => void;

export interface HydratedChatShellPersistenceOptions {
  runtime: Pick<PlatformRuntime, "storage">;
  scope: SessionScope | null;
  storageKey: string | null;
  onPersistenceChange(handle: ChatShellPersistenceHandle | null): void;
  setCandidateConversationId: SetId;
  setHydratedStorageKey: SetId;
  setInitialConversationId: SetId;
  setValidatedCandidateConversationId: SetId;
  logger?: Pick<Logger, "warn">;
}

/** Creates, reads and disposes the scope's stored conversation; disposing writes a pending change first. */
export function useHydratedChatShellPersistence(options: HydratedChatShellPersistenceOptions): void {
  const { runtime, scope, storageKey } = options;
  const latest = useRef(options);
  // The effect takes its callbacks from this ref, so a new callback identity doesn't dispose and
  // recreate the controller.
  latest.current = options;
  const storage = runtime.storage;

  useEffect(() => {
    const hooks = latest.current;
    // Ids of the previous key must not remain visible while the new record is being read.
    hooks.setHydratedStorageKey(null);
    hooks.setCandidateConversationId(null);
    hooks.setInitialConversationId(null);
    hooks.setValidatedCandidateConversationId(null);
    if (scope === null || storageKey === null) {
      hooks.onPersistenceChange(null);
      return;
    }
    const controller = createPersistedUiState({
      storage,
      storageKey,
      version: CHAT_SHELL_CONVERSATION_VERSION,
      stateSchema: ChatShellConversationStateSchema,
      loggerNamespace: CHAT_SHELL_CONVERSATION_LOGGER_NAMESPACE,
      debounceMs: CHAT_SHELL_CONVERSATION_DEBOUNCE_MS,
      ...(hooks.logger ? { logger: hooks.logger } : {}),
    });
    hooks.onPersistenceChange({ storageKey, controller });
    let active = true;
    void (async () => {
      await removePersistedConversation(storage, LEGACY_CHAT_SHELL_CONVERSATION_STORAGE_KEY, hooks.logger);
      const { state: stored } = await controller.hydrate();
      // The read can't be cancelled, so a result that arrives after the cleanup is dropped here.
      if (!active) return;
      latest.current.setCandidateConversationId(stored?.conversationId ? stored.conversationId : null);
      // Set after the candidate, and also when nothing was stored: it marks the read as finished,
      // not as successful in finding an id.
      latest.current.setHydratedStorageKey(storageKey);
    })();
    return () => {
      active = false;
      latest.current.onPersistenceChange(null);
      void controller.dispose();
    };
  }, [storage, scope, storageKey]);
}
