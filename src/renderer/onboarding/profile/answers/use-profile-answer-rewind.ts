/*
 * Sends one undo request at a time and holds its outcome. Two refs carry the request beyond its
 * own await: after a success they stay set, and the owner of the saved answers must clear them
 * once changed answers arrive. The motion flag likewise stays up until the owner calls
 * clearRewindMotion. After a failure the hook clears the refs and the flag itself and keeps the
 * error together with its question.
 */
import { useCallback, useRef, useState } from "react";
import { useRewindProfileAnswer } from "../data/profile-setup-writes.js";
import type { SavedAnswers } from "../data/saved-answers.js";
import { type RewindDraft, savedAnswersSignature } from "./saved-answers-sync.js";

export interface ProfileAnswerRewind {
  rewindAnswer: (question: string) => Promise<boolean>;
  isRewinding: boolean;
  rewindError: Error | null;
  rewindErrorQuestion: string | null;
  clearRewindMotion: () => void;
  /** The saved answers' signature when the rewind was asked for, while its result is awaited. */
  pendingRef: { current: string | null };
  pendingDraftRef: { current: RewindDraft | null };
}

/** Takes an answer back, one rewind at a time; the resume then stands the conversation there. */
export function useProfileAnswerRewind({
  savedAnswersRef,
  setBusy,
}: {
  savedAnswersRef: { current: SavedAnswers };
  setBusy: (busy: boolean) => void;
}): ProfileAnswerRewind {
  const rewind = useRewindProfileAnswer();
  const { mutateAsync, reset } = rewind;
  const pendingRef = useRef<string | null>(null);
  const pendingDraftRef = useRef<RewindDraft | null>(null);
  const [isRewinding, setRewinding] = useState(false);
  const [rewindErrorQuestion, setRewindErrorQuestion] = useState<string | null>(null);
  const [rewindError, setRewindError] = useState<Error | null>(null);

  const rewindAnswer = useCallback(
    async (question: string) => {
      // A ref changes at once where state would wait for a render, so a second call in the same
      // tick gets false and sends nothing.
      if (pendingRef.current !== null) return false;
      const saved = savedAnswersRef.current;
      pendingRef.current = savedAnswersSignature(saved);
      // The old choice is copied before the request, since the saved answers may no longer hold it
      // afterwards.
      pendingDraftRef.current = { question, saved: saved[question] };
      setRewindErrorQuestion(null);
      setRewindError(null);
      setRewinding(true);
      setBusy(true);
      reset();
      try {
        await mutateAsync({ question });
        // Only busy drops here; the refs stay set for whoever waits for the rewound answers.
        setBusy(false);
        return true;
      } catch (error) {
        pendingRef.current = null;
        pendingDraftRef.current = null;
        setRewindErrorQuestion(question);
        setRewindError(error instanceof Error ? error : new Error(String(error)));
        setRewinding(false);
        setBusy(false);
        return false;
      }
    },
    [mutateAsync, reset, savedAnswersRef, setBusy],
  );
  const clearRewindMotion = useCallback(() => setRewinding(false), []);
  return {
    rewindAnswer,
    isRewinding,
    rewindError,
    rewindErrorQuestion,
    clearRewindMotion,
    pendingRef,
    pendingDraftRef,
  };
}
