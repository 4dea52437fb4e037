import { useEffect, useMemo, useRef } from "react";
import { ENRICHMENT_STATUS } from "../../../../shared/backend/index.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE, SELLS_SUGGESTION_SOURCE } from "../config/question-kinds.js";
import { getEffectiveSteps } from "../config/sells-suggestion-steps.js";
import { useProfileSetupData } from "../data/profile-setup-query.js";
import { useSellsSuggestion } from "../data/sells-suggestion-query.js";
import { getDisplayCardSnapshot } from "./display-card-snapshot.js";
import { ProfileDataError } from "./profile-data-error.js";
import { ProfileSetupLiveView } from "./profile-setup-live-view.js";
import { getAnswerHostMessage, getQuestionActions } from "./question-actions.js";
import { QuestionActionsView } from "./question-actions-view.js";
import { useCardClearanceVar } from "./use-card-clearance-var.js";
import { useCompleteTimer } from "./use-complete-timer.js";
import { useMinimumPendingProfileData } from "./use-minimum-pending-profile-data.js";
import { useProfileConversation } from "./use-profile-conversation.js";
import { useProfileCorrectionActions } from "./use-profile-correction-actions.js";
import { useProfileSetupDerived } from "./use-profile-setup-derived.js";
import { useQuestionAnswer } from "./use-question-answer.js";

export interface ProfileSetupLiveProps {
  /** The onboarding step's title, the screen's heading. */
  title: string;
  steps: readonly ProfileStep[];
  dot: number;
  onComplete: () => void;
}

/** No composer yet takes the focus a correction asks for. */
const NO_COMPOSER_FOCUS = () => {};

/**
 * The profile-setup conversation: the lookup held on screen for its minimum time, the questions
 * with the sells suggestion applied, the AI's side played as it comes due, and the step completed
 * once every question has a saved answer.
 */
export function ProfileSetupLive({ title, steps, dot, onComplete }: ProfileSetupLiveProps) {
  const query = useProfileSetupData();
  const display = useMinimumPendingProfileData(query.data);
  const snapshot = getDisplayCardSnapshot(display);
  const answers = useProfileConversation(steps, snapshot.savedAnswers, snapshot.cardReady);
  const sells = useSellsSuggestion(steps[answers.stepIndex]?.optionsSource === SELLS_SUGGESTION_SOURCE);
  const company = snapshot.profile?.company;
  const effectiveSteps = useMemo(
    () => getEffectiveSteps(steps, sells.data, company),
    [steps, sells.data, company],
  );
  const currentStep = effectiveSteps[answers.stepIndex];
  const conversation = useMemo(() => ({ ...answers, currentStep }), [answers, currentStep]);
  const corrections = useProfileCorrectionActions(NO_COMPOSER_FOCUS);
  useProfileSetupDerived({
    answers: conversation,
    cardReady: snapshot.cardReady,
    cardStatus: snapshot.cardStatus,
    profile: snapshot.profile,
    presentation: snapshot.presentation,
    savedAnswers: snapshot.savedAnswers,
    confirmStep: effectiveSteps.find((step) => step.actionType === QUESTION_TYPE.confirmProfile),
    sells: sells.data,
    sellsIsFetching: sells.isFetching,
    resetLinkedInCorrection: corrections.resetLinkedInCorrection,
    resetEditingFoundProfile: corrections.resetEditingFoundProfile,
  });

  // Until the composer comes, a question takes what one press can answer: confirm, pick or skip.
  const answer = useQuestionAnswer(currentStep?.id, answers.addUserMessage);
  const host = getAnswerHostMessage(answers.messages, currentStep, snapshot.presentation);
  const actions =
    host && currentStep
      ? getQuestionActions(currentStep, { found: snapshot.cardStatus !== ENRICHMENT_STATUS.pending })
      : [];
  const widget =
    host && actions.length > 0
      ? {
          messageId: host.id,
          node: (
            <QuestionActionsView
              actions={actions}
              disabled={answer.sending || answer.answered}
              failed={answer.failed}
              onPick={answer.send}
            />
          ),
        }
      : undefined;

  const hostRef = useRef<HTMLDivElement | null>(null);
  const cardRef = useRef<HTMLDivElement | null>(null);
  const messagesEndRef = useRef<HTMLDivElement | null>(null);
  useCardClearanceVar(cardRef, hostRef);

  // Every question answered (here, in another window, or before a reload): the step is done.
  const scheduleComplete = useCompleteTimer(onComplete);
  const finished = snapshot.cardReady && steps.length > 0 && answers.stepIndex >= steps.length;
  useEffect(() => {
    if (finished) scheduleComplete();
  }, [finished, scheduleComplete]);

  if (!display && query.isError)
    return <ProfileDataError error={query.error} onRetry={() => void query.refetch()} />;
  return (
    <ProfileSetupLiveView
      title={title}
      dot={dot}
      messages={answers.messages}
      loading={!snapshot.cardReady}
      lookupThinking={
        currentStep?.actionType === QUESTION_TYPE.confirmProfile &&
        snapshot.cardStatus === ENRICHMENT_STATUS.pending
      }
      hostRef={hostRef}
      cardRef={cardRef}
      messagesEndRef={messagesEndRef}
      {...(widget ? { widget } : {})}
    />
  );
}
