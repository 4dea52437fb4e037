/*
 * Returns a callback that updates the sidebar store first and then, behind two key checks,
 * schedules the id for storage.
 */
import { useCallback } from "react";
import { useChatSidebarSetActiveConversationId } from "./chat-sidebar-store.js";
import type { ChatShellPersistenceHandle } from "./use-hydrated-chat-shell-persistence.js";

/** Every reported conversation becomes the active one; it is stored only once its key has been read. */
export function useShellConversationChange(
  storageKey: string | null,
  hydratedStorageKey: string | null,
  getPersistence: () => ChatShellPersistenceHandle | null,
): (conversationId: string) => void {
  const setActiveConversationId = useChatSidebarSetActiveConversationId();
  return useCallback(
    (conversationId: string) => {
      setActiveConversationId(conversationId);
      // A write before the read has finished could replace the stored id that is still to be
      // restored.
      if (storageKey === null || hydratedStorageKey !== storageKey) return;
      const handle = getPersistence();
      // The handle is fetched at call time and may be gone or belong to another key.
      if (!handle || handle.storageKey !== storageKey) return;
      handle.controller.schedulePersist({ conversationId });
    },
    [setActiveConversationId, storageKey, hydratedStorageKey, getPersistence],
  );
}
