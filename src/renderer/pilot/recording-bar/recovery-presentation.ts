import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { formatCountdownClock } from "../linking/use-deadline-countdown.js";
import type { TranscriptionStatus } from "../pilot-bridges.js";

export interface RecoveryPresentation {
  title: string;
  detail?: string;
  supporting?: string;
  showRetry: boolean;
  urgent: boolean;
}

const FAILURE_REASON_KEYS: Readonly<Record<string, MessageKey>> = {
  microphone_stalled: "meetings.companion.captureRecovery.reasons.microphone_stalled",
  system_audio_stalled: "meetings.companion.captureRecovery.reasons.system_audio_stalled",
  capture_unavailable: "meetings.companion.captureRecovery.reasons.capture_unavailable",
  driver_failure: "meetings.companion.captureRecovery.reasons.driver_failure",
  capture_failure: "meetings.companion.captureRecovery.reasons.capture_failure",
};

export function captureFailureReasonText(reason: string | undefined): string {
  const key =
    (reason !== undefined && Object.hasOwn(FAILURE_REASON_KEYS, reason)
      ? FAILURE_REASON_KEYS[reason]
      : undefined) ?? "meetings.companion.captureRecovery.reasons.capture_failure";
  return t(key);
}

export function automaticAttemptText(status: TranscriptionStatus): string {
  const { recoveryAttempt, maxRecoveryAttempts } = status;
  if (recoveryAttempt === undefined || maxRecoveryAttempts === undefined) {
    return t("meetings.companion.captureRecovery.manualAttempt");
  }
  return t("meetings.companion.captureRecovery.attempt", {
    attempt: recoveryAttempt,
    maxAttempts: maxRecoveryAttempts,
  });
}

/** What the capture-recovery overlay says for a status, or null when it has nothing to show. */
export function recoveryPresentation(
  status: TranscriptionStatus | null,
  retrySeconds: number | null,
): RecoveryPresentation | null {
  if (status?.reason === "never_started") {
    return {
      title: t("meetings.companion.neverStarted.title"),
      detail: t("meetings.companion.neverStarted.description", { minutes: 2 }),
      supporting: t("meetings.companion.neverStarted.detail"),
      showRetry: true,
      urgent: false,
    };
  }
  if (status?.state === "recovery_exhausted") {
    return {
      title: t("meetings.companion.captureRecovery.exhaustedTitle"),
      detail: captureFailureReasonText(status.captureFailureReason),
      supporting:
        retrySeconds === null
          ? t("meetings.companion.captureRecovery.exhaustedDescription")
          : t("meetings.companion.captureRecovery.reconnectingIn", {
              clock: formatCountdownClock(retrySeconds),
            }),
      showRetry: true,
      urgent: true,
    };
  }
  if (status?.state !== "recovering") return null;
  switch (status.captureRecoveryPhase) {
    case "automatic_attempt":
      return { title: automaticAttemptText(status), showRetry: false, urgent: false };
    case "automatic_backoff":
      return {
        title: automaticAttemptText(status),
        ...(retrySeconds === null
          ? {}
          : { detail: t("meetings.companion.captureRecovery.retryingIn", { seconds: retrySeconds }) }),
        showRetry: true,
        urgent: false,
      };
    case "awaiting_liveness":
      return {
        title: t("meetings.companion.captureRecovery.awaitingLiveness"),
        showRetry: false,
        urgent: false,
      };
    default:
      return {
        title: t("meetings.companion.captureRecovery.manualAttempt"),
        showRetry: false,
        urgent: false,
      };
  }
}
