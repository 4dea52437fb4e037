import { useCallback, useEffect, useRef, useState } from "react";
import { messageMeta } from "../chat/profile-chat-message.js";
import type { ProfileChatMessages } from "../chat/use-profile-chat-messages.js";
import { isStepNotCurrentError, useSubmitAnswer } from "../data/profile-setup-writes.js";
import type { QuestionAction } from "./question-actions.js";

export interface QuestionAnswer {
  /** Sends the action's answer once; the user's echo joins the transcript when it is saved. */
  send: (action: QuestionAction) => void;
  sending: boolean;
  /** The answer was saved and the conversation has not moved on yet: nothing more to press. */
  answered: boolean;
  /** The last send failed for a reason worth telling; a stale question just re-reads. */
  failed: boolean;
}

/** One answer at a time for the current question, written through the answer endpoint. */
export function useQuestionAnswer(
  questionId: string | undefined,
  addUserMessage: ProfileChatMessages["addUserMessage"],
): QuestionAnswer {
  const submit = useSubmitAnswer();
  const [answeredId, setAnsweredId] = useState<string | null>(null);
  const { reset } = submit;
  // A new question starts clean: no failure and no answer carried over from the one before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the question's change resets.
  useEffect(() => {
    reset();
    setAnsweredId((id) => (id === questionId ? id : null));
  }, [questionId]);

  const { mutate } = submit;
  // Two presses can land before a render shows the first as sending: the ref refuses the second.
  const inFlight = useRef(false);
  const send = useCallback(
    (action: QuestionAction) => {
      if (inFlight.current || questionId === undefined || answeredId === questionId) return;
      inFlight.current = true;
      mutate(action.answer, {
        onSuccess: () => {
          setAnsweredId(questionId);
          addUserMessage(action.echo, undefined, messageMeta.echo(questionId));
        },
        onSettled: () => {
          inFlight.current = false;
        },
      });
    },
    [questionId, answeredId, mutate, addUserMessage],
  );
  return {
    send,
    sending: submit.isPending,
    answered: questionId !== undefined && answeredId === questionId,
    failed: submit.isError && !isStepNotCurrentError(submit.error),
  };
}
