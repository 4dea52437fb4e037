/*
 * Checks what the composer offers across the states of the profile setup: its mode, placeholder,
 * whether it is disabled and whether skipping is shown. A case names a UI state, overrides the
 * idle defaults where it needs to, and compares the result of one getBottomInputConfig call.
 * Nothing is rendered, and no state carries over between cases.
 */
import { describe, expect, it } from "vitest";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import type { ProfileStep } from "../config/profile-step.js";
import { PROFILE_UI_STATE, type ProfileUiStateValue } from "../lookup/profile-lookup-state.js";
import { type BottomInputConfigInput, getBottomInputConfig } from "./bottom-input-config.js";

/**
 * Steps are named by position, so reordering PROFILE_STEPS would put the wrong question behind
 * these names. The cast only informs the compiler; it checks nothing at run time.
 */
const [confirm, sells, audience, methodology, notes] = PROFILE_STEPS as [
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
];
/**
 * Spread copies leave the shared fixtures untouched for other cases.
 */
const withOptions = { ...sells, options: ["Revenue forecasting"] };
/**
 * A placeholder set here lets the LinkedIn prompt case show that its text comes from the confirm
 * step's copy.
 */
const confirmStep = { ...confirm, copy: { ...confirm.copy, linkedin_handle_placeholder: "Paste your URL" } };

/**
 * The defaults describe an idle composer with no question, no options and no submitted address.
 * Overrides come last, so a case can replace any field.
 */
const input = (
  value: ProfileUiStateValue,
  overrides: Partial<BottomInputConfigInput> = {},
): BottomInputConfigInput => ({
  uiState: { value },
  confirmStep,
  currentStep: undefined,
  busy: false,
  hasSellsOptions: false,
  isSellsCustomInputEnabled: false,
  isSellsOptionsLoading: false,
  submittedLinkedInUrl: null,
  ...overrides,
});

/**
 * In this state the current question decides the mode: the same value yields confirm, either tag
 * select, freeform, or disabled when there is no question.
 */
const { conversation } = PROFILE_UI_STATE;

describe("the composer's configuration", () => {
  // Neighbouring cases isolate one input: unlocking the custom input turns disabled off while the
  // mode stays confirm, and busy disables the methodology question without changing its mode.
  // Manual edit is given a free-text question and still expects a disabled composer, so the state
  // outranks the question. Placeholders must match to the character: some end in three dots,
  // others in a single ellipsis.
  it.each<[string, BottomInputConfigInput, Record<string, unknown>]>([
    [
      "manual edit, whatever the question",
      input(PROFILE_UI_STATE.manualEdit, { currentStep: notes }),
      {
        mode: "disabled",
        disabled: true,
        placeholder: "Confirm your details above to continue...",
        showSkip: false,
      },
    ],
    [
      "the manual form after a lookup led nowhere",
      input(PROFILE_UI_STATE.manualLinkedinNotFound),
      { mode: "disabled", placeholder: "Confirm your details above to continue..." },
    ],
    [
      "the lookup without a submitted address",
      input(PROFILE_UI_STATE.profileLookup),
      { mode: "disabled", placeholder: "Looking up..." },
    ],
    [
      "the lookup of a submitted address",
      input(PROFILE_UI_STATE.linkedinLookup, { submittedLinkedInUrl: "https://www.linkedin.com/in/riley" }),
      {
        mode: "disabled",
        disabled: true,
        displayValue: "https://www.linkedin.com/in/riley",
        placeholder: "linkedin.com/in/…",
      },
    ],
    [
      "the LinkedIn prompt while busy",
      input(PROFILE_UI_STATE.linkedinCorrectionPrompt, { busy: true }),
      { mode: "linkedin", disabled: true, placeholder: "Paste your URL", showSkip: false },
    ],
    [
      "sells options still loading",
      input(conversation, { currentStep: withOptions, isSellsOptionsLoading: true }),
      { mode: "disabled", disabled: true, placeholder: "Finding options...", showSkip: false },
    ],
    [
      "sells options shown, custom input locked",
      input(conversation, { currentStep: withOptions, hasSellsOptions: true }),
      { mode: "confirm", disabled: true, placeholder: "Type your answer...", showSkip: true },
    ],
    [
      "sells options shown, custom input unlocked",
      input(conversation, {
        currentStep: withOptions,
        hasSellsOptions: true,
        isSellsCustomInputEnabled: true,
      }),
      { mode: "confirm", disabled: false },
    ],
    [
      "the audience, with the question's placeholder",
      input(conversation, { currentStep: { ...audience, inputPlaceholder: "Add who you sell to" } }),
      { mode: "tag_select_multi", disabled: false, placeholder: "Add who you sell to", showSkip: true },
    ],
    [
      "the methodology while busy",
      input(conversation, { currentStep: methodology, busy: true }),
      { mode: "tag_select_single", disabled: true, placeholder: "Type your answer...", showSkip: true },
    ],
    [
      "free text",
      input(conversation, { currentStep: notes }),
      { mode: "freeform", disabled: false, placeholder: "Type a response…", showSkip: true },
    ],
    [
      "no current question",
      input(conversation),
      { mode: "disabled", placeholder: "Type a response...", showSkip: false },
    ],
    [
      "the confirmation once the profile is found",
      input(PROFILE_UI_STATE.profileFound, { currentStep: confirm }),
      { mode: "disabled", disabled: true, placeholder: "Type a response…", showSkip: false },
    ],
  ])("%s", (_name, given, expected) => {
    // A partial match: fields a case leaves out, such as the placeholder once the custom input is
    // unlocked, are not checked.
    expect(getBottomInputConfig(given)).toMatchObject(expected);
  });
});
