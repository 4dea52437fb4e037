import { Undo2 } from "lucide-react";
import {
  AnimatePresence,
  LayoutGroup,
  MotionConfig,
  motion,
  type Transition,
  useReducedMotion,
} from "motion/react";
import type { ReactNode, RefObject } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, InlineErrorText } from "../../../ui/index.js";
import { useOnboardingErrorMessage } from "../../errors/use-onboarding-error-message.js";
import type { ProfileAnswers } from "../answers/use-profile-answers.js";
import { ChatMessageRow } from "../chat/chat-message-row.js";
import { CHAT_ROLE, type ProfileChatMessage } from "../chat/profile-chat-message.js";
import { AI_INITIALS } from "../chat/profile-message-list.js";
import type { EntryMotion } from "../chat/row-motion.js";
import type { ProfileStep } from "../config/profile-step.js";
import { getFoundProfileMessage, type ProfileFacts, type SavedAnswers } from "../data/saved-answers.js";
import {
  type FoundCompanyIdentity,
  FoundProfileBranch,
  LinkedInFallbackMessage,
  ReadingProfileStatus,
  SubmitErrorBranch,
} from "../lookup/lookup-branches.js";
import {
  isManualProfileUiState,
  PROFILE_UI_STATE,
  type ProfileUiState,
} from "../lookup/profile-lookup-state.js";
import { ManualProfileBranch } from "../manual/manual-profile-branch.js";
import {
  buildConversationTurns,
  type ConversationTurn,
  getLegacyUndoAriaLabel,
} from "./conversation-turns.js";
import { ProfileStepWidget, type QuestionWidgetProps } from "./question-widgets.js";
import {
  getProfileChatThreadState,
  getProfileMessagePresentation,
  getTranscriptMotionKey,
  type ProfileChatThreadState,
  shouldRenderProfileStepWidget,
} from "./thread-state.js";
import { useActiveTurnScroll, useProfileOptionsRevealScroll } from "./transcript-scroll.js";

export interface ProfileChatThreadProps {
  answers: ProfileAnswers;
  steps: readonly ProfileStep[];
  profile: (ProfileFacts & { photo_url?: string | null }) | null;
  cardStatus: string;
  savedAnswers: SavedAnswers;
  submittedLinkedInUrl: string | null;
  messagesEndRef: RefObject<HTMLDivElement | null>;
  profileFoundMessage: string;
  isSellsOptionsLoading: boolean;
  uiState: ProfileUiState;
  /** Nothing of the profile setup has been read yet: the AI is about to speak. */
  loading: boolean;
  onChangeLinkedIn?: () => void;
  onEditFoundProfile?: () => void;
  /** Back out of the manual form to the found profile. */
  onBackFromManualProfile?: () => void;
  companyIdentity?: FoundCompanyIdentity | undefined;
  /** The composer's focus requests the selection widgets make. */
  focusRequests?: QuestionWidgetProps["focusRequests"];
}

const NO_FOCUS_REQUESTS: QuestionWidgetProps["focusRequests"] = {
  focusBottomInput: () => {},
  requestSellsInputFocus: () => {},
};

/** The layout-animation group every animated element of the transcript stage joins. */
export const TRANSCRIPT_LAYOUT_GROUP = "profile-onboarding-transcript";

/** The one transition the stage's animated elements share; none under reduced motion. */
export function getTranscriptTransition(shouldReduceMotion: boolean): Transition {
  return shouldReduceMotion ? { duration: 0 } : { duration: 0.32, ease: [0.22, 1, 0.36, 1] };
}

/** The stage's shared entrance: up from 8 px and a slight blur; at rest at once under reduced motion. */
export function AnimatedTranscriptStage({ children, motionKey }: { children: ReactNode; motionKey: string }) {
  const reduceMotion = useReducedMotion() === true;
  const transition = getTranscriptTransition(reduceMotion);
  return (
    <LayoutGroup id={TRANSCRIPT_LAYOUT_GROUP}>
      <MotionConfig transition={transition}>
        <div data-onboarding-motion="profile-transcript-shell">
          <motion.div
            data-onboarding-motion="profile-transcript"
            data-onboarding-motion-key={motionKey}
            className="flex flex-col gap-5"
            initial={reduceMotion ? false : { opacity: 0, y: 8, filter: "blur(1px)" }}
            animate={{ opacity: 1, y: 0, filter: "blur(0px)" }}
            transition={transition}
          >
            {children}
          </motion.div>
        </div>
      </MotionConfig>
    </LayoutGroup>
  );
}

function MessageRow({
  message,
  state,
  notFoundText,
  entryMotion,
  children,
}: {
  message: ProfileChatMessage;
  state: ProfileChatThreadState;
  notFoundText: string;
  entryMotion?: EntryMotion | undefined;
  children?: ReactNode;
}) {
  const ai = message.role === CHAT_ROLE.ai;
  const shown = getProfileMessagePresentation(message, state, notFoundText);
  return (
    <ChatMessageRow
      role={message.role}
      text={shown.text}
      displayedText={shown.displayedText}
      isTyping={shown.isTyping}
      isComplete={shown.isComplete}
      thinkingSteps={shown.thinkingSteps}
      thinkingVisible={shown.thinkingVisible}
      thinkingDisplayMode={shown.thinkingDisplayMode}
      thinkingPlacement={shown.thinkingPlacement}
      {...(message.attachments ? { attachments: message.attachments } : {})}
      {...(ai ? { initials: AI_INITIALS } : {})}
      variant="figma"
      {...(entryMotion ? { entryMotion } : {})}
    >
      {children}
    </ChatMessageRow>
  );
}

function TurnView({
  turn,
  state,
  widget,
  undoDisabled,
  still,
  onUndo,
  rewindErrorMessage,
}: {
  turn: ConversationTurn;
  state: ProfileChatThreadState;
  widget: ReactNode;
  undoDisabled: boolean;
  /** A rewind runs: the turns stand where they land, without their entry motion. */
  still: boolean;
  onUndo: (question: string) => void;
  rewindErrorMessage: string | null;
}) {
  const prompt = turn.prompt;
  const entryMotion = still ? "settled" : undefined;
  return (
    <div
      data-slot="profile-turn"
      data-turn-id={turn.id}
      {...(turn.isCurrent ? { "data-active-transcript-block": "" } : {})}
      className="flex flex-col gap-5"
    >
      {typeof prompt === "string" ? (
        <ChatMessageRow
          role={CHAT_ROLE.ai}
          text={prompt}
          initials={AI_INITIALS}
          variant="figma"
          aiMarkTone="muted"
          entryMotion="settled"
        />
      ) : prompt ? (
        <MessageRow message={prompt} state={state} notFoundText="" entryMotion={entryMotion}>
          {turn.isCurrent && shouldRenderProfileStepWidget(prompt, state) ? widget : null}
        </MessageRow>
      ) : null}
      {turn.answer ? (
        <div className="flex flex-col items-end gap-1">
          <ChatMessageRow
            role={CHAT_ROLE.user}
            text={turn.answer.text}
            {...(turn.answer.attachments ? { attachments: turn.answer.attachments } : {})}
            variant="figma"
            {...(entryMotion ? { entryMotion } : {})}
          />
          {turn.canUndo ? (
            <Button
              type="button"
              variant="ghost"
              size="sm"
              aria-label={getLegacyUndoAriaLabel(turn.step)}
              disabled={undoDisabled}
              onClick={() => onUndo(turn.id)}
            >
              <Undo2 aria-hidden="true" />
              {t("onboardingProfile.answers.undo")}
            </Button>
          ) : null}
          {rewindErrorMessage ? (
            // The rewind's write keeps no toast: this line is its failure's report.
            <InlineErrorText className="m-0 text-caption">{rewindErrorMessage}</InlineErrorText>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function ProfileConversationTurns({
  turns,
  answers,
  state,
  widget,
  messagesEndRef,
}: {
  turns: readonly ConversationTurn[];
  answers: ProfileAnswers;
  state: ProfileChatThreadState;
  widget: ReactNode;
  messagesEndRef: RefObject<HTMLDivElement | null>;
}) {
  const rewindMessage = useOnboardingErrorMessage(
    answers.rewindError,
    t("onboardingProfile.answers.undoFailed"),
    "profile_rewind",
  );
  const current = turns.find((turn) => turn.isCurrent);
  useActiveTurnScroll({
    messagesEndRef,
    stepId: answers.currentStep?.id ?? "none",
    busy: answers.busy,
    isRewinding: answers.isRewinding,
    contentKey: `${state.lastMsg?.id ?? ""}:${state.lastMsg?.isComplete ? 1 : 0}:${state.showWidget ? 1 : 0}:${current?.answer ? 1 : 0}`,
  });
  return (
    <>
      {turns.map((turn) => (
        <TurnView
          key={turn.id}
          turn={turn}
          state={state}
          widget={widget}
          undoDisabled={answers.busy}
          still={answers.isRewinding}
          onUndo={(question) => void answers.rewindAnswer(question)}
          rewindErrorMessage={answers.rewindErrorQuestion === turn.id ? rewindMessage : null}
        />
      ))}
    </>
  );
}

function VisibleMessageList({
  show,
  messages,
  state,
  notFoundText,
  widget,
}: {
  show: boolean;
  messages: readonly ProfileChatMessage[];
  state: ProfileChatThreadState;
  notFoundText: string;
  widget: ReactNode;
}) {
  if (!show) return null;
  return (
    <div data-slot="profile-message-list" className="flex flex-col gap-5">
      <AnimatePresence initial={false}>
        {messages.map((message) => (
          <div
            key={message.id}
            {...(message.id === state.lastMsg?.id ? { "data-active-transcript-block": "" } : {})}
          >
            <MessageRow message={message} state={state} notFoundText={notFoundText}>
              {shouldRenderProfileStepWidget(message, state) ? widget : null}
            </MessageRow>
          </div>
        ))}
      </AnimatePresence>
    </div>
  );
}

/**
 * The conversation as a thread: the confirmation's branches while it is asked, then the turns
 * with their undo. Only the scroll rules move it, and only ever down.
 */
export function ProfileChatThread(props: ProfileChatThreadProps) {
  const { answers, uiState, messagesEndRef, steps, loading } = props;
  const state = getProfileChatThreadState({
    answers: { ...answers, steps },
    submittedLinkedInUrl: props.submittedLinkedInUrl,
    uiState,
  });
  const confirmStep = steps.find((step) => step.actionType === "confirm_profile");
  const notFoundText = confirmStep?.states?.notFound ?? "";
  const isConversation = uiState.value === PROFILE_UI_STATE.conversation;
  useProfileOptionsRevealScroll({
    enabled: !isConversation,
    isVisible: state.showWidget,
    messagesEndRef,
    revealKey: `${answers.currentStep?.id ?? "none"}:${state.lastMsg?.id ?? ""}`,
  });
  const widgetProps: QuestionWidgetProps | null = answers.currentStep
    ? {
        step: answers.currentStep,
        profile: props.profile,
        status: props.cardStatus,
        busy: answers.busy,
        isSellsOptionsLoading: props.isSellsOptionsLoading,
        selectedSells: answers.selectedSells,
        selectedMethodology: answers.selectedMethodology,
        send: answers.send,
        answers,
        focusRequests: props.focusRequests ?? NO_FOCUS_REQUESTS,
      }
    : null;
  const widget = widgetProps ? <ProfileStepWidget {...widgetProps} /> : null;
  // The screen's found message, else one built from the confirmation's found texts.
  const foundText =
    props.profileFoundMessage !== ""
      ? props.profileFoundMessage
      : confirmStep?.found
        ? getFoundProfileMessage(confirmStep.found, undefined, props.profile)
        : "";
  const foundMessage = state.isFoundProfile
    ? { text: foundText, displayedText: foundText, isTyping: false, isComplete: true }
    : undefined;
  const turns = state.isConversationTurn
    ? buildConversationTurns({
        steps,
        stepIndex: answers.stepIndex,
        messages: answers.messages,
        fields: answers.fields,
        savedAnswers: props.savedAnswers,
        pendingTurnAnswer: answers.pendingTurnAnswer,
        foundMessage: foundText,
        profileCompany: props.profile?.company,
      })
    : [];
  return (
    <section
      aria-label={t("onboardingProfile.chat.region")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the thread scrolls, so the keyboard must reach it.
      tabIndex={0}
      className="flex min-h-0 flex-1 flex-col overflow-y-auto rounded-md pt-[var(--onb-card-clearance,0px)] [overflow-anchor:none] [scrollbar-width:none] outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <AnimatedTranscriptStage motionKey={getTranscriptMotionKey(answers.currentStep, uiState)}>
        {loading ? (
          <ChatMessageRow role={CHAT_ROLE.ai} text="" isTyping initials={AI_INITIALS} variant="figma" />
        ) : isManualProfileUiState(uiState.value) ? (
          <>
            {/* A LinkedIn address that led nowhere keeps the question that asked for it above the form. */}
            {uiState.value === PROFILE_UI_STATE.manualLinkedinNotFound ? (
              <>
                <LinkedInFallbackMessage
                  step={confirmStep}
                  isLinkedInCorrectionPrompt={state.isLinkedInCorrectionPrompt}
                  isSubmittedLinkedInLookup={state.isSubmittedLinkedInLookup}
                  show
                  showLinkedInFlowTranscript={state.showLinkedInFlowTranscript}
                  visibleMessagesLength={state.visibleMessages.length}
                />
                <VisibleMessageList
                  show
                  messages={state.visibleMessages}
                  state={state}
                  notFoundText={notFoundText}
                  widget={null}
                />
              </>
            ) : null}
            <ManualProfileBranch
              answers={answers}
              companyIdentity={props.companyIdentity}
              onBack={
                uiState.value === PROFILE_UI_STATE.manualLinkedinNotFound
                  ? props.onChangeLinkedIn
                  : props.onBackFromManualProfile
              }
              profile={props.profile}
              step={confirmStep}
              submittedLinkedInUrl={props.submittedLinkedInUrl}
              uiState={uiState}
            />
            <SubmitErrorBranch answers={answers} />
          </>
        ) : (
          <>
            <FoundProfileBranch
              answers={answers}
              step={confirmStep}
              message={foundMessage}
              show={state.isFoundProfile}
              onChangeLinkedIn={props.onChangeLinkedIn}
              onEdit={props.onEditFoundProfile}
              companyIdentity={props.companyIdentity}
              profile={props.profile}
            />
            <LinkedInFallbackMessage
              step={confirmStep}
              isLinkedInCorrectionPrompt={state.isLinkedInCorrectionPrompt}
              isSubmittedLinkedInLookup={state.isSubmittedLinkedInLookup}
              show={!state.isFoundProfile}
              showLinkedInFlowTranscript={state.showLinkedInFlowTranscript}
              visibleMessagesLength={state.visibleMessages.length}
            />
            {state.isConversationTurn ? (
              <ProfileConversationTurns
                turns={turns}
                answers={answers}
                state={state}
                widget={widget}
                messagesEndRef={messagesEndRef}
              />
            ) : (
              <VisibleMessageList
                show={!state.isFoundProfile}
                messages={state.visibleMessages}
                state={state}
                notFoundText={notFoundText}
                widget={widget}
              />
            )}
            {state.submittedUrlBubble ? (
              <ChatMessageRow role={CHAT_ROLE.user} text={state.submittedUrlBubble} variant="figma" />
            ) : null}
            {state.isLookingUpProfile && props.submittedLinkedInUrl ? <ReadingProfileStatus /> : null}
            <SubmitErrorBranch answers={answers} />
          </>
        )}
      </AnimatedTranscriptStage>
      <div ref={messagesEndRef} aria-hidden="true" className="h-px shrink-0 [overflow-anchor:none]" />
    </section>
  );
}

/** A question this version cannot show and the user cannot skip. */
export function ProfileUpdateRequired() {
  return (
    <div role="status" className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
      <p className="text-title font-semibold">{t("onboardingProfile.updateRequired.title")}</p>
      <p className="text-body text-muted-foreground">{t("onboardingProfile.updateRequired.body")}</p>
    </div>
  );
}
