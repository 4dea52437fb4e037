/*
 * Checks which error text the composer shows and when its field reads as in error. The plain
 * precedence function is covered first, then the hook that feeds it, with a failed submit, a
 * suppression flag, a validation message and an upload error. The cases keep the message apart
 * from the error flag, since the flag can be set with no message.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { t } from "../../../foundation/i18n/index.js";
import { ONBOARDING_GENERIC_ACTION_ERROR } from "../../errors/onboarding-error-messages.js";
import { BOTTOM_INPUT_MODE, type BottomInputMode } from "./bottom-input-config.js";
import { getFloatingSubmitErrorMessage, useComposerStatus } from "./composer-status.js";

const INVALID = "Enter a LinkedIn profile URL";

describe("the error line", () => {
  // Validation wins whether or not a failure counted; the resolved text appears when a failure
  // counted and validation is null.
  it.each<[string | null, boolean, string | null]>([
    [INVALID, true, INVALID],
    [INVALID, false, INVALID],
    [null, true, "resolved"],
    [null, false, null],
  ])("validation %s, counted failure %s: %s", (validation, counted, expected) => {
    expect(getFloatingSubmitErrorMessage(validation, counted, "resolved")).toBe(expected);
  });
});

describe("the composer status", () => {
  // Translated by the same key the hook uses, so a change of wording does not break the case.
  const LOOKUP_FAILED = t("onboardingProfile.composer.linkedInLookupFailed");
  it.each<
    [
      string,
      {
        mode: BottomInputMode;
        failed?: boolean;
        suppress?: boolean;
        validation?: string;
        uploadError?: boolean;
      },
      { statusHasError: boolean; submitErrorMessage: string | null; submitErrorIsValidation: boolean },
    ]
  >([
    [
      "calm",
      { mode: BOTTOM_INPUT_MODE.freeform },
      { statusHasError: false, submitErrorMessage: null, submitErrorIsValidation: false },
    ],
    [
      "a failed free-text answer",
      { mode: BOTTOM_INPUT_MODE.freeform, failed: true },
      {
        statusHasError: true,
        submitErrorMessage: ONBOARDING_GENERIC_ACTION_ERROR,
        submitErrorIsValidation: false,
      },
    ],
    [
      "a failed LinkedIn lookup",
      { mode: BOTTOM_INPUT_MODE.linkedin, failed: true },
      { statusHasError: true, submitErrorMessage: LOOKUP_FAILED, submitErrorIsValidation: false },
    ],
    [
      "a failure the thread shows",
      { mode: BOTTOM_INPUT_MODE.freeform, failed: true, suppress: true },
      { statusHasError: false, submitErrorMessage: null, submitErrorIsValidation: false },
    ],
    [
      "a validation message over a failure",
      { mode: BOTTOM_INPUT_MODE.linkedin, failed: true, validation: INVALID },
      { statusHasError: true, submitErrorMessage: INVALID, submitErrorIsValidation: true },
    ],
    [
      "an upload failure alone",
      { mode: BOTTOM_INPUT_MODE.freeform, uploadError: true },
      { statusHasError: true, submitErrorMessage: null, submitErrorIsValidation: false },
    ],
  ])("%s", (_name, input, expected) => {
    // The hook needs a component render, as it resolves its message through another hook. The raw
    // "socket closed" text is expected nowhere: a failure shows the fallback for its mode instead.
    const { result } = renderHook(() =>
      useComposerStatus({
        answers: {
          submitFailed: input.failed ?? false,
          submitError: input.failed ? new Error("socket closed") : null,
        },
        attachmentState: { uploadError: input.uploadError ?? false },
        bottomInput: { mode: input.mode },
        suppressSubmitErrorMessage: input.suppress ?? false,
        validationError: input.validation ?? null,
      }),
    );
    // In the upload row the flag is true but the message null, because the upload text is shown
    // separately from submitErrorMessage.
    expect(result.current).toEqual(expected);
  });
});
