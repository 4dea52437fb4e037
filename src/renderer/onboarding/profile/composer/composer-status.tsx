import { t } from "../../../foundation/i18n/index.js";
import { InlineErrorText } from "../../../ui/index.js";
import { ONBOARDING_GENERIC_ACTION_ERROR } from "../../errors/onboarding-error-messages.js";
import { useOnboardingErrorMessage } from "../../errors/use-onboarding-error-message.js";
import { BOTTOM_INPUT_MODE, type BottomInputConfig } from "./bottom-input-config.js";

export interface ComposerStatusInput {
  answers: { submitFailed: boolean; submitError: Error | null };
  uploadError: boolean;
  bottomInput: Pick<BottomInputConfig, "mode">;
  suppressSubmitErrorMessage: boolean;
  validationError: string | null;
}

/** The one error line: the validation message, else a counted submit failure's text. */
export function useComposerStatus(input: ComposerStatusInput) {
  const counted = input.answers.submitFailed && !input.suppressSubmitErrorMessage;
  const fallback =
    input.bottomInput.mode === BOTTOM_INPUT_MODE.linkedin
      ? t("onboardingProfile.composer.linkedInLookupFailed")
      : ONBOARDING_GENERIC_ACTION_ERROR;
  const resolved = useOnboardingErrorMessage(
    counted && input.validationError === null ? input.answers.submitError : null,
    fallback,
    `profile_bottom_input:${input.bottomInput.mode}`,
  );
  const submitErrorMessage = input.validationError ?? (counted ? resolved : null);
  return {
    statusHasError: input.uploadError || input.validationError !== null || counted,
    submitErrorMessage,
    submitErrorIsValidation: input.validationError !== null,
  };
}

/** The live announcement and the error lines under the field. */
export function ComposerStatusMessages({
  describedById,
  limitMessage,
  submitErrorIsValidation,
  submitErrorMessage,
  uploadError,
}: {
  describedById: string;
  limitMessage: string | null;
  submitErrorIsValidation: boolean;
  submitErrorMessage: string | null;
  uploadError: boolean;
}) {
  const uploadText = t("onboardingProfile.composer.uploadFailed");
  return (
    <>
      <p aria-live="polite" className="sr-only">
        {limitMessage ?? (uploadError ? uploadText : "")}
      </p>
      {limitMessage ? <p className="m-0 px-4 text-caption text-destructive">{limitMessage}</p> : null}
      {uploadError || submitErrorMessage ? (
        <div id={describedById} className="flex flex-col gap-0.5 px-4">
          {uploadError ? (
            <InlineErrorText className="m-0 text-caption text-destructive">{uploadText}</InlineErrorText>
          ) : null}
          {submitErrorMessage ? (
            <InlineErrorText
              role="alert"
              reportInlineError={!submitErrorIsValidation}
              className="m-0 text-caption text-destructive"
            >
              {submitErrorMessage}
            </InlineErrorText>
          ) : null}
        </div>
      ) : null}
    </>
  );
}
