/*
 * Wires the profile-setup screen together: it runs the hooks in dependency order and hands their
 * results to a view that takes the card, thread and composer as slots. Data flows one way, from
 * the query through the display hold to a card snapshot, then to the conversation model, the steps
 * with suggestions merged in, and the derived and lookup state. Parts below the hold read the
 * displayed data, not the query's newest data, so they change together. The refs made here are
 * shared between the hooks that measure, focus or scroll and the elements they act on.
 */
import { useMemo, useRef } from "react";
import { useProfileAnswers } from "../answers/use-profile-answers.js";
import { useUnsupportedQuestion } from "../answers/use-unsupported-question.js";
import { ProfileCard } from "../card/profile-card.js";
import { BOTTOM_INPUT_MODE, getBottomInputConfig } from "../composer/bottom-input-config.js";
import { ProfileBottomComposer } from "../composer/profile-bottom-composer.js";
import { useBottomInputFocus } from "../composer/use-bottom-input-focus.js";
import { useComposerAttachments } from "../composer/use-composer-attachments.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE, SELLS_SUGGESTION_SOURCE } from "../config/question-kinds.js";
import { getEffectiveSteps } from "../config/sells-suggestion-steps.js";
import { useProfileSetupData } from "../data/profile-setup-query.js";
import { useUploadProfileAttachmentWithProgress } from "../data/profile-setup-writes.js";
import { useSellsSuggestion } from "../data/sells-suggestion-query.js";
import { PROFILE_UI_STATE } from "../lookup/profile-lookup-state.js";
import { useProfileSetupLookupState } from "../lookup/use-profile-setup-lookup-state.js";
import { ProfileChatThread, ProfileUpdateRequired } from "../thread/profile-chat-thread.js";
import { useProfileTranscriptScroll } from "../thread/transcript-scroll.js";
import { getDisplayCardSnapshot } from "./display-card-snapshot.js";
import { ProfileDataError } from "./profile-data-error.js";
import { ProfileSetupLiveView } from "./profile-setup-live-view.js";
import { useCardClearanceVar } from "./use-card-clearance-var.js";
import { useMinimumPendingProfileData } from "./use-minimum-pending-profile-data.js";
import { useProfileCorrectionActions } from "./use-profile-correction-actions.js";
import { useProfileSetupDerived } from "./use-profile-setup-derived.js";

export interface ProfileSetupLiveProps {
  /** The onboarding step's title, the screen's heading. */
  title: string;
  /**
   * The steps before any sells suggestion is merged in. The array is a memo dependency below, so a
   * new array on every render would rebuild the effective steps each time.
   */
  steps: readonly ProfileStep[];
  dot: number;
  /**
   * Handed to the answers model, which is given the job of calling it; nothing else here does.
   */
  onComplete: () => void;
}

/**
 * The profile-setup conversation: the lookup held on screen for its minimum time, the card of the
 * found person, the questions with the sells suggestion applied, and the step completed once the
 * conversation stands past its last question.
 */
export function ProfileSetupLive({ title, steps, dot, onComplete }: ProfileSetupLiveProps) {
  const query = useProfileSetupData();
  // Lags behind `query.data` when a lookup finishes early. If pending data first arrives at 0 ms
  // and the result at 1200 ms, `display` stays pending for the remaining 1800 ms of the 3000 ms
  // hold.
  const display = useMinimumPendingProfileData(query.data);
  const snapshot = getDisplayCardSnapshot(display);
  // Takes the saved answers from the held snapshot, so the conversation can't move on from a
  // result the card doesn't show yet.
  const model = useProfileAnswers({
    steps,
    savedAnswers: snapshot.savedAnswers,
    loaded: snapshot.cardReady,
    onComplete,
  });
  // Looks at the raw `steps`, because the effective ones are built from this query's result and
  // don't exist yet. The suggestion is requested according to whether the current question draws
  // its options from it.
  const sells = useSellsSuggestion(steps[model.stepIndex]?.optionsSource === SELLS_SUGGESTION_SOURCE);
  const company = snapshot.profile?.company;
  // `model.stepIndex` was worked out on `steps` but is used to index this list too, so both must
  // keep the same questions at the same positions.
  const effectiveSteps = useMemo(
    () => getEffectiveSteps(steps, sells.data, company),
    [steps, sells.data, company],
  );
  // Undefined when the index lies past the last step, which is why the reads below use optional
  // chaining.
  const currentStep = effectiveSteps[model.stepIndex];
  // Replaces the model's own `currentStep`, which comes from the raw steps, with the effective
  // one. The order of the spread matters: with `model` last, the thread and composer would get the
  // question without its suggested options.
  const answers = useMemo(() => ({ ...model, currentStep }), [model, currentStep]);
  // One ref for both the focus hook and the composer, so focus requests reach the input the
  // composer attaches.
  const inputRef = useRef<HTMLInputElement | null>(null);
  const focus = useBottomInputFocus(currentStep?.actionType, inputRef);
  // Must run before the derived and lookup hooks: the first receives its resets, the second its
  // two correction flags.
  const corrections = useProfileCorrectionActions(focus.focusBottomInput);
  const attachmentState = useComposerAttachments(useUploadProfileAttachmentWithProgress());
  // Found by type, not by position, and undefined when the steps hold no confirmation. It is
  // needed even while another question is current, since the card still shows whether the profile
  // is confirmed.
  const confirmStep = effectiveSteps.find((step) => step.actionType === QUESTION_TYPE.confirmProfile);
  const derived = useProfileSetupDerived({
    answers,
    cardReady: snapshot.cardReady,
    cardStatus: snapshot.cardStatus,
    profile: snapshot.profile,
    presentation: snapshot.presentation,
    savedAnswers: snapshot.savedAnswers,
    confirmStep,
    sells: sells.data,
    sellsIsFetching: sells.isFetching,
    resetLinkedInCorrection: corrections.resetLinkedInCorrection,
    resetEditingFoundProfile: corrections.resetEditingFoundProfile,
  });
  const lookup = useProfileSetupLookupState({
    answers,
    cardStatus: snapshot.cardStatus,
    currentStep,
    isCorrectingLinkedInUrl: corrections.isCorrectingLinkedInUrl,
    isEditingFoundProfile: corrections.isEditingFoundProfile,
    profile: snapshot.profile,
  });
  const updateRequired = useUnsupportedQuestion(currentStep, answers);
  // Runs after the lookup and derived hooks because the composer's mode depends on both.
  // `hasSellsOptions` needs a confirm question with a non-empty list, so the same question with no
  // options counts as having none.
  const bottomInput = getBottomInputConfig({
    uiState: lookup.uiState,
    confirmStep,
    currentStep,
    busy: answers.busy,
    hasSellsOptions: currentStep?.actionType === QUESTION_TYPE.confirm && currentStep.options.length > 0,
    isSellsCustomInputEnabled: focus.isSellsCustomInputEnabled,
    isSellsOptionsLoading: derived.sellsOptionsLoading,
    submittedLinkedInUrl: lookup.submittedLinkedInUrl,
  });
  // Memoized so that the thread gets the same object until one of the two functions changes; an
  // inline literal would be new on each render.
  const focusRequests = useMemo(
    () => ({
      focusBottomInput: focus.focusBottomInput,
      requestSellsInputFocus: focus.requestSellsInputFocus,
    }),
    [focus.focusBottomInput, focus.requestSellsInputFocus],
  );

  const hostRef = useRef<HTMLDivElement | null>(null);
  const cardRef = useRef<HTMLDivElement | null>(null);
  const messagesEndRef = useRef<HTMLDivElement | null>(null);
  // The card can mount later than the host. `cardReady` is the dependency that changes then,
  // making the effect run again and find the card; the ref objects keep their identity and would
  // not trigger it.
  useCardClearanceVar(cardRef, hostRef, snapshot.cardReady);
  const isConversation = lookup.uiState.value === PROFILE_UI_STATE.conversation;
  // The key is one string so that it compares by value: it changes when the question, the card
  // status or the UI state does, even if the message count stays the same. Past the last question
  // its first part is "none".
  useProfileTranscriptScroll({
    enabled: !isConversation,
    messagesEndRef,
    messagesLength: answers.messages.length,
    scrollKey: [currentStep?.id ?? "none", snapshot.cardStatus, lookup.uiState.value].join(":"),
  });

  // Stands after the hooks because React needs the same hooks in the same order on every render. A
  // failed refetch while `display` still holds data leaves the conversation on screen; the error
  // replaces it only when there is nothing to show.
  if (!display && query.isError)
    return <ProfileDataError error={query.error} onRetry={() => void query.refetch()} />;
  // `cardReady` decides both the card slot and the thread's loading state, and `updateRequired`
  // both the thread and the composer, so a question this app can't show leaves no input to answer
  // it with.
  return (
    <ProfileSetupLiveView
      title={title}
      dot={dot}
      hostRef={hostRef}
      cardRef={cardRef}
      card={
        snapshot.cardReady ? (
          <ProfileCard
            status={snapshot.cardStatus}
            profile={snapshot.profile}
            fields={answers.fields}
            profileConfirmed={derived.profileConfirmed}
            needsLinkedInLabel={lookup.uiState.value === PROFILE_UI_STATE.linkedinPrompt}
          />
        ) : null
      }
      thread={
        updateRequired ? (
          <ProfileUpdateRequired />
        ) : (
          <ProfileChatThread
            answers={answers}
            steps={effectiveSteps}
            profile={snapshot.profile}
            cardStatus={snapshot.cardStatus}
            savedAnswers={snapshot.savedAnswers}
            submittedLinkedInUrl={lookup.submittedLinkedInUrl}
            messagesEndRef={messagesEndRef}
            profileFoundMessage={derived.profileFoundMessage ?? ""}
            isSellsOptionsLoading={derived.sellsOptionsLoading}
            uiState={lookup.uiState}
            loading={!snapshot.cardReady}
            onChangeLinkedIn={corrections.handleChangeLinkedIn}
            onEditFoundProfile={corrections.handleEditFoundProfile}
            onBackFromManualProfile={corrections.resetEditingFoundProfile}
            companyIdentity={display?.company_identity}
            focusRequests={focusRequests}
          />
        )
      }
      composer={
        updateRequired ? null : (
          <ProfileBottomComposer
            answers={answers}
            attachmentState={attachmentState}
            bottomInput={bottomInput}
            currentStep={currentStep}
            confirmStep={confirmStep}
            highlighted={focus.highlighted}
            inputRef={inputRef}
            // The thread shows a failed answer with its retry; only the LinkedIn line repeats it here.
            suppressSubmitErrorMessage={bottomInput.mode !== BOTTOM_INPUT_MODE.linkedin}
          />
        )
      }
    />
  );
}
