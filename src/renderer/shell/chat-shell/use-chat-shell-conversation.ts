/*
 * Finds the conversation the chat should start with for the signed-in user and workspace, and
 * passes on the ones opened later. The scope gives a storage key; hydration under that key offers
 * a candidate, a query reads it, and validation decides what becomes the initial id. Refs hold the
 * persistence handle and the user's pick, so callbacks see current values without a new render.
 */
import { useCallback, useRef, useState } from "react";
import type { Logger } from "../../../shared/index.js";
import { sessionScopeKey, useSessionScope } from "../../auth/index.js";
import { useChatConversation } from "../../chat/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { chatShellConversationStorageKey } from "./chat-shell-conversation-record.js";
import {
  type ChatShellPersistenceHandle,
  useHydratedChatShellPersistence,
} from "./use-hydrated-chat-shell-persistence.js";
import { useShellConversationChange } from "./use-shell-conversation-change.js";
import { useValidatedRestoredConversation } from "./use-validated-restored-conversation.js";

export interface ChatShellConversation {
  /** The signed-in user and workspace; the surface starts afresh when it changes. */
  scopeKey: string | null;
  initialConversationId: string | null;
  onConversationIdChange(conversationId: string): void;
}

/** The shell's last conversation per user and workspace: restored when it can still be read. */
export function useChatShellConversation(logger?: Pick<Logger, "warn">): ChatShellConversation {
  const runtime = useRuntime();
  const scope = useSessionScope();
  // Without a session there is no key.
  const storageKey = scope ? chatShellConversationStorageKey(scope) : null;
  // After a workspace switch this can still name the former key until hydration catches up, so the
  // change hook receives both.
  const [hydratedStorageKey, setHydratedStorageKey] = useState<string | null>(null);
  const [candidate, setCandidate] = useState<string | null>(null);
  const [initialConversationId, setInitialConversationId] = useState<string | null>(null);
  const validated = useRef<string | null>(null);
  const setValidated = useCallback((id: string | null) => {
    validated.current = id;
  }, []);
  const persistence = useRef<ChatShellPersistenceHandle | null>(null);
  const onPersistenceChange = useCallback((handle: ChatShellPersistenceHandle | null) => {
    persistence.current = handle;
  }, []);

  // The logger key is left out altogether when there is none, rather than passed as undefined.
  useHydratedChatShellPersistence({
    runtime,
    scope,
    storageKey,
    onPersistenceChange,
    setCandidateConversationId: setCandidate,
    setHydratedStorageKey,
    setInitialConversationId,
    setValidatedCandidateConversationId: setValidated,
    ...(logger ? { logger } : {}),
  });
  // A conversation the user opens under this key before the stored one is confirmed stays: the
  // restore answers late and must not take the surface away from it.
  const picked = useRef({ key: storageKey, picked: false });
  // Reset during render, before this render's effects can deliver a restored id; a pick in one
  // workspace must not block the restore in the next.
  if (picked.current.key !== storageKey) picked.current = { key: storageKey, picked: false };
  const adoptRestored = useCallback((id: string | null) => {
    // Only a real id is held back after a pick; null still passes and clears the initial id.
    if (id !== null && picked.current.picked) return;
    setInitialConversationId(id);
  }, []);
  const conversationQuery = useChatConversation(candidate ?? "");
  useValidatedRestoredConversation({
    candidateConversationId: candidate,
    conversationQuery,
    setInitialConversationId: adoptRestored,
    setValidatedCandidateConversationId: setValidated,
  });
  // Reads the ref when called, so the callback keeps its identity while the handle changes.
  const getPersistence = useCallback(() => persistence.current, []);
  const reportChange = useShellConversationChange(storageKey, hydratedStorageKey, getPersistence);
  const onConversationIdChange = useCallback(
    (conversationId: string) => {
      // Marked before reporting, so nothing the report sets off can let a late restore through.
      picked.current.picked = true;
      reportChange(conversationId);
    },
    [reportChange],
  );
  return { scopeKey: scope ? sessionScopeKey(scope) : null, initialConversationId, onConversationIdChange };
}
