/*
 * Pure functions decide which part of the profile confirmation is on screen and whether a lookup
 * is still running. Submitted and found addresses are first reduced to a comparable form, which
 * tells whether the submission has reached the profile. That answer feeds isProfileLookupActive,
 * which drives the time-out hook, and the hook's result comes back as hasLookupTimedOut when the
 * screen state is resolved. No state is kept here, so equal inputs give equal answers.
 */
import { ENRICHMENT_STATUS } from "../../../../shared/backend/index.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";

/** What the confirmation's part of the screen shows; every other question is `conversation`. */
export const PROFILE_UI_STATE = {
  conversation: "conversation",
  profileLookup: "profile_lookup",
  linkedinLookup: "linkedin_lookup",
  profileFound: "profile_found",
  linkedinPrompt: "linkedin_prompt",
  linkedinCorrectionPrompt: "linkedin_correction_prompt",
  manualEdit: "manual_edit",
  manualLinkedinNotFound: "manual_linkedin_not_found",
} as const;

/**
 * Derived from the object above, so a state added there joins this union by itself.
 */
export type ProfileUiStateValue = (typeof PROFILE_UI_STATE)[keyof typeof PROFILE_UI_STATE];

export interface ProfileUiState {
  value: ProfileUiStateValue;
}

/** The inputs the confirmation's state is resolved from, on every render. */
export interface ProfileLookupContext {
  /**
   * Compared with the pending and ready statuses; another value falls through to the last tests of
   * the resolver.
   */
  cardStatus: string;
  currentStep: Pick<ProfileStep, "actionType"> | undefined;
  hasLinkedInSubmitError?: boolean;
  hasLookupTimedOut?: boolean;
  hasProfileLinkedInUrl: boolean;
  isCorrectingLinkedInUrl?: boolean;
  isEditingFoundProfile: boolean;
  /**
   * Left out, this counts as resolved: the address lookup needs an explicit false, and the final
   * not-found test defaults to true.
   */
  isSubmittedLinkedInUrlResolved?: boolean;
  isSubmittingLinkedInUrl?: boolean;
  /**
   * Null, undefined and an empty string alike mean that nothing was submitted.
   */
  submittedLinkedInUrl: string | null | undefined;
}

const isConfirmStep = (step: Pick<ProfileStep, "actionType"> | undefined) =>
  step?.actionType === QUESTION_TYPE.confirmProfile;

/** Two addresses name one profile when these forms are equal. */
export function normalizeLinkedInUrlForComparison(url: string): string {
  // Trimming and lower-casing come first, because the prefix tests below match lower-case text at
  // the very start.
  let text = url.trim().toLocaleLowerCase();
  if (text.startsWith("https://")) text = text.slice("https://".length);
  else if (text.startsWith("http://")) text = text.slice("http://".length);
  if (text.startsWith("www.")) text = text.slice("www.".length);
  const query = text.indexOf("?");
  if (query >= 0) text = text.slice(0, query);
  // Slashes go last so that one standing before a query is caught too: linkedin.com/in/riley/?x=1
  // loses ?x=1 and then the slash.
  return text.replace(/\/+$/, "");
}

export function isSubmittedLinkedInUrlResolved(
  submittedLinkedInUrl: string | null | undefined,
  profile: { linkedin_url?: string | null | undefined } | null | undefined,
): boolean {
  // With nothing submitted there is nothing to wait for, so callers do not see a lookup as open.
  if (!submittedLinkedInUrl) return true;
  const found = profile?.linkedin_url;
  if (typeof found !== "string") return false;
  return normalizeLinkedInUrlForComparison(found) === normalizeLinkedInUrlForComparison(submittedLinkedInUrl);
}

/** A profile address worth offering: an https LinkedIn profile page. */
export function isValidProfileLinkedInUrl(url: string | null | undefined): boolean {
  if (typeof url !== "string" || url.trim() === "") return false;
  try {
    // The constructor throws on text without a scheme, such as "not a url", and the catch turns
    // that into false.
    const parsed = new URL(url.trim());
    const host = parsed.hostname.toLocaleLowerCase();
    return (
      parsed.protocol === "https:" &&
      (host === "linkedin.com" || host.endsWith(".linkedin.com")) &&
      parsed.pathname.toLocaleLowerCase().startsWith("/in/")
    );
  } catch {
    return false;
  }
}

export type LookupActivityInput = Pick<
  ProfileLookupContext,
  "cardStatus" | "currentStep" | "hasProfileLinkedInUrl" | "submittedLinkedInUrl"
> & { isSubmittedLinkedInUrlResolved: boolean; isSubmittingLinkedInUrl: boolean };

export function isProfileLookupActive(input: LookupActivityInput): boolean {
  if (!isConfirmStep(input.currentStep)) return false;
  // A pending card counts as a lookup even when no address was submitted.
  if (input.cardStatus === ENRICHMENT_STATUS.pending) return true;
  if (!input.submittedLinkedInUrl) return false;
  // While the submission is on its way the lookup runs regardless. After that it lasts until the
  // address is resolved or the profile carries a valid one.
  return (
    input.isSubmittingLinkedInUrl || (!input.isSubmittedLinkedInUrlResolved && !input.hasProfileLinkedInUrl)
  );
}

/** A submitted address is being read: sent and not back, or back and not yet resolved. */
function isLinkedInLookup(context: ProfileLookupContext): boolean {
  if (!context.submittedLinkedInUrl) return false;
  if (context.isSubmittingLinkedInUrl) return true;
  // After the submission returns, the card must still be pending and the address explicitly
  // unresolved. Otherwise the later tests choose the state.
  return context.cardStatus === ENRICHMENT_STATUS.pending && context.isSubmittedLinkedInUrlResolved === false;
}

/** The first test that holds gives the state; the order is the rule. */
export function resolveProfileSetupUiStateValue(context: ProfileLookupContext): ProfileUiStateValue {
  // Tested before the step, so editing holds even when the current question is another one.
  if (context.isEditingFoundProfile) return PROFILE_UI_STATE.manualEdit;
  if (!isConfirmStep(context.currentStep)) return PROFILE_UI_STATE.conversation;
  if (context.hasLinkedInSubmitError) return PROFILE_UI_STATE.manualLinkedinNotFound;
  // Placed before the lookup tests because the card may still be pending after a time-out; later,
  // the waiting state would hide the prompt.
  if (context.hasLookupTimedOut) return PROFILE_UI_STATE.linkedinPrompt;
  // Must precede the general pending test, which would otherwise report an address lookup as the
  // first lookup.
  if (isLinkedInLookup(context)) return PROFILE_UI_STATE.linkedinLookup;
  if (context.isCorrectingLinkedInUrl) return PROFILE_UI_STATE.linkedinCorrectionPrompt;
  if (context.cardStatus === ENRICHMENT_STATUS.pending) return PROFILE_UI_STATE.profileLookup;
  if (context.cardStatus === ENRICHMENT_STATUS.ready)
    return context.hasProfileLinkedInUrl ? PROFILE_UI_STATE.profileFound : PROFILE_UI_STATE.linkedinPrompt;
  // Reached when the status is neither pending nor ready. An address that was submitted and
  // resolved without a ready card gives the not-found form; the rest are asked for an address.
  if (context.submittedLinkedInUrl && (context.isSubmittedLinkedInUrlResolved ?? true))
    return PROFILE_UI_STATE.manualLinkedinNotFound;
  return PROFILE_UI_STATE.linkedinPrompt;
}

export function getProfileSetupUiState(context: ProfileLookupContext): ProfileUiState {
  return { value: resolveProfileSetupUiStateValue(context) };
}

/** The states in which the composer and the thread treat the lookup as running. */
export const isProfileLookupUiState = (value: ProfileUiStateValue): boolean =>
  value === PROFILE_UI_STATE.profileLookup || value === PROFILE_UI_STATE.linkedinLookup;
export const isProfileFoundUiState = (value: ProfileUiStateValue): boolean =>
  value === PROFILE_UI_STATE.profileFound;
/**
 * The prompts for an address are not counted as manual states.
 */
export const isManualProfileUiState = (value: ProfileUiStateValue): boolean =>
  value === PROFILE_UI_STATE.manualEdit || value === PROFILE_UI_STATE.manualLinkedinNotFound;
