/*
 * Works out what the profile chat thread shows from the messages, the current step and the UI
 * state of the lookup. getProfileChatThreadState is where it comes together: it picks a transcript
 * mode, the messages that mode leaves visible, the message asking the current question, and
 * whether that question's widget may show. The row helpers take parts of that result back, one to
 * decide the text and thinking lines of a message, another to place the widget under the right
 * row. No state is kept between calls, so a caller recomputes whenever an input changes.
 */
import type { ProfileChatMessage } from "../chat/profile-chat-message.js";
import { messageMeta } from "../chat/profile-chat-message.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import {
  isProfileFoundUiState,
  isProfileLookupUiState,
  PROFILE_UI_STATE,
  type ProfileUiStateValue,
} from "../lookup/profile-lookup-state.js";

/**
 * How much of the transcript stays on screen: normal keeps it whole, linkedinSubmitted hides it
 * all, and the other two leave the newest AI message.
 */
export const TRANSCRIPT_MODE = {
  normal: "normal",
  profileLookup: "profile-lookup",
  linkedinSubmitted: "linkedin-submitted",
  linkedinError: "linkedin-error",
} as const;
export type TranscriptMode = (typeof TRANSCRIPT_MODE)[keyof typeof TRANSCRIPT_MODE];

/**
 * States in which AI rows say the required LinkedIn text instead of their own. getTranscriptMode
 * names the same four one by one, so a new LinkedIn state has to be considered in both places.
 */
const LINKEDIN_FLOW: ReadonlySet<ProfileUiStateValue> = new Set([
  PROFILE_UI_STATE.linkedinCorrectionPrompt,
  PROFILE_UI_STATE.linkedinPrompt,
  PROFILE_UI_STATE.linkedinLookup,
  PROFILE_UI_STATE.manualLinkedinNotFound,
]);

export function getTranscriptMode({ uiState }: { uiState: { value: ProfileUiStateValue } }): TranscriptMode {
  const value = uiState.value;
  // Tested ahead of the wider lookup check, so a submitted address gets its own mode even if
  // isProfileLookupUiState also holds for this state.
  if (value === PROFILE_UI_STATE.linkedinLookup) return TRANSCRIPT_MODE.linkedinSubmitted;
  if (isProfileLookupUiState(value)) return TRANSCRIPT_MODE.profileLookup;
  if (
    value === PROFILE_UI_STATE.linkedinCorrectionPrompt ||
    value === PROFILE_UI_STATE.linkedinPrompt ||
    value === PROFILE_UI_STATE.manualLinkedinNotFound
  )
    return TRANSCRIPT_MODE.linkedinError;
  return TRANSCRIPT_MODE.normal;
}

export function getVisibleProfileMessages(
  messages: readonly ProfileChatMessage[],
  mode: TranscriptMode,
): readonly ProfileChatMessage[] {
  if (mode === TRANSCRIPT_MODE.normal) return messages;
  if (mode === TRANSCRIPT_MODE.linkedinSubmitted) return [];
  // Both profileLookup and linkedinError end here. Of the messages ai, user, ai only the last
  // stays; with no AI message the list is empty.
  const newestAi = messages.findLast((message) => message.role === "ai");
  return newestAi ? [newestAi] : [];
}

/** Every question but the confirmation plays as a turn that can be undone. */
export const isConversationTurnType = (actionType: string | undefined): boolean =>
  actionType !== undefined && actionType !== QUESTION_TYPE.confirmProfile;

/** The newest AI message that asks the step's question. */
export function getCurrentStepAiMessage(
  messages: readonly ProfileChatMessage[],
  step: Pick<ProfileStep, "id"> | undefined,
): ProfileChatMessage | undefined {
  if (!step) return undefined;
  // The meta value ties a message to its step, so AI messages of other steps are passed over.
  // Searching from the end makes a question asked twice yield its latest asking.
  const prompt = messageMeta.prompt(step.id);
  return messages.findLast((message) => message.role === "ai" && message.meta === prompt);
}

/** The user's side of the profile confirmation, as the transcript echoed it last. */
export function getConfirmProfileEcho(
  messages: readonly ProfileChatMessage[],
  steps: readonly Pick<ProfileStep, "id" | "actionType">[] | undefined,
): string | undefined {
  // The first confirmation step supplies the id; without steps, or with none of that type, there
  // is no echo to look for.
  const confirmId = steps?.find((step) => step.actionType === QUESTION_TYPE.confirmProfile)?.id;
  if (!confirmId) return undefined;
  const echoMeta = messageMeta.echo(confirmId);
  return messages.findLast((message) => message.meta === echoMeta)?.text;
}

/** What one row shows of its message: in the LinkedIn flow an AI message says the required text. */
export interface ProfileMessagePresentation {
  text: string;
  displayedText: string;
  isTyping: boolean;
  isComplete: boolean;
  thinkingSteps: readonly string[];
  thinkingVisible: number;
  thinkingDisplayMode: "cumulative" | "current";
  thinkingPlacement: "before" | "after";
}

export function getProfileMessagePresentation(
  message: ProfileChatMessage,
  state: Pick<ProfileChatThreadState, "showLinkedInFlowTranscript" | "isLookingUpProfile">,
  linkedInRequiredText: string,
): ProfileMessagePresentation {
  const ai = message.role === "ai";
  // A user's message keeps its own text in every state. For an AI message the LinkedIn flow goes
  // first: it also turns the lookup layout off, so the two never apply together.
  const flow = ai && state.showLinkedInFlowTranscript;
  // While the lookup runs its lines show one at a time, under the text.
  const lookup = ai && state.isLookingUpProfile && !flow;
  // The replaced text counts as fully displayed at once, with no typing and no thinking lines.
  // Completion still comes from the message itself.
  return {
    text: flow ? linkedInRequiredText : message.text,
    displayedText: flow ? linkedInRequiredText : message.displayedText,
    isTyping: flow ? false : message.isTyping,
    isComplete: message.isComplete,
    thinkingSteps: flow ? [] : message.thinkingSteps,
    thinkingVisible: flow ? 0 : message.thinkingVisible,
    thinkingDisplayMode: lookup ? "current" : "cumulative",
    thinkingPlacement: lookup ? "after" : "before",
  };
}

/** The current question's widget stands under the message that asks it, once it shows. */
export const shouldRenderProfileStepWidget = (
  message: Pick<ProfileChatMessage, "id">,
  state: Pick<ProfileChatThreadState, "lastMsg" | "showWidget">,
): boolean => state.showWidget && state.lastMsg !== undefined && message.id === state.lastMsg.id;

/** The stage's motion marker: the current question and the UI state. */
export const getTranscriptMotionKey = (
  currentStep: Pick<ProfileStep, "id"> | undefined,
  uiState: { value: ProfileUiStateValue },
): string => `${currentStep?.id ?? "none"}:${uiState.value}`;

export interface ProfileChatThreadState {
  confirmProfileEcho: string | undefined;
  isFoundProfile: boolean;
  isLookingUpProfile: boolean;
  /**
   * False also when there is no current step.
   */
  isConversationTurn: boolean;
  isLinkedInCorrectionPrompt: boolean;
  isSubmittedLinkedInLookup: boolean;
  /**
   * The message asking the current question. It need not be the thread's last, nor be among
   * visibleMessages.
   */
  lastMsg: ProfileChatMessage | undefined;
  showLinkedInFlowTranscript: boolean;
  showWidget: boolean;
  /**
   * The submitted address while a lookup runs; null in other states, even if an address was given.
   */
  submittedUrlBubble: string | null;
  visibleMessages: readonly ProfileChatMessage[];
}

/** What the thread reads of the answers model. */
export interface ThreadAnswers {
  messages: readonly ProfileChatMessage[];
  currentStep: ProfileStep | undefined;
  busy: boolean;
  /**
   * The question holds a step id: it is compared with the current step's id.
   */
  pendingTurnAnswer: { question: string } | null;
  /**
   * Without the steps the confirmation cannot be found, and confirmProfileEcho stays undefined.
   */
  steps?: readonly ProfileStep[];
}

/**
 * The current question's widget shows once its message has played, while nothing is being sent for
 * it and the composer is not the one asking (a LinkedIn address, the found profile's own buttons).
 */
export function shouldShowCurrentWidget({
  answers,
  isFoundProfile,
  isLookingUpProfile,
  lastMsg,
  composerTakesLinkedIn,
}: {
  answers: ThreadAnswers;
  isFoundProfile: boolean;
  isLookingUpProfile: boolean;
  lastMsg: ProfileChatMessage | undefined;
  composerTakesLinkedIn: boolean;
}): boolean {
  const step = answers.currentStep;
  // A missing message stops here too, since its isComplete reads as undefined.
  if (!step || !lastMsg?.isComplete || lastMsg.isTyping) return false;
  if (isFoundProfile || isLookingUpProfile) return false;
  // Only an answer pending for this very step hides the widget; with none pending the left side is
  // undefined and matches no id.
  if (answers.pendingTurnAnswer?.question === step.id) return false;
  // The confirmation is exempt: its widget may show even while the composer asks for an address.
  if (composerTakesLinkedIn && step.actionType !== QUESTION_TYPE.confirmProfile) return false;
  return true;
}

export function getProfileChatThreadState({
  answers,
  submittedLinkedInUrl,
  uiState,
}: {
  answers: ThreadAnswers;
  submittedLinkedInUrl: string | null;
  uiState: { value: ProfileUiStateValue };
}): ProfileChatThreadState {
  const value = uiState.value;
  const mode = getTranscriptMode({ uiState });
  const isFoundProfile = isProfileFoundUiState(value);
  const isLookingUpProfile = isProfileLookupUiState(value);
  const lastMsg = getCurrentStepAiMessage(answers.messages, answers.currentStep);
  const isLinkedInCorrectionPrompt = value === PROFILE_UI_STATE.linkedinCorrectionPrompt;
  // The correction prompt overrides its mode: linkedinError would keep the newest AI message, but
  // here the transcript is emptied. lastMsg was searched in the full list, so it can be set while
  // nothing is visible. For the widget, the composer counts as taking an address in the two prompt
  // states, not in manualLinkedinNotFound.
  return {
    confirmProfileEcho: getConfirmProfileEcho(answers.messages, answers.steps),
    isFoundProfile,
    isLookingUpProfile,
    isConversationTurn: isConversationTurnType(answers.currentStep?.actionType),
    isLinkedInCorrectionPrompt,
    isSubmittedLinkedInLookup: value === PROFILE_UI_STATE.linkedinLookup,
    lastMsg,
    showLinkedInFlowTranscript: LINKEDIN_FLOW.has(value),
    showWidget: shouldShowCurrentWidget({
      answers,
      isFoundProfile,
      isLookingUpProfile,
      lastMsg,
      composerTakesLinkedIn:
        value === PROFILE_UI_STATE.linkedinPrompt || value === PROFILE_UI_STATE.linkedinCorrectionPrompt,
    }),
    submittedUrlBubble: isLookingUpProfile ? submittedLinkedInUrl : null,
    visibleMessages: isLinkedInCorrectionPrompt ? [] : getVisibleProfileMessages(answers.messages, mode),
  };
}
