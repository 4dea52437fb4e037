/*
 * Renders the lookup part of the onboarding profile chat: a found profile with its answers, the
 * wait on a submitted address, a fallback line and a failed answer's notice. The found-profile
 * branch puts its confirmation inside the chat row, where a local company draft and the caller's
 * `answers` together decide whether confirming is possible. Both the confirm button and the
 * company fields' submit go through one held submit, which then calls `answers.send`. Apart from
 * that draft and the submit hold, the components keep no state here: visibility, busy and failure
 * state come in as props, and several branches render null when theirs do not apply.
 */
import { ChevronRight, Loader2 } from "lucide-react";
import { useReducedMotion } from "motion/react";
import { useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { OnboardingErrorNotice } from "../../errors/onboarding-error-notice.js";
import { useOnboardingErrorMessage } from "../../errors/use-onboarding-error-message.js";
import { PROFILE_CONFIRM_SUBMIT_ANIMATION_MS } from "../answers/answer-holds.js";
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import { useHeldSubmit } from "../card/use-held-submit.js";
import { ChatMessageRow } from "../chat/chat-message-row.js";
import { CHAT_ROLE } from "../chat/profile-chat-message.js";
import { AI_INITIALS } from "../chat/profile-message-list.js";
import type { ProfileStep } from "../config/profile-step.js";
import { type CompanyIdentityAnswer, profileAnswer } from "../data/profile-answer.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { CompanyIdentityFields } from "../manual/company-identity-fields.js";
import {
  type CompanyIdentityDraft,
  type CompanyIdentitySettings,
  getCompanyIdentityConfirmState,
} from "../manual/manual-profile-model.js";

/** What the backend says of the company, with whether it has confirmed it already. */
export type FoundCompanyIdentity = CompanyIdentitySettings & { status?: string };

/** A company the backend already confirmed is not asked again. */
const CONFIRMED_COMPANY_STATUS = "confirmed";

/** The three answers to a found profile, right-aligned; the two corrections only where offered. */
export function ConfirmationActions({
  step,
  canConfirm,
  disabled,
  isSubmitting,
  onChangeLinkedIn,
  onConfirm,
  onEdit,
}: {
  step: Pick<ProfileStep, "copy">;
  /**
   * The confirm button follows this flag and `isSubmitting`, not `disabled`, so a caller has to
   * work its busy state into `canConfirm` as well.
   */
  canConfirm: boolean;
  disabled: boolean;
  isSubmitting: boolean;
  onChangeLinkedIn?: (() => void) | undefined;
  onConfirm: () => void;
  onEdit?: (() => void) | undefined;
}) {
  // The correction buttons lock while an answer is out and also during the held press, so a user
  // cannot switch to editing between pressing confirm and the answer being sent.
  const off = disabled || isSubmitting;
  return (
    <fieldset
      aria-label={t("onboardingProfile.answers.group")}
      className="m-0 flex min-w-0 flex-wrap justify-end gap-2 border-0 p-0 pt-1"
    >
      {onChangeLinkedIn ? (
        <Button type="button" variant="ghost" size="sm" disabled={off} onClick={onChangeLinkedIn}>
          {step.copy.not_you_button ?? ""}
        </Button>
      ) : null}
      {onEdit ? (
        <Button type="button" variant="outline" size="sm" disabled={off} onClick={onEdit}>
          {step.copy.edit_profile_button ?? ""}
        </Button>
      ) : null}
      <Button type="button" size="sm" disabled={!canConfirm || isSubmitting} onClick={onConfirm}>
        {step.copy.confirm_button ?? ""}
      </Button>
    </fieldset>
  );
}

/** Confirms the found profile once per press, after the press's own motion. */
export function useProfileConfirmSubmit({
  answers,
  step,
  confirmState,
  shouldReduceMotion,
}: {
  answers: { busy: boolean; send: SendProfileAnswer };
  step: ProfileStep;
  /**
   * Without a payload the confirmation is built with undefined for the company identity, which is
   * the case whenever the company fields are not shown.
   */
  confirmState: { canConfirm: boolean; companyIdentityPayload?: CompanyIdentityAnswer | undefined };
  shouldReduceMotion: boolean;
}) {
  // The callback runs the actual send, after the hold; reduced motion shortens that hold to 0. The
  // echo and the card value fall back to an empty string when the step's texts lack them, so
  // missing copy does not stop the answer from going out.
  const { isSubmitting, press } = useHeldSubmit(
    shouldReduceMotion ? 0 : PROFILE_CONFIRM_SUBMIT_ANIMATION_MS,
    () =>
      void answers.send(
        profileAnswer.confirmation(step, confirmState.companyIdentityPayload),
        step.echo.confirm_live ?? "",
        { label: t("onboardingProfile.card.profileField"), value: step.copy.confirm_button ?? "" },
      ),
    !answers.busy,
  );
  return {
    isSubmitting,
    // Checks `canConfirm` again because the company fields call this through their own submit,
    // which does not pass through the button and its disabled state.
    handleConfirm: () => {
      if (confirmState.canConfirm) press();
    },
  };
}

/** The found person's message with the answers to it. */
export function FoundProfileBranch({
  answers,
  step,
  message,
  show,
  onChangeLinkedIn,
  onEdit,
  companyIdentity,
  profile,
}: {
  answers: { busy: boolean; send: SendProfileAnswer };
  step: ProfileStep | undefined;
  message: { text: string; displayedText: string; isTyping: boolean; isComplete: boolean } | undefined;
  show: boolean;
  onChangeLinkedIn?: (() => void) | undefined;
  onEdit?: (() => void) | undefined;
  companyIdentity?: FoundCompanyIdentity | undefined;
  profile?: ProfileFacts | null | undefined;
}) {
  // The confirmation below mounts only once all three are present. When one goes away it unmounts,
  // and a typed company draft is lost with it.
  if (!show || !step || !message) return null;
  return (
    <div data-active-transcript-block="">
      <ChatMessageRow
        role={CHAT_ROLE.ai}
        text={message.text}
        displayedText={message.displayedText}
        isTyping={message.isTyping}
        isComplete={message.isComplete}
        initials={AI_INITIALS}
        variant="figma"
      >
        <FoundProfileConfirmation
          answers={answers}
          step={step}
          onChangeLinkedIn={onChangeLinkedIn}
          onEdit={onEdit}
          companyIdentity={companyIdentity}
          profile={profile}
        />
      </ChatMessageRow>
    </div>
  );
}

/**
 * Holds the company draft and chooses between the bare buttons and the buttons under the company
 * fields. The hooks all run before that choice, so their order stays the same when `collect`
 * changes between renders.
 */
function FoundProfileConfirmation({
  answers,
  step,
  onChangeLinkedIn,
  onEdit,
  companyIdentity,
  profile,
}: {
  answers: { busy: boolean; send: SendProfileAnswer };
  step: ProfileStep;
  onChangeLinkedIn?: (() => void) | undefined;
  onEdit?: (() => void) | undefined;
  companyIdentity?: FoundCompanyIdentity | undefined;
  profile?: ProfileFacts | null | undefined;
}) {
  // The hook can return null while the preference is unknown; comparing with true treats that as
  // motion allowed.
  const shouldReduceMotion = useReducedMotion() === true;
  // Filled once, on mount: props that change later do not overwrite what the user typed. With no
  // company identity and a profile company of "Northwind", the draft starts as name "Northwind"
  // and domain "". An empty identity name is kept, since `??` replaces only null and undefined.
  const [draft, setDraft] = useState<CompanyIdentityDraft>(() => ({
    name: companyIdentity?.name ?? profile?.company ?? "",
    domain: companyIdentity?.domain ?? "",
  }));
  const identityState = getCompanyIdentityConfirmState({ companyIdentity, disabled: answers.busy, draft });
  // Asked only where the backend sent its company settings and has not confirmed the company yet.
  const collect =
    companyIdentity !== undefined &&
    identityState.shouldCollectCompanyIdentity &&
    companyIdentity.status !== CONFIRMED_COMPANY_STATUS;
  // When nothing is collected, being idle is enough and no payload goes along. For a status of
  // "confirmed" with `busy` false this gives `canConfirm` true, even if the draft is blank.
  const confirmState = collect ? identityState : { canConfirm: !answers.busy };
  const { isSubmitting, handleConfirm } = useProfileConfirmSubmit({
    answers,
    step,
    confirmState,
    shouldReduceMotion,
  });
  const actions = (
    <ConfirmationActions
      step={step}
      canConfirm={confirmState.canConfirm}
      disabled={answers.busy}
      isSubmitting={isSubmitting}
      onChangeLinkedIn={onChangeLinkedIn}
      onConfirm={handleConfirm}
      onEdit={onEdit}
    />
  );
  if (!collect) return actions;
  // The fields also lock during the held press, which keeps the draft on screen unchanged until
  // the answer is sent.
  return (
    <div className="flex flex-col gap-3">
      <CompanyIdentityFields
        copy={step.copy}
        disabled={answers.busy || isSubmitting || !identityState.companyIdentityEditable}
        errorMessage={identityState.companyDomainError}
        draft={draft}
        onSubmit={handleConfirm}
        showRequiredMessage={identityState.showCompanyRequiredMessage}
        onChange={setDraft}
      />
      {actions}
    </div>
  );
}

/** The submitted address being read. */
export function ReadingProfileStatus() {
  // The status role lets assistive technology announce the wait; both icons are hidden from it, so
  // only the text is read out. The spinner stands still under reduced motion.
  return (
    <div data-slot="reading-profile-status" className="flex flex-col gap-1 pl-9" role="status">
      <p className="m-0 flex items-center gap-1.5 text-caption text-muted-foreground italic">
        <ChevronRight aria-hidden="true" className="size-3.5" />
        {t("onboardingProfile.lookup.checking")}
        <Loader2 aria-hidden="true" className="size-3.5 animate-spin motion-reduce:animate-none" />
      </p>
      <p className="m-0 ml-1.5 border-l border-border pl-3 text-caption text-muted-foreground">
        {t("onboardingProfile.lookup.checkingNote")}
      </p>
    </div>
  );
}

/** The AI's line for the LinkedIn branches when the thread shows nothing else. */
export function LinkedInFallbackMessage({
  step,
  isLinkedInCorrectionPrompt,
  isSubmittedLinkedInLookup,
  show,
  showLinkedInFlowTranscript,
  visibleMessagesLength,
}: {
  step: ProfileStep | undefined;
  isLinkedInCorrectionPrompt: boolean;
  isSubmittedLinkedInLookup: boolean;
  show: boolean;
  showLinkedInFlowTranscript: boolean;
  visibleMessagesLength: number;
}) {
  if (!show || visibleMessagesLength !== 0 || !showLinkedInFlowTranscript) return null;
  // The order matters when both flags are set: a submitted lookup wins over the correction prompt,
  // and the not-found text is left for when neither holds. A missing step or text gives an empty
  // string, and the row is still rendered.
  const text = isSubmittedLinkedInLookup
    ? (step?.copy.url_submitted_message ?? "")
    : isLinkedInCorrectionPrompt
      ? (step?.copy.change_url_message ?? "")
      : (step?.states?.notFound ?? "");
  return (
    <div data-active-transcript-block="">
      <ChatMessageRow role={CHAT_ROLE.ai} text={text} initials={AI_INITIALS} variant="figma" />
    </div>
  );
}

/**
 * Takes a message that is already worded for the user, and hands the raw error to the notice
 * beside it.
 */
export function AnswerSubmitError({
  error,
  message,
  onRetry,
}: {
  error: unknown;
  message: string;
  onRetry: () => void;
}) {
  return (
    <OnboardingErrorNotice
      message={message}
      error={error}
      onRetry={onRetry}
      retryLabel={t("onboardingProfile.answers.retry")}
    />
  );
}

/** A failed answer's text with its retry, which sends the same answer again. */
export function SubmitErrorBranch({
  answers,
}: {
  answers: { submitFailed: boolean; submitError: Error | null; retrySubmit: () => void };
}) {
  // Called before the early return so the hook runs on every render; it gets null unless the
  // submit has failed, whatever `submitError` holds at that point.
  const message = useOnboardingErrorMessage(
    answers.submitFailed ? answers.submitError : null,
    t("onboardingProfile.answers.failed"),
    "profile_chat_submit",
  );
  if (!answers.submitFailed) return null;
  return <AnswerSubmitError error={answers.submitError} message={message} onRetry={answers.retrySubmit} />;
}
