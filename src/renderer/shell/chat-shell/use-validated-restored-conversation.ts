/*
 * Refetches the conversation query once for each new candidate and, on success, publishes the
 * candidate as both the validated and the initial id.
 */
import { useEffect, useRef } from "react";

export interface ValidatedRestoredConversationOptions {
  candidateConversationId: string | null;
  conversationQuery: { refetch(): Promise<{ isSuccess: boolean }> };
  setInitialConversationId(id: string | null): void;
  setValidatedCandidateConversationId(id: string | null): void;
}

/** A stored conversation is shown again only when a fresh read of it succeeds. */
export function useValidatedRestoredConversation(options: ValidatedRestoredConversationOptions): void {
  const { candidateConversationId: candidate } = options;
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    if (candidate === null) return;
    let active = true;
    void latest.current.conversationQuery.refetch().then(
      (result) => {
        const now = latest.current;
        // An answer for a replaced candidate or an unmounted component is ignored. A failed read,
        // like a rejected one, leaves both ids as they were.
        if (!active || now.candidateConversationId !== candidate || !result.isSuccess) return;
        now.setValidatedCandidateConversationId(candidate);
        now.setInitialConversationId(candidate);
      },
      () => {},
    );
    return () => {
      active = false;
    };
  }, [candidate]);
}
