/*
 * Carries one ChatRunManager and the artifacts-settled calls down the React tree. The context
 * defaults to null, so without a provider above the caller one hook returns null and the other
 * undefined, and callers must handle that.
 */
import { createContext, useContext } from "react";
import type { ArtifactsSettledEvent, ArtifactsSettledListener } from "./artifact-settled-registry.js";
import type { ChatRunManager } from "./chat-run-manager.js";

export interface ChatRunManagerContextValue {
  manager: ChatRunManager;
  subscribeToArtifactsSettled(key: string, listener: ArtifactsSettledListener): () => void;
  emitArtifactsSettled(event: ArtifactsSettledEvent): void;
}

export const ChatRunManagerContext = createContext<ChatRunManagerContextValue | null>(null);

export function useChatRunManagerContext(): ChatRunManagerContextValue | null {
  return useContext(ChatRunManagerContext);
}

/** The window's manager, or none outside its provider. */
export function useOptionalChatRunManager(): ChatRunManager | undefined {
  return useContext(ChatRunManagerContext)?.manager;
}
