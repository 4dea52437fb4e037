import type { ReactElement } from "react";
import { LINKEDIN_PROFILE_PREFIX_LABEL } from "../../../foundation/links/index.js";
import { cn } from "../../../ui/index.js";
import type { ProfileStep } from "../config/profile-step.js";
import { AttachFileButton } from "./attachment-drafts.js";
import { BOTTOM_INPUT_MODE, type BottomInputConfig } from "./bottom-input-config.js";
import type { ComposerAttachmentState } from "./use-composer-attachments.js";

const FOCUS_RING = "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

export function BottomSkipButton({
  disabled,
  label,
  onClick,
}: {
  disabled: boolean;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className={cn(
        "rounded-full px-3 py-1 text-label text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50",
        FOCUS_RING,
      )}
    >
      {label}
    </button>
  );
}

/** The fixed front of a LinkedIn profile address; it also describes the field. */
export function LinkedInPrefixPill({ id }: { id: string }) {
  return (
    <span id={id} className="rounded-full bg-muted px-2 py-0.5 text-caption text-muted-foreground">
      {LINKEDIN_PROFILE_PREFIX_LABEL}
    </span>
  );
}

interface AdornmentAnswers {
  busy: boolean;
}

/**
 * The skip button, or nothing: only where the question offers a skip and names it, so no nameless
 * button is ever shown. The same label serves when the press continues with uploaded files.
 */
export function renderSkipAction({
  answers,
  attachmentState,
  bottomInput,
  currentStep,
  handleContinueOrSkip,
  isSkipping,
}: {
  answers: AdornmentAnswers;
  attachmentState: Pick<ComposerAttachmentState, "hasUploadingAttachments">;
  bottomInput: Pick<BottomInputConfig, "showSkip">;
  currentStep: Pick<ProfileStep, "copy"> | undefined;
  handleContinueOrSkip: () => Promise<void>;
  isSkipping: boolean;
}): ReactElement | null {
  const label = currentStep?.copy.skip_button?.trim() ?? "";
  if (!bottomInput.showSkip || label === "") return null;
  return (
    <BottomSkipButton
      disabled={answers.busy || attachmentState.hasUploadingAttachments || isSkipping}
      label={label}
      onClick={() => void handleContinueOrSkip()}
    />
  );
}

/** What sits at the field's start: the LinkedIn prefix, the attach button for free text, or nothing. */
export function renderBottomInputStartAdornment({
  answers,
  attachmentState,
  bottomInput,
  currentStep,
  linkedInPrefixDescriptionId,
}: {
  answers: AdornmentAnswers;
  attachmentState: Pick<ComposerAttachmentState, "canAttach" | "hasUploadingAttachments" | "openFilePicker">;
  bottomInput: Pick<BottomInputConfig, "mode">;
  currentStep: Pick<ProfileStep, "copy"> | undefined;
  linkedInPrefixDescriptionId: string;
}): ReactElement | null {
  if (bottomInput.mode === BOTTOM_INPUT_MODE.linkedin)
    return <LinkedInPrefixPill id={linkedInPrefixDescriptionId} />;
  if (bottomInput.mode !== BOTTOM_INPUT_MODE.freeform) return null;
  return (
    <AttachFileButton
      label={currentStep?.copy.attach_button ?? ""}
      busy={answers.busy}
      canAttach={attachmentState.canAttach}
      isUploading={attachmentState.hasUploadingAttachments}
      onClick={attachmentState.openFilePicker}
    />
  );
}
