import { useCallback, useRef, useState } from "react";
import { APP_ERROR_CODE, type Logger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import type { CompanionBridge, TranscriptionStatus } from "../pilot-bridges.js";
import { RECORDING_BAR_LOG_TEXT } from "./recording-bar-constants.js";
import { describeFailure, toastTranscriptionError } from "./transcription-error-toast.js";

type PromptLogger = Pick<Logger, "info" | "warn">;

/** One retry request per window at a time; the status pushes show what it started. */
export function useCaptureRecoveryRetry(
  bridge: CompanionBridge,
  status: TranscriptionStatus | null,
  onRetryRequested: () => void,
  logger: PromptLogger,
) {
  const inFlight = useRef(false);
  const [requesting, setRequesting] = useState(false);
  const statusRef = useRef(status);
  statusRef.current = status;

  const handleRetryCapture = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRequesting(true);
    onRetryRequested();
    const phase = statusRef.current?.captureRecoveryPhase ?? "unknown";
    try {
      const result = await bridge.transcription.retryCaptureRecovery();
      if (!result.ok && result.error.code === APP_ERROR_CODE.CONFLICT) {
        logger.info(RECORDING_BAR_LOG_TEXT.retryIgnored, { code: result.error.code, phase });
      } else if (!result.ok) {
        toastTranscriptionError(result.error);
      }
    } catch (error) {
      logger.warn(RECORDING_BAR_LOG_TEXT.retryThrew, {
        errorType: error instanceof Error ? error.name : typeof error,
      });
      toast.error(t("errors.generic"));
    } finally {
      inFlight.current = false;
      setRequesting(false);
    }
  }, [bridge, onRetryRequested, logger]);

  const manualUnderway = status?.state === "recovering" && status.captureRecoveryPhase === "manual_attempt";
  return { isRetryingCapture: requesting || manualUnderway, handleRetryCapture };
}

/** "Keep recording" during the silence grace; the overlay leaves with the reason. */
export function useInactivityGracePrompt(
  bridge: CompanionBridge,
  status: TranscriptionStatus | null,
  logger: PromptLogger,
) {
  const handleDismissGrace = useCallback(async () => {
    try {
      const result = await bridge.transcription.dismissInactivityGrace();
      if (!result.ok) toastTranscriptionError(result.error);
    } catch (error) {
      logger.warn(RECORDING_BAR_LOG_TEXT.dismissGraceFailed, { error: describeFailure(error) });
      toast.error(t("meetings.companion.keepRecordingFailed"));
    }
  }, [bridge, logger]);
  return {
    inGracePhase: status?.reason === "silence_grace",
    graceUntilMs: status?.silenceGraceUntilMs ?? null,
    handleDismissGrace,
  };
}
