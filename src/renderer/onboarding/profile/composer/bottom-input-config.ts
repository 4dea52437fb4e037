/*
 * Works out what the onboarding composer accepts at a given moment: its mode, whether it is
 * locked, its placeholder and whether Skip shows. getBottomInputConfig looks at the screen's state
 * first and turns to the current question when no manual, lookup or LinkedIn prompt state applies;
 * a confirm question is then passed on to the sells rule. Each function derives a fresh config
 * from its input alone, so nothing is remembered between calls and the caller must pass current
 * flags.
 */
import { t } from "../../../foundation/i18n/index.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import { PROFILE_UI_STATE, type ProfileUiStateValue } from "../lookup/profile-lookup-state.js";

/** What the composer takes: nothing, a LinkedIn address, or the current question's kind. */
export const BOTTOM_INPUT_MODE = {
  disabled: "disabled",
  linkedin: "linkedin",
  confirm: QUESTION_TYPE.confirm,
  tagSelectMulti: QUESTION_TYPE.tagSelectMulti,
  tagSelectSingle: QUESTION_TYPE.tagSelectSingle,
  freeform: QUESTION_TYPE.freeform,
} as const;
export type BottomInputMode = (typeof BOTTOM_INPUT_MODE)[keyof typeof BOTTOM_INPUT_MODE];

export interface BottomInputConfig {
  mode: BottomInputMode;
  /**
   * Separate from the mode: a busy question keeps its own mode and is merely locked.
   */
  disabled: boolean;
  placeholder: string;
  showSkip: boolean;
  /** The submitted address shown read-only while it is looked up. */
  displayValue?: string;
}

export interface BottomInputConfigInput {
  uiState: { value: ProfileUiStateValue };
  confirmStep: Pick<ProfileStep, "copy"> | undefined;
  currentStep: Pick<ProfileStep, "actionType" | "inputPlaceholder" | "options"> | undefined;
  busy: boolean;
  hasSellsOptions: boolean;
  isSellsCustomInputEnabled: boolean;
  isSellsOptionsLoading: boolean;
  submittedLinkedInUrl: string | null;
}

/**
 * A step without a placeholder holds an empty string, so ?? would not reach the fallback here.
 */
const placeholderOf = (step: Pick<ProfileStep, "inputPlaceholder">, fallback: string) =>
  step.inputPlaceholder !== "" ? step.inputPlaceholder : fallback;

/** The sells question: waiting for its options, or typed only once the fallback chip unlocks it. */
export function getConfirmSellsInputConfig(
  input: Pick<
    BottomInputConfigInput,
    "busy" | "hasSellsOptions" | "isSellsCustomInputEnabled" | "isSellsOptionsLoading"
  >,
  step: Pick<ProfileStep, "inputPlaceholder">,
): BottomInputConfig {
  // Checked ahead of the option flags, because hasSellsOptions alone cannot tell a search still
  // running from one that found nothing.
  if (input.isSellsOptionsLoading)
    return {
      mode: "disabled",
      disabled: true,
      placeholder: t("onboardingProfile.composer.findingOptions"),
      showSkip: false,
    };
  const typeAnswer = t("onboardingProfile.composer.typeAnswer");
  // With options present and custom input off, true && !false locks the field even when nothing is
  // busy. With no options the field opens at once, since there is no chip to pick. Skip is offered
  // in both cases.
  return {
    mode: BOTTOM_INPUT_MODE.confirm,
    disabled: input.busy || (input.hasSellsOptions && !input.isSellsCustomInputEnabled),
    placeholder: input.hasSellsOptions ? typeAnswer : placeholderOf(step, typeAnswer),
    showSkip: true,
  };
}

/** The composer for the current question, once the profile is settled. */
export function getStepBottomInputConfig(input: BottomInputConfigInput): BottomInputConfig {
  const step = input.currentStep;
  if (!step)
    return {
      mode: "disabled",
      disabled: true,
      placeholder: t("onboardingProfile.composer.noQuestion"),
      showSkip: false,
    };
  const typeAnswer = t("onboardingProfile.composer.typeAnswer");
  switch (step.actionType) {
    case QUESTION_TYPE.confirm:
      return getConfirmSellsInputConfig(input, step);
    case QUESTION_TYPE.tagSelectMulti:
    case QUESTION_TYPE.tagSelectSingle:
      // The step's kind doubles as the mode because both sets of constants share their values.
      return {
        mode: step.actionType,
        disabled: input.busy,
        placeholder: placeholderOf(step, typeAnswer),
        showSkip: true,
      };
    case QUESTION_TYPE.freeform:
      return {
        mode: BOTTOM_INPUT_MODE.freeform,
        disabled: input.busy,
        placeholder: placeholderOf(step, t("onboardingProfile.composer.typeResponse")),
        showSkip: true,
      };
    // A kind with no case here locks the field and offers no skip, yet still shows the step's own
    // placeholder if it has one.
    default:
      return {
        mode: "disabled",
        disabled: true,
        placeholder: placeholderOf(step, t("onboardingProfile.composer.typeResponse")),
        showSkip: false,
      };
  }
}

/** The composer for the screen's state: the first row that matches decides. */
export function getBottomInputConfig(input: BottomInputConfigInput): BottomInputConfig {
  const value = input.uiState.value;
  if (value === PROFILE_UI_STATE.manualEdit || value === PROFILE_UI_STATE.manualLinkedinNotFound)
    return {
      mode: "disabled",
      disabled: true,
      placeholder: t("onboardingProfile.composer.manualPlaceholder"),
      showSkip: false,
    };
  if (value === PROFILE_UI_STATE.profileLookup || value === PROFILE_UI_STATE.linkedinLookup) {
    // Null means that no address was submitted; displayValue is then left out and the looking-up
    // text shows instead.
    const url = input.submittedLinkedInUrl;
    return url === null
      ? {
          mode: "disabled",
          disabled: true,
          placeholder: t("onboardingProfile.composer.lookingUp"),
          showSkip: false,
        }
      : {
          mode: "disabled",
          disabled: true,
          placeholder: t("onboardingProfile.composer.linkedInHint"),
          showSkip: false,
          displayValue: url,
        };
  }
  // The placeholder comes from the confirm step, not the current one, and becomes empty text when
  // that step or its copy entry is absent.
  if (value === PROFILE_UI_STATE.linkedinPrompt || value === PROFILE_UI_STATE.linkedinCorrectionPrompt)
    return {
      mode: BOTTOM_INPUT_MODE.linkedin,
      disabled: input.busy,
      placeholder: input.confirmStep?.copy.linkedin_handle_placeholder ?? "",
      showSkip: false,
    };
  return getStepBottomInputConfig(input);
}
