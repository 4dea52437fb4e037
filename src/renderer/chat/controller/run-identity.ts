import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { newDraftChatRunKey } from "../runs/chat-run-keys.js";
import { useChatRetryState } from "../sidebar/retry-state.js";
import {
  type ConversationSurface,
  type ExpectedPromotion,
  retrySurvivesKeyChange,
  runKeyOf,
} from "./conversation-rules.js";

/** The draft key lives as long as the surface and changes only on a new chat; the run key follows the conversation. */
export function useRunIdentity(surface: ConversationSurface, conversationId: string | undefined) {
  const [draftKey, setDraftKey] = useState(() => newDraftChatRunKey(surface));
  const runKey = runKeyOf(conversationId, draftKey);
  const displayedRunKey = useRef(runKey);
  displayedRunKey.current = runKey;
  const renewDraftKey = useCallback(() => setDraftKey(newDraftChatRunKey(surface)), [surface]);
  return { draftKey, runKey, displayedRunKey, renewDraftKey };
}

/** The retry state of the run shown: any move but the draft's promotion starts it afresh. */
export function useRunKeyedRetryState(runKey: string, setStoppedAt: (at: string | null) => void) {
  const retry = useChatRetryState();
  const previous = useRef(runKey);
  const promotion = useRef<ExpectedPromotion | null>(null);
  useLayoutEffect(() => {
    if (previous.current === runKey) return;
    const from = previous.current;
    previous.current = runKey;
    const expected = promotion.current;
    promotion.current = null;
    if (retrySurvivesKeyChange(from, runKey, expected)) return;
    retry.reset();
    setStoppedAt(null);
  }, [runKey, retry, setStoppedAt]);
  const markPromoted = useCallback((draftKey: string, conversationId: string) => {
    promotion.current = { from: draftKey, to: runKeyOf(conversationId, draftKey) };
  }, []);
  return useMemo(() => ({ ...retry, markPromoted }), [retry, markPromoted]);
}

export type RunKeyedRetryState = ReturnType<typeof useRunKeyedRetryState>;
