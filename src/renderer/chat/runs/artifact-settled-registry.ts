/*
 * Delivers artifacts-settled events to the listeners subscribed under the event's conversation
 * key, in the order they were added. A listener that throws is logged and the rest still run.
 */
import { useMemo } from "react";
import { createLogger } from "../../../shared/index.js";

const log = createLogger("renderer:chat:artifacts-settled");

export interface ArtifactsSettledEvent {
  conversationKey: string;
}

export type ArtifactsSettledListener = (event: ArtifactsSettledEvent) => void;

export interface ArtifactSettledRegistry {
  emit(event: ArtifactsSettledEvent): void;
  subscribe(key: string, listener: ArtifactsSettledListener): () => void;
}

export function createArtifactSettledRegistry(): ArtifactSettledRegistry {
  const byKey = new Map<string, Set<ArtifactsSettledListener>>();
  return {
    emit(event) {
      // Loops over a copy, so listeners that subscribe or unsubscribe during delivery do not
      // change this pass.
      for (const listener of [...(byKey.get(event.conversationKey) ?? [])]) {
        try {
          listener(event);
        } catch (error) {
          log.error("chat_run_artifact_settled_listener_failed", {
            conversationKey: event.conversationKey,
            message: error instanceof Error ? error.message : String(error),
          });
        }
      }
    },
    subscribe(key, listener) {
      const set = byKey.get(key) ?? new Set();
      set.add(listener);
      byKey.set(key, set);
      return () => {
        set.delete(listener);
        // An old unsubscribe may run after its emptied set was replaced; the identity check keeps
        // it from deleting the newer one.
        if (set.size === 0 && byKey.get(key) === set) byKey.delete(key);
      };
    },
  };
}

export function useArtifactSettledRegistry(): ArtifactSettledRegistry {
  return useMemo(createArtifactSettledRegistry, []);
}
