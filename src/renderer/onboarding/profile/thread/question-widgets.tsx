import { type ComponentType, useEffect, useRef } from "react";
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import { ConfirmProfileStep } from "../card/confirm-profile-step.js";
import { getAnswerField, type ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { getQuestionActions, type QuestionAction } from "../screen/question-actions.js";
import { QuestionActionsView } from "../screen/question-actions-view.js";

/** What the thread hands the current question's widget. */
export interface QuestionWidgetProps {
  step: ProfileStep;
  profile: (ProfileFacts & { photo_url?: string | null }) | null;
  status: string;
  busy: boolean;
  isSellsOptionsLoading: boolean;
  selectedSells: readonly string[];
  selectedMethodology: string | null;
  send: SendProfileAnswer;
}

function ConfirmProfileWidget({ step, profile, status, busy, send }: QuestionWidgetProps) {
  return <ConfirmProfileStep step={step} profile={profile} status={status} busy={busy} send={send} />;
}

/** The question widgets by kind; a kind without its own takes the one-press answers. */
export const QUESTION_WIDGETS: Partial<Record<string, ComponentType<QuestionWidgetProps>>> = {
  [QUESTION_TYPE.confirmProfile]: ConfirmProfileWidget,
};

/**
 * What one press answers (an option, or the skip), with the option picked before a rewind shown
 * pressed. A second press before the first is through does nothing.
 */
export function OnePressAnswers({
  step,
  busy,
  selectedSells,
  selectedMethodology,
  send,
}: QuestionWidgetProps) {
  const sending = useRef(false);
  useEffect(() => {
    if (!busy) sending.current = false;
  }, [busy]);
  const actions = getQuestionActions(step, { found: true });
  const field = getAnswerField(step);
  const picked =
    step.actionType === QUESTION_TYPE.confirm
      ? selectedSells
      : selectedMethodology
        ? [selectedMethodology]
        : [];
  const onPick = (action: QuestionAction) => {
    if (sending.current || busy) return;
    sending.current = true;
    void send(
      action.answer,
      action.echo,
      field ? { id: field.id, label: field.label, value: action.echo } : undefined,
    ).then((ok) => {
      if (!ok) sending.current = false;
    });
  };
  return (
    <QuestionActionsView actions={actions} disabled={busy} failed={false} pressed={picked} onPick={onPick} />
  );
}

export function ProfileStepWidget(props: QuestionWidgetProps) {
  const Widget = QUESTION_WIDGETS[props.step.actionType] ?? OnePressAnswers;
  return <Widget {...props} />;
}
