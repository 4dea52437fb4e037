import { useCallback, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import type { SubmitNoAdvance } from "../answers/use-profile-answers.js";
import type { ProfileStep } from "../config/profile-step.js";
import { getSkipEcho, profileAnswer } from "../data/profile-answer.js";
import { BOTTOM_INPUT_MODE, type BottomInputConfig } from "./bottom-input-config.js";
import { type ComposerAnswers, linkedInUrlFromEntry, submitBottomInput } from "./composer-input.js";
import type { ComposerAttachmentState } from "./use-composer-attachments.js";

export interface ComposerActionAnswers extends ComposerAnswers {
  submitNoAdvance: SubmitNoAdvance;
}

export type ComposerAttachments = Pick<
  ComposerAttachmentState,
  "hasUploadingAttachments" | "uploadedAttachments" | "canContinueWithAttachments" | "resetAttachments"
>;

export interface ComposerActionInput {
  answers: ComposerActionAnswers;
  attachmentState: ComposerAttachments;
  bottomInput: BottomInputConfig;
  currentStep: ProfileStep | undefined;
  confirmStep: ProfileStep | undefined;
  setValidationError: (message: string | null) => void;
}

/** The skip answer of the current question, with its skip echo. */
export async function skipCurrentStep(
  step: ProfileStep | undefined,
  answers: ComposerAnswers,
): Promise<boolean> {
  if (!step) return false;
  return answers.send(profileAnswer.skip(step), getSkipEcho(step));
}

/**
 * The composer's send: once at a time, never while busy or uploading. A LinkedIn entry is checked
 * and submitted without moving on; blank text is ignored in every mode.
 */
export function useGuardedBottomInputSend(input: ComposerActionInput) {
  const inFlight = useRef(false);
  const latest = useRef(input);
  latest.current = input;
  return useCallback(async (text: string): Promise<boolean> => {
    const { answers, attachmentState, bottomInput, currentStep, confirmStep, setValidationError } =
      latest.current;
    if (inFlight.current || answers.busy || attachmentState.hasUploadingAttachments) return false;
    if (text.trim() === "") return false;
    let url: string | undefined;
    if (bottomInput.mode === BOTTOM_INPUT_MODE.linkedin) {
      url = linkedInUrlFromEntry(text);
      if (url === undefined) {
        setValidationError(t("onboardingProfile.composer.linkedInInvalid"));
        return false;
      }
    }
    setValidationError(null);
    inFlight.current = true;
    try {
      if (url !== undefined) {
        if (!confirmStep) return false;
        return await answers.submitNoAdvance(profileAnswer.linkedIn(confirmStep, url));
      }
      const taken = await submitBottomInput(
        text,
        bottomInput.mode,
        answers,
        attachmentState.uploadedAttachments,
        currentStep,
      );
      if (taken && bottomInput.mode === BOTTOM_INPUT_MODE.freeform) attachmentState.resetAttachments();
      return taken;
    } finally {
      inFlight.current = false;
    }
  }, []);
}

/** Skip, or send the uploaded files as the answer when there are some; one at a time. */
export function useContinueOrSkipHandler(input: ComposerActionInput) {
  const [isSkipping, setSkipping] = useState(false);
  const running = useRef(false);
  const latest = useRef(input);
  latest.current = input;
  const handleContinueOrSkip = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const { answers, attachmentState, bottomInput, currentStep, setValidationError } = latest.current;
    setValidationError(null);
    setSkipping(true);
    try {
      // Files answer only a free-text question; ones kept from it (a rewind moved on) never stand in for a skip.
      if (attachmentState.canContinueWithAttachments && bottomInput.mode === BOTTOM_INPUT_MODE.freeform) {
        const taken = await submitBottomInput(
          "",
          bottomInput.mode,
          answers,
          attachmentState.uploadedAttachments,
          currentStep,
        );
        if (taken) attachmentState.resetAttachments();
      } else {
        await skipCurrentStep(currentStep, answers);
      }
    } finally {
      running.current = false;
      setSkipping(false);
    }
  }, []);
  return { handleContinueOrSkip, isSkipping };
}
