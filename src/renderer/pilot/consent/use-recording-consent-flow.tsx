import { type ReactNode, useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";
import type { ConsentPrepareResult } from "./consent-constants.js";
import { RecordingConsentFlow } from "./recording-consent-flow.js";
import { RequestConsentDialog } from "./request-consent-dialog.js";

const log = createLogger("renderer:pilot:recording-consent");

export interface RecordingConsentFlowHandle {
  prepareRecordingConsent(meetingId: string): Promise<ConsentPrepareResult>;
  ConsentDialog: ReactNode;
}

/** What every start from a page runs first: consent for the meeting, asked for when not yet given. */
export function useRecordingConsentFlow(): RecordingConsentFlowHandle {
  const runtime = useOptionalRuntime();
  const areaRef = useRef(runtime?.meetingConsent);
  areaRef.current = runtime?.meetingConsent;
  const flow = useMemo(() => new RecordingConsentFlow(() => areaRef.current, log), []);
  const { dialogMeetingId } = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  const prepareRecordingConsent = useCallback(
    async (meetingId: string) => {
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const result = await flow.prepare(meetingId);
      // A denial is the user's own answer; a consent that could not be read or saved would otherwise
      // end the start without a word.
      if (result === "error") toast.error(t("meetings.consent.failed"));
      // The opener may have been disabled while the dialog was up; once it is back, focus returns to it.
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener?.isConnected) opener.focus();
      }, 0);
      return result;
    },
    [flow],
  );
  const ConsentDialog =
    dialogMeetingId === null ? null : (
      <RequestConsentDialog
        open
        scope="global"
        meetingId={dialogMeetingId}
        onResolve={(outcome) => flow.resolveDialog(outcome)}
      />
    );
  return { prepareRecordingConsent, ConsentDialog };
}
