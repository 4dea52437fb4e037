import { useEffect, useRef, useState } from "react";
import type { QuitQuestion } from "../../../shared/contract/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { ConfirmDialog } from "../../ui/index.js";

/**
 * The quit's question where the host draws no dialog box of its own: the main process asks here,
 * and the window answers once, whichever way the dialog closes. Staying is the default.
 */
export function QuitQuestionHost() {
  const { lifecycle } = useRuntime();
  const [question, setQuestion] = useState<QuitQuestion | null>(null);
  // The confirm button closes the dialog too, which reads as a cancel: only the first answer counts.
  const answered = useRef<string | null>(null);
  useEffect(() => {
    const subscription = lifecycle.subscribeQuitQuestion(setQuestion);
    return () => subscription.dispose();
  }, [lifecycle]);
  if (!question) return null;
  const answer = (quit: boolean) => {
    if (answered.current === question.questionId) return;
    answered.current = question.questionId;
    setQuestion(null);
    lifecycle.answerQuitQuestion({ questionId: question.questionId, quit });
  };
  return (
    <ConfirmDialog
      open
      tone="destructive"
      texts={{
        title: question.title,
        description: `${question.message} ${question.detail}`,
        confirm: question.confirm,
        cancel: question.cancel,
      }}
      onConfirm={() => answer(true)}
      onCancel={() => answer(false)}
    />
  );
}
