/*
 * Chooses and renders the input for the question now being asked. ProfileStepWidget looks up the
 * step's kind and passes its props on unchanged; the small adapters rename those props for the
 * selection steps, and a kind without an entry gets one-press answers. Selections live with the
 * caller: widgets receive the current value and report changes through the answers setters, while
 * every answer leaves through send.
 */
import { type ComponentType, useEffect, useRef } from "react";
import type { ProfileAnswers, SendProfileAnswer } from "../answers/use-profile-answers.js";
import { ConfirmProfileStep } from "../card/confirm-profile-step.js";
import { getAnswerField, type ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { getQuestionActions, type QuestionAction } from "../screen/question-actions.js";
import { QuestionActionsView } from "../screen/question-actions-view.js";
import { ConfirmSellsStep, MethodologyStep, SelectFocusStep } from "../selection/selection-steps.js";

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
  answers: Pick<
    ProfileAnswers,
    "selectedTags" | "setSelectedTags" | "setSelectedSells" | "setSelectedMethodology"
  >;
  /** The composer's focus, which the add-your-own chips ask for. */
  focusRequests: { focusBottomInput: () => void; requestSellsInputFocus: () => void };
}

function ConfirmProfileWidget({ step, profile, status, busy, send }: QuestionWidgetProps) {
  return <ConfirmProfileStep step={step} profile={profile} status={status} busy={busy} send={send} />;
}

function SellsWidget(props: QuestionWidgetProps) {
  return (
    <ConfirmSellsStep
      step={props.step}
      busy={props.busy}
      isOptionsLoading={props.isSellsOptionsLoading}
      onRequestInputFocus={props.focusRequests.requestSellsInputFocus}
      selected={props.selectedSells}
      onSelectionChange={props.answers.setSelectedSells}
      send={props.send}
    />
  );
}

function AudienceWidget(props: QuestionWidgetProps) {
  return (
    <SelectFocusStep
      step={props.step}
      busy={props.busy}
      onRequestInputFocus={props.focusRequests.focusBottomInput}
      selectedTags={props.answers.selectedTags}
      onSelectedTagsChange={props.answers.setSelectedTags}
      send={props.send}
    />
  );
}

function MethodologyWidget(props: QuestionWidgetProps) {
  return (
    <MethodologyStep
      step={props.step}
      busy={props.busy}
      onRequestInputFocus={props.focusRequests.focusBottomInput}
      selected={props.selectedMethodology}
      onSelectedChange={props.answers.setSelectedMethodology}
      send={props.send}
    />
  );
}

/** The question widgets by kind; free text has none (the composer is its input). */
export const QUESTION_WIDGETS: Partial<Record<string, ComponentType<QuestionWidgetProps>>> = {
  [QUESTION_TYPE.confirmProfile]: ConfirmProfileWidget,
  [QUESTION_TYPE.confirm]: SellsWidget,
  [QUESTION_TYPE.tagSelectMulti]: AudienceWidget,
  [QUESTION_TYPE.tagSelectSingle]: MethodologyWidget,
  // Free text needs this empty entry: without it the lookup would fall through to OnePressAnswers
  // and draw buttons beside the composer.
  [QUESTION_TYPE.freeform]: () => null,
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
  // A ref changes at once, whereas busy arrives with a later render, so two clicks within one
  // render would both pass a check on busy alone.
  const sending = useRef(false);
  // After a successful send the lock stays on until busy turns false again, which keeps the
  // buttons inert while the answer is processed.
  useEffect(() => {
    if (!busy) sending.current = false;
  }, [busy]);
  const actions = getQuestionActions(step, { found: true });
  const field = getAnswerField(step);
  // The view takes a list, so a single methodology is wrapped: "SPIN" becomes ["SPIN"], and null
  // becomes an empty list with nothing pressed.
  const picked =
    step.actionType === QUESTION_TYPE.confirm
      ? selectedSells
      : selectedMethodology
        ? [selectedMethodology]
        : [];
  const onPick = (action: QuestionAction) => {
    if (sending.current || busy) return;
    sending.current = true;
    // The third argument describes the row this answer fills, using the echo as its value; a step
    // without an answer field sends undefined.
    void send(
      action.answer,
      action.echo,
      field ? { id: field.id, label: field.label, value: action.echo } : undefined,
    ).then((ok) => {
      // A send that resolves to false reopens the buttons here, so the user can press again even
      // if busy never changed.
      if (!ok) sending.current = false;
    });
  };
  return (
    <QuestionActionsView actions={actions} disabled={busy} failed={false} pressed={picked} onPick={onPick} />
  );
}

export function ProfileStepWidget(props: QuestionWidgetProps) {
  const type = props.step.actionType;
  // The own-key check keeps a kind such as "constructor" from resolving to a function inherited
  // from Object.prototype, which React would then try to render.
  const Widget =
    (Object.hasOwn(QUESTION_WIDGETS, type) ? QUESTION_WIDGETS[type] : undefined) ?? OnePressAnswers;
  return <Widget {...props} />;
}
