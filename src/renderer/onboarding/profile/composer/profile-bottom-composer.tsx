/*
 * Draws the bar under the profile conversation and holds the typed text and the validation
 * message; answers, attachments and input settings come in through props. One bundle of these
 * feeds both the send hook and the skip-or-continue hook, so both write to the same validation
 * message, which the status hook then takes in with the rest. A submit goes from the form through
 * the local guard to the send hook, and the text is cleared only after that reports the answer as
 * taken.
 */
import { ArrowUp } from "lucide-react";
import { type RefObject, useId, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { AdornmentSlot, barClassName, sendButtonClassName } from "../chat/composer-looks.js";
import type { ProfileStep } from "../config/profile-step.js";
import { AttachmentDrafts, HiddenAttachmentInput } from "./attachment-drafts.js";
import { BOTTOM_INPUT_MODE, type BottomInputConfig } from "./bottom-input-config.js";
import { renderBottomInputStartAdornment, renderSkipAction } from "./composer-adornments.js";
import { ComposerStatusMessages, useComposerStatus } from "./composer-status.js";
import {
  type ComposerActionAnswers,
  useContinueOrSkipHandler,
  useGuardedBottomInputSend,
} from "./use-composer-actions.js";
import type { ComposerAttachmentState } from "./use-composer-attachments.js";

const FOCUS_RING = "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

export interface ProfileBottomComposerProps {
  answers: ComposerActionAnswers & { submitFailed: boolean; submitError: Error | null };
  attachmentState: ComposerAttachmentState;
  /**
   * When its displayValue is set, the field shows that instead of the typed text and becomes
   * read-only.
   */
  bottomInput: BottomInputConfig;
  currentStep: ProfileStep | undefined;
  /**
   * A LinkedIn address is filed under this step, not the current one. While it is undefined such a
   * send returns false and the typed text stays.
   */
  confirmStep: ProfileStep | undefined;
  highlighted: boolean;
  /**
   * Owned by the parent and attached to the text input, so focus can be moved here from outside.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /** The thread already shows the failure with its retry. */
  suppressSubmitErrorMessage: boolean;
}

/**
 * The composer at the bottom of the conversation: typed answers, custom selections, the LinkedIn
 * address, files for a free-text answer, and skip or continue.
 */
export function ProfileBottomComposer(props: ProfileBottomComposerProps) {
  const { answers, attachmentState, bottomInput, currentStep, confirmStep } = props;
  const [text, setText] = useState("");
  // Set when a LinkedIn entry can't be read as an address. Typing does not clear it; the next send
  // that passes the checks, or a skip or continue, does.
  const [validationError, setValidationError] = useState<string | null>(null);
  // A new object on each render. The hooks keep the newest one in a ref, so their unchanging
  // callbacks still read current values.
  const actionInput = { answers, attachmentState, bottomInput, currentStep, confirmStep, setValidationError };
  const send = useGuardedBottomInputSend(actionInput);
  const { handleContinueOrSkip, isSkipping } = useContinueOrSkipHandler(actionInput);
  const status = useComposerStatus({
    answers,
    attachmentState,
    bottomInput,
    suppressSubmitErrorMessage: props.suppressSubmitErrorMessage,
    validationError,
  });
  const describedById = useId();
  const prefixId = useId();
  const uploading = attachmentState.hasUploadingAttachments;
  const linkedIn = bottomInput.mode === BOTTOM_INPUT_MODE.linkedin;
  const freeform = bottomInput.mode === BOTTOM_INPUT_MODE.freeform;
  // Spaces alone count as empty, so files without text can't go out this way; they leave through
  // the continue action. A running upload also blocks sending, or the answer would go without that
  // file.
  const sendDisabled = bottomInput.disabled || answers.busy || uploading || text.trim() === "";

  const submit = () => {
    // Repeats the button's own condition, so a submit that reaches the form by another route obeys
    // it too.
    if (sendDisabled) return;
    const typed = text;
    void send(typed).then((taken) => {
      // The field stays editable while the answer is on its way. If "Acme" was sent and the field
      // now reads "Acme Inc", the newer text is kept; a refused answer leaves the text for another
      // try.
      if (taken) setText((current) => (current === typed ? "" : current));
    });
  };

  const adornment = renderBottomInputStartAdornment({
    answers,
    attachmentState,
    bottomInput,
    currentStep,
    linkedInPrefixDescriptionId: prefixId,
  });
  const skipAction = renderSkipAction({
    answers,
    attachmentState,
    bottomInput,
    currentStep,
    handleContinueOrSkip,
    isSkipping,
  });
  // Ids are joined by a space, as aria-describedby expects. With neither present the result is an
  // empty string, and the attribute is then left off the input.
  const describedBy = [
    linkedIn ? prefixId : null,
    status.submitErrorMessage || attachmentState.uploadError ? describedById : null,
  ]
    .filter(Boolean)
    .join(" ");

  return (
    <div
      data-onboarding-floating-input=""
      data-slot="profile-bottom-composer"
      className="sticky bottom-0 z-10 flex flex-col gap-2 bg-background pt-3 pb-2"
    >
      {freeform ? (
        <AttachmentDrafts items={attachmentState.items} onRemove={attachmentState.removeAttachment} />
      ) : null}
      <HiddenAttachmentInput
        fileInputRef={attachmentState.fileInputRef}
        onChange={attachmentState.onFilesPicked}
      />
      <form
        className={barClassName("floating", bottomInput.disabled, props.highlighted, false)}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          submit();
        }}
      >
        <AdornmentSlot variant="floating">{adornment}</AdornmentSlot>
        <input
          ref={props.inputRef}
          type="text"
          aria-label={t("onboardingProfile.composer.field")}
          {...(describedBy !== "" ? { "aria-describedby": describedBy } : {})}
          aria-invalid={status.statusHasError || undefined}
          disabled={bottomInput.disabled}
          readOnly={bottomInput.displayValue !== undefined}
          placeholder={bottomInput.placeholder}
          value={bottomInput.displayValue ?? text}
          onChange={(event) => setText(event.target.value)}
          className={cn(
            "h-8 min-w-0 flex-1 rounded-full bg-transparent px-2 text-body text-foreground placeholder:text-muted-foreground disabled:cursor-not-allowed",
            FOCUS_RING,
          )}
        />
        {skipAction ? <AdornmentSlot variant="floating">{skipAction}</AdornmentSlot> : null}
        <button
          type="submit"
          aria-label={t("onboardingProfile.composer.send")}
          disabled={sendDisabled}
          className={cn(sendButtonClassName("floating"), FOCUS_RING)}
        >
          <ArrowUp aria-hidden="true" className="size-4" />
        </button>
      </form>
      <ComposerStatusMessages
        describedById={describedById}
        limitMessage={attachmentState.limitMessage}
        submitErrorIsValidation={status.submitErrorIsValidation}
        submitErrorMessage={status.submitErrorMessage}
        uploadError={attachmentState.uploadError}
      />
    </div>
  );
}
