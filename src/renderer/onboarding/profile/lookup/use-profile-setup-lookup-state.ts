import type { ProfileStep } from "../config/profile-step.js";
import { isLinkedInAnswer } from "../data/profile-answer.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import {
  getProfileSetupUiState,
  isSubmittedLinkedInUrlResolved,
  isValidProfileLinkedInUrl,
  type ProfileUiState,
} from "./profile-lookup-state.js";
import { useProfileLookupTimedOut } from "./use-profile-lookup-timed-out.js";

/** What the lookup state reads of the answers model. */
export interface LookupAnswers {
  submittedLinkedInUrl: string | null;
  submitFailed: boolean;
  failedAnswer: { question: string; confirmed?: unknown; edits?: unknown } | null;
  /** The answer on its way, if any. */
  inFlightAnswer: { question: string } | null;
}

/**
 * A failed confirmation of the found profile keeps its branch, with the error and Retry under it:
 * the manual form that would take over is not part of this screen yet, and the not-found text
 * it would show says the opposite of what happened.
 */
const isPlainConfirmation = (answer: LookupAnswers["failedAnswer"]) =>
  answer !== null && answer.confirmed === true && answer.edits === undefined;

export interface ProfileSetupLookupState {
  submittedLinkedInUrl: string | null;
  uiState: ProfileUiState;
}

export function useProfileSetupLookupState({
  answers,
  cardStatus,
  currentStep,
  isCorrectingLinkedInUrl,
  isEditingFoundProfile,
  profile,
}: {
  answers: LookupAnswers;
  cardStatus: string;
  currentStep: ProfileStep | undefined;
  isCorrectingLinkedInUrl: boolean;
  isEditingFoundProfile: boolean;
  profile: ProfileFacts | null;
}): ProfileSetupLookupState {
  const submittedLinkedInUrl = answers.submittedLinkedInUrl;
  const resolved = isSubmittedLinkedInUrlResolved(submittedLinkedInUrl, profile);
  const inFlight = answers.inFlightAnswer;
  const isSubmittingLinkedInUrl =
    inFlight !== null &&
    inFlight.question === currentStep?.id &&
    isLinkedInAnswer(inFlight as Parameters<typeof isLinkedInAnswer>[0]);
  const hasProfileLinkedInUrl = isValidProfileLinkedInUrl(profile?.linkedin_url);
  const activity = {
    cardStatus,
    currentStep,
    hasProfileLinkedInUrl,
    isSubmittedLinkedInUrlResolved: resolved,
    isSubmittingLinkedInUrl,
    submittedLinkedInUrl,
  };
  const hasLookupTimedOut = useProfileLookupTimedOut(activity);
  return {
    submittedLinkedInUrl,
    uiState: getProfileSetupUiState({
      ...activity,
      hasLinkedInSubmitError: answers.submitFailed && !isPlainConfirmation(answers.failedAnswer),
      hasLookupTimedOut,
      isCorrectingLinkedInUrl,
      isEditingFoundProfile,
    }),
  };
}
