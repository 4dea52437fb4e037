import { useCallback, useEffect, useMemo, useState } from "react";
import type { SpeakerAssignmentTarget } from "../../../shared/contract/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import { logHydrationErr, logHydrationThrow } from "../../foundation/runtime/index.js";
import { useMeetingParticipants } from "../../meetings/index.js";
import { Spinner, toast } from "../../ui/index.js";
import type { SpeakerAssignmentBridge } from "../pilot-bridges.js";
import {
  AssignSpeakerCard,
  toAssignableParticipants,
  toastMessageForRenameError,
} from "./speaker-assignment.js";
import { TRANSCRIPT_LOG_TEXT, transcriptLog } from "./transcript-log.js";

type TargetState =
  { kind: "loading" } | { kind: "none" } | { kind: "ready"; target: SpeakerAssignmentTarget };

/** Reads whom the window is for, again whenever it comes back to the front for another speaker. */
function useAssignmentTarget(bridge: SpeakerAssignmentBridge): TargetState {
  const [state, setState] = useState<TargetState>({ kind: "loading" });
  useEffect(() => {
    let mounted = true;
    // Only the latest read speaks: an earlier one answering late names the speaker of before.
    let latest = 0;
    const read = async () => {
      latest += 1;
      const asked = latest;
      try {
        const result = await bridge.getTarget();
        if (!mounted || asked !== latest) return;
        if (!result.ok) {
          logHydrationErr(transcriptLog, "getTarget", result.error);
          setState({ kind: "none" });
          return;
        }
        setState(result.value ? { kind: "ready", target: result.value } : { kind: "none" });
      } catch (error) {
        if (!mounted || asked !== latest) return;
        logHydrationThrow(transcriptLog, "getTarget", error);
        setState({ kind: "none" });
      }
    };
    void read();
    window.addEventListener("focus", read);
    return () => {
      mounted = false;
      window.removeEventListener("focus", read);
    };
  }, [bridge]);
  return state;
}

/** The speaker-assignment window: the meeting's participants, one of whom names the speaker. */
export function SpeakerAssignmentPage({ bridge }: { bridge: SpeakerAssignmentBridge }) {
  const state = useAssignmentTarget(bridge);
  const target = state.kind === "ready" ? state.target : undefined;
  const participantsQuery = useMeetingParticipants(target?.serverMeetingId ?? "");
  const participants = useMemo(
    () =>
      participantsQuery.data === undefined ? undefined : toAssignableParticipants(participantsQuery.data),
    [participantsQuery.data],
  );
  const close = useCallback(() => bridge.window.close(), [bridge]);
  const onAssign = useCallback(
    async (speakerId: string, name: string) => {
      if (!target?.serverMeetingId) {
        toast.error(t("meetings.transcript.renameNotReady"));
        return;
      }
      const context = { meetingId: target.serverMeetingId, speakerId };
      try {
        const result = await bridge.renameSpeaker(target.serverMeetingId, speakerId, name);
        if (result.ok) {
          close();
          return;
        }
        transcriptLog.warn(TRANSCRIPT_LOG_TEXT.renameRejected, { ...context, code: result.error.code });
        toast.error(toastMessageForRenameError(result.error));
      } catch (error) {
        transcriptLog.warn(TRANSCRIPT_LOG_TEXT.renameThrew, { ...context, error: errorMessage(error) });
        toast.error(t("meetings.transcript.renameFailed"));
      }
    },
    [bridge, target, close],
  );
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [close]);

  return (
    <main
      aria-label={t("meetings.speakerAssignment.windowTitle")}
      className="flex size-full items-stretch justify-center"
    >
      {state.kind === "loading" ? (
        <div className="flex flex-1 items-center justify-center rounded-xl border border-border bg-card">
          <Spinner size={6} aria-label={t("meetings.speakerAssignment.loading")} />
        </div>
      ) : state.kind === "none" ? (
        <div className="flex flex-1 items-center justify-center rounded-xl border border-border bg-card p-6 text-center text-label text-muted-foreground">
          {t("meetings.speakerAssignment.noTarget")}
        </div>
      ) : (
        <AssignSpeakerCard
          speakerId={state.target.speakerId}
          speakerLabel={state.target.speakerLabel}
          participants={participants}
          participantsError={participantsQuery.isError}
          onAssign={(speakerId, name) => void onAssign(speakerId, name)}
          onClose={close}
        />
      )}
    </main>
  );
}
