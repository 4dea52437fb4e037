import { useEffect } from "react";
import type { ChatRunListener, ChatRunOwnerRetention } from "./chat-run-manager.js";
import { chatRunStore } from "./chat-run-store.js";
import { cancelPendingScopedOwnerCleanup, deferScopedOwnerCleanup } from "./deferred-owner-cleanup.js";

export type ChatRunSubscriptionRetention = "background" | "cancel-on-owner-unmount";

interface SubscribableManager {
  subscribe(key: string, listener: ChatRunListener): () => void;
  attachOwner?(registration: {
    key: string;
    ownerId: string;
    retention: ChatRunOwnerRetention;
  }): () => unknown;
}

/** Mirrors a run's snapshots into the window's run store and keeps the surface as one of its owners. */
export function useChatRunSubscription(
  manager: SubscribableManager | undefined,
  key: string | undefined,
  ownerId: string,
  retention: ChatRunSubscriptionRetention,
  store = chatRunStore,
): void {
  useEffect(() => {
    if (!manager || !key) return;
    if (retention === "cancel-on-owner-unmount") cancelPendingScopedOwnerCleanup(manager, key, ownerId);
    let subscribedKey = key;
    const unsubscribe = manager.subscribe(key, (snapshot, publishedKey) => {
      const state = store.getState();
      if (!snapshot) {
        state.remove(publishedKey);
        return;
      }
      if (publishedKey !== subscribedKey) {
        state.migrate(subscribedKey, publishedKey);
        subscribedKey = publishedKey;
      }
      state.publish(publishedKey, snapshot);
    });
    const detach = manager.attachOwner?.({
      key,
      ownerId,
      retention:
        retention === "background" ? { kind: "background" } : { kind: "cancel-on-owner-unmount", ownerId },
    });
    return () => {
      unsubscribe();
      if (!detach) return;
      // A run that moved to its conversation's key is followed there: the surface's next key
      // cancels this pending detach instead of losing its only owner.
      if (retention === "cancel-on-owner-unmount")
        deferScopedOwnerCleanup(manager, subscribedKey, ownerId, () => detach());
      else detach();
    };
  }, [manager, key, ownerId, retention, store]);
}
