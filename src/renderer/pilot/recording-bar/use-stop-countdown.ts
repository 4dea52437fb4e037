import { useCallback, useEffect, useRef, useState } from "react";
import type { Logger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import type { CompanionBridge } from "../pilot-bridges.js";
import { RECORDING_BAR_LOG_TEXT, STOP_COUNTDOWN_MS } from "./recording-bar-constants.js";
import { describeFailure, toastTranscriptionError } from "./transcription-error-toast.js";

/** A stop is confirmed by waiting: a second press within the countdown keeps the recording. */
export function useStopCountdown(bridge: CompanionBridge, logger: Pick<Logger, "warn">) {
  const [isEndingCountdown, setEnding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const requested = useRef(false);

  const handleStop = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
      setEnding(false);
      return;
    }
    if (requested.current) {
      setEnding(false);
      return;
    }
    setEnding(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      requested.current = true;
      bridge.transcription.stop().then(
        (result) => {
          requested.current = false;
          setEnding(false);
          if (!result.ok) toastTranscriptionError(result.error);
        },
        (error: unknown) => {
          requested.current = false;
          setEnding(false);
          logger.warn(RECORDING_BAR_LOG_TEXT.stopFailed, { error: describeFailure(error) });
          toast.error(t("meetings.companion.stopFailed"));
        },
      );
    }, STOP_COUNTDOWN_MS);
  }, [bridge, logger]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { isEndingCountdown, handleStop };
}
