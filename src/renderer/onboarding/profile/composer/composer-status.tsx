import { t } from "../../../foundation/i18n/index.js";
import { InlineErrorText } from "../../../ui/index.js";
import { ONBOARDING_GENERIC_ACTION_ERROR } from "../../errors/onboarding-error-messages.js";
import { useOnboardingErrorMessage } from "../../errors/use-onboarding-error-message.js";
import { BOTTOM_INPUT_MODE, type BottomInputConfig } from "./bottom-input-config.js";
import type { ComposerAttachmentState } from "./use-composer-attachments.js";

export interface FloatingSubmitErrorInput {
  answers: { submitFailed: boolean; submitError: Error | null };
  bottomInput: Pick<BottomInputConfig, "mode">;
  suppressSubmitErrorMessage: boolean;
  validationError: string | null;
}

export interface ComposerStatusInput extends FloatingSubmitErrorInput {
  attachmentState: Pick<ComposerAttachmentState, "uploadError">;
}

/** A submit failure the composer shows itself; the host may leave it to the thread. */
const isCountedFailure = (input: Pick<FloatingSubmitErrorInput, "answers" | "suppressSubmitErrorMessage">) =>
  input.answers.submitFailed && !input.suppressSubmitErrorMessage;

/** The one error line: the validation message, else a counted failure's resolved text, else none. */
export function getFloatingSubmitErrorMessage(
  validationError: string | null,
  countedFailure: boolean,
  resolvedSubmitError: string,
): string | null {
  return validationError ?? (countedFailure ? resolvedSubmitError : null);
}

/** The error line's text, a counted submit failure resolved under the composer's own surface. */
export function useFloatingSubmitErrorMessage(input: FloatingSubmitErrorInput): string | null {
  const counted = isCountedFailure(input);
  const fallback =
    input.bottomInput.mode === BOTTOM_INPUT_MODE.linkedin
      ? t("onboardingProfile.composer.linkedInLookupFailed")
      : ONBOARDING_GENERIC_ACTION_ERROR;
  const resolved = useOnboardingErrorMessage(
    counted && input.validationError === null ? input.answers.submitError : null,
    fallback,
    `profile_bottom_input:${input.bottomInput.mode}`,
  );
  return getFloatingSubmitErrorMessage(input.validationError, counted, resolved);
}

/** The error line and whether the field reads as in error (also while an upload failure stands). */
export function useComposerStatus({ attachmentState, ...input }: ComposerStatusInput) {
  const submitErrorMessage = useFloatingSubmitErrorMessage(input);
  return {
    statusHasError: attachmentState.uploadError || input.validationError !== null || isCountedFailure(input),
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
