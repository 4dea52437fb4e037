/*
 * Works out the text for a failure during render, then logs in an effect when a server message was
 * held back. A ref carries the last logged signature from one render to the next, which keeps
 * repeats quiet.
 */
import { useEffect, useRef } from "react";
import { ONBOARDING_LOG_TEXT, onboardingLog } from "../onboarding-log.js";
import {
  getOnboardingErrorMessageResolution,
  type OnboardingErrorMessageResolution,
} from "./onboarding-error-messages.js";

/**
 * Gives, for example, "live_preview_load|CONFLICT|technical_pattern|fallback", or null when
 * nothing was held back.
 */
function suppressionSignature(surface: string, resolution: OnboardingErrorMessageResolution): string | null {
  const { suppression, source } = resolution;
  return suppression ? [surface, suppression.code, suppression.reason, source].join("|") : null;
}

/** The text to show for a failure; a server message kept back is logged once per surface until it goes. */
export function useOnboardingErrorMessage(error: unknown, fallback: string, surface: string): string {
  const resolution = getOnboardingErrorMessageResolution(error, fallback);
  const lastLogged = useRef<string | null>(null);
  const signature = suppressionSignature(surface, resolution);
  // Has no dependency list, so it runs after every render; the comparison with the ref is what
  // stops a repeat, even when the error object is new each time.
  useEffect(() => {
    if (signature === null) {
      lastLogged.current = null;
      return;
    }
    if (signature === lastLogged.current || !resolution.suppression) return;
    lastLogged.current = signature;
    onboardingLog.warn(ONBOARDING_LOG_TEXT.errorMessageSuppressed, {
      code: resolution.suppression.code,
      fallbackUsed: resolution.source === "fallback",
      hasServerMessage: resolution.suppression.hasServerMessage,
      reason: resolution.suppression.reason,
      surface,
      userMessageUsed: resolution.source === "userMessage",
    });
  });
  return resolution.message;
}
