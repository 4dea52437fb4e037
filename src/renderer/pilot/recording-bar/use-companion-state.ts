import { useEffect, useState } from "react";
import type { CompanionPanelState } from "../../../shared/contract/index.js";
import type { Logger, Result } from "../../../shared/index.js";
import type { CompanionBridge, MeetingContext, TranscriptionStatus } from "../pilot-bridges.js";
import { RECORDING_BAR_LOG_TEXT } from "./recording-bar-constants.js";

export const CLOSED_PANELS: CompanionPanelState = {
  transcript: false,
  overview: false,
  guidance: false,
  notes: false,
  askAi: false,
  link: false,
};

export interface CompanionState {
  status: TranscriptionStatus | null;
  context: MeetingContext | null;
  panelState: CompanionPanelState;
}

/** Reads and follows the bar's status, meeting and panels; whichever of a read and a push lands last wins. */
export function useCompanionState(bridge: CompanionBridge, logger: Pick<Logger, "warn">): CompanionState {
  const [status, setStatus] = useState<TranscriptionStatus | null>(null);
  const [context, setContext] = useState<MeetingContext | null>(null);
  const [panelState, setPanelState] = useState<CompanionPanelState>(CLOSED_PANELS);

  useEffect(() => {
    let live = true;
    const hydrate = <T>(operation: string, read: () => Promise<Result<T>>, store: (value: T) => void) => {
      read().then(
        (result) => {
          if (!live) return;
          if (result.ok) store(result.value);
          else logger.warn(RECORDING_BAR_LOG_TEXT.hydrationFailed, { operation, code: result.error.code });
        },
        (error: unknown) => {
          if (live) logger.warn(RECORDING_BAR_LOG_TEXT.hydrationThrew, { operation, error: String(error) });
        },
      );
    };
    const unsubscribers = [
      bridge.transcription.onStatus((next) => setStatus(next)),
      bridge.meeting.onContextChanged((next) => setContext(next)),
      bridge.companion.onPanelStateChanged((next) => setPanelState(next)),
    ];
    hydrate("getStatus", () => bridge.transcription.getStatus(), setStatus);
    hydrate("getContext", () => bridge.meeting.getContext(), setContext);
    return () => {
      live = false;
      for (const unsubscribe of unsubscribers) unsubscribe();
    };
  }, [bridge, logger]);

  return { status, context, panelState };
}
