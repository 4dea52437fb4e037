import { useEffect, useMemo, useState } from "react";
import { type ProfileChatMessages, useProfileChatMessages } from "../chat/use-profile-chat-messages.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import { getResumeStepIndex } from "../data/saved-answer-progress.js";
import { type SavedAnswers, savedRecordOf } from "../data/saved-answers.js";

/** Where the conversation stands and its transcript: what the screen plays and shows. */
export interface ProfileConversation extends ProfileChatMessages {
  stepIndex: number;
  /** None once the index lies past the last step. */
  currentStep: ProfileStep | undefined;
  /** Raised after a rewind so that the restored question plays again. */
  playbackResetKey: number;
  /** The LinkedIn address saved for the confirmation, or null. */
  submittedLinkedInUrl: string | null;
}

/**
 * The conversation at the first question without a saved answer. It moves forward when the saved
 * answers do (an answer from another window, a skip) and never back on its own.
 */
export function useProfileConversation(
  steps: readonly ProfileStep[],
  savedAnswers: SavedAnswers,
  loaded: boolean,
): ProfileConversation {
  const chat = useProfileChatMessages();
  const resumeIndex = loaded ? getResumeStepIndex(steps, savedAnswers) : 0;
  const [stepIndex, setStepIndex] = useState(resumeIndex);
  useEffect(() => {
    if (resumeIndex > stepIndex) setStepIndex(resumeIndex);
  }, [resumeIndex, stepIndex]);
  const index = Math.max(stepIndex, resumeIndex);
  const confirmId = steps.find((step) => step.actionType === QUESTION_TYPE.confirmProfile)?.id ?? "";
  const savedUrl = savedRecordOf(savedAnswers, confirmId).linkedin_url;
  const submittedLinkedInUrl = typeof savedUrl === "string" ? savedUrl : null;
  return useMemo(
    () => ({
      ...chat,
      stepIndex: index,
      currentStep: steps[index],
      playbackResetKey: 0,
      submittedLinkedInUrl,
    }),
    [chat, index, steps, submittedLinkedInUrl],
  );
}
