import { useEffect, useRef } from "react";
import type { ProfileAnswer } from "../../../../shared/backend/index.js";
import { useOnboardingProfileAnalytics } from "../../analytics/onboarding-analytics.js";
import type { ProfileStep } from "../config/profile-step.js";
import { isSupportedQuestion } from "../config/question-kinds.js";
import { profileAnswer } from "../data/profile-answer.js";

/**
 * A question of a kind this client cannot play: a skippable one is skipped once per id (also when
 * the skip fails), and the conversation moves on when the saved answers show it. True when it can
 * be neither played nor skipped, so the screen asks for a newer app.
 */
export function useUnsupportedQuestion(
  currentStep: ProfileStep | undefined,
  answers: {
    busy: boolean;
    submitNoAdvance: (answer: ProfileAnswer, options?: { echoUser?: boolean }) => Promise<boolean>;
  },
): boolean {
  const handled = useRef(new Set<string>());
  const analytics = useOnboardingProfileAnalytics();
  const unsupported = currentStep !== undefined && !isSupportedQuestion(currentStep.actionType);
  const { busy, submitNoAdvance } = answers;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the facade's members never change.
  useEffect(() => {
    if (!unsupported || !currentStep?.skippable || busy) return;
    if (handled.current.has(currentStep.id)) return;
    handled.current.add(currentStep.id);
    analytics.trackUnknownQuestionType({
      questionId: currentStep.id,
      actionType: currentStep.actionType,
      answerShape: currentStep.answerShape,
      skippable: true,
    });
    void submitNoAdvance(profileAnswer.skip(currentStep));
  }, [unsupported, currentStep, busy, submitNoAdvance]);
  return unsupported && currentStep?.skippable !== true;
}
