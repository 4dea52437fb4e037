import { createLogger } from "../../shared/index.js";

/** The onboarding area's logger. */
export const onboardingLog = createLogger("renderer:onboarding");

/** What the onboarding area writes to the log, one line per name. */
export const ONBOARDING_LOG_TEXT = {
  gateStateUnavailable: "onboarding.completion_gate.state_unavailable_showing_fallback",
  syncStatusFailed: "sync_onboarding_status_failed",
  errorMessageSuppressed: "onboarding_error_message_suppressed",
} as const;
