/*
 * Connects the live transcript to its view: segments and status come from the hydration hook,
 * while filters and speaker names come from the same window store. The page watches the status to
 * notice when a recording it has seen goes idle, then confirms the save and moves to that
 * meeting's page. Speaker renaming, participants and analytics are handled by their own hooks, and
 * their results are passed to the view as props.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { type UIEvent, useCallback, useEffect, useMemo, useRef } from "react";
import { type NavigateFunction, useNavigate } from "react-router";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { type TranscriptionRuntime, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { isRecordingState, meetingServerKeys, useMeetingParticipants } from "../../meetings/index.js";
import { toast } from "../../ui/index.js";
import { toastTranscriptionError } from "../recording-bar/transcription-error-toast.js";
import {
  createScrollDepthTracker,
  useMeetingAnalytics,
  useTranscriptPanelAnalytics,
} from "./live-panel-analytics.js";
import { useLiveTranscript } from "./live-transcript-hydration.js";
import { LiveTranscriptView } from "./live-transcript-view.js";
import { toAssignableParticipants, useInlineSpeakerRename } from "./speaker-assignment.js";
import { isCaptureFailed } from "./transcript-rows.js";
import { useTranscriptStore } from "./window-transcript-store.js";

export const MEETINGS_PATH = "/meetings";

/**
 * Where the live page goes once its meeting ends: that meeting's own page, in place of the live
 * one, with the rail on the past list that now holds it, so the user stays on what they were
 * following; without its id, the meetings list.
 */
export function endedMeetingPath(serverMeetingId: string | undefined): string {
  // Encoding keeps an id within one path segment: "a/b" gives /meetings/a%2Fb?list=past.
  return serverMeetingId
    ? `${MEETINGS_PATH}/${encodeURIComponent(serverMeetingId)}?list=past`
    : MEETINGS_PATH;
}

/** What the live page does when its meeting ends and when the user asks capture to retry. */
export function useMeetingPanelHandlers(
  navigate: NavigateFunction,
  transcription: Pick<TranscriptionRuntime, "resume"> | undefined,
  client?: Pick<QueryClient, "invalidateQueries">,
) {
  const handleMeetingStopped = useCallback(
    (serverMeetingId?: string) => {
      toast.success(t("meetings.controls.meetingSaved"));
      // The lists still hold the meeting as under way: they are read again before its page opens,
      // so the rail places it by the fresh answers.
      void client?.invalidateQueries({ queryKey: meetingServerKeys.all });
      // Replacing the history entry means that Back does not return to the live page of a meeting
      // that has ended.
      void navigate(endedMeetingPath(serverMeetingId), { replace: true });
    },
    [navigate, client],
  );
  // A failed resume comes back as a result and is shown as a toast. A successful one needs nothing
  // here, since the page draws its state from the store's status.
  const handleRetry = useCallback(async () => {
    if (!transcription) return;
    const result = await transcription.resume();
    if (!result.ok) toastTranscriptionError(result.error);
  }, [transcription]);
  return { handleMeetingStopped, handleRetry };
}

export function LiveTranscriptPage() {
  const { segments, status, meetingStartTime } = useLiveTranscript();
  const speakerMap = useTranscriptStore((state) => state.speakerMap);
  const activeSpeakerFilter = useTranscriptStore((state) => state.activeSpeakerFilter);
  // Actions are read once without subscribing, so they cause no render of their own.
  const { toggleSpeakerFilter, resetSpeakerFilter, renameSpeaker, revertSpeakerRename } =
    useTranscriptStore.getState();
  const transcription = useOptionalRuntime()?.transcription;
  const navigate = useNavigate();
  const client = useQueryClient();
  const { handleMeetingStopped, handleRetry } = useMeetingPanelHandlers(navigate, transcription, client);

  // Set once a recording state has been seen. Without it, opening the page while idle would look
  // like a meeting that had just ended and would navigate away.
  const recorded = useRef(false);
  // The idle status names no meeting: the one recorded is kept from the live statuses before it.
  const recordedMeetingId = useRef<string | undefined>(undefined);
  useEffect(() => {
    // With active and srv-1 followed by idle, the handler gets srv-1. A live status without an id
    // keeps the last known one, and a state that is neither recording nor idle leaves both refs
    // alone.
    if (isRecordingState(status.state)) {
      recorded.current = true;
      if (status.serverMeetingId) recordedMeetingId.current = status.serverMeetingId;
    } else if (status.state === "idle" && recorded.current) {
      // Cleared before the handler is called, so a second run of this effect while still idle does
      // not show the toast or navigate again.
      recorded.current = false;
      handleMeetingStopped(recordedMeetingId.current);
      recordedMeetingId.current = undefined;
    }
  }, [status.state, status.serverMeetingId, handleMeetingStopped]);

  const enabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_SPEAKER_ASSIGNMENT);
  const serverMeetingId = status.serverMeetingId ?? "";
  // With the flag off, the query gets the same empty id as when the status names no meeting.
  const participantsQuery = useMeetingParticipants(enabled ? serverMeetingId : "");
  // Data that has not arrived stays undefined, so the view can tell it from a meeting with no
  // participants. The memo keeps the list's identity until the data changes.
  const participants = useMemo(
    () =>
      participantsQuery.data === undefined ? undefined : toAssignableParticipants(participantsQuery.data),
    [participantsQuery.data],
  );
  // Looks the name up when called, so the callback stays the same between renders and still sees
  // the latest rename.
  const currentRename = useCallback(
    (speakerId: string) => useTranscriptStore.getState().speakerRenames.get(speakerId),
    [],
  );
  const inline = useInlineSpeakerRename({
    enabled,
    serverMeetingId,
    currentRename,
    renameSpeaker,
    revertSpeakerRename,
    transcription,
  });

  const trackers = useMeetingAnalytics();
  // Showing all speakers counts as 0, which analytics reports as a reset; a filter on two speakers
  // counts as 2.
  const speakerFilterCount = activeSpeakerFilter === "all" ? 0 : activeSpeakerFilter.size;
  useTranscriptPanelAnalytics(trackers, meetingStartTime, status.state, speakerFilterCount);
  // The tracker remembers the deepest step it has reported, so it must outlive a render: a new one
  // each time would report the same depths again. The stable trackers object makes that hold for
  // the whole visit.
  const trackDepth = useMemo(() => createScrollDepthTracker(trackers.trackTranscriptScrollDepth), [trackers]);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => trackDepth(event.currentTarget),
    [trackDepth],
  );

  // Null means that no speaker is being assigned, and the view then gets no assignment. Otherwise
  // the label is the speaker's known name, or the id when the map has none.
  const assigning = inline.assigningSpeakerId;
  return (
    <LiveTranscriptView
      segments={segments}
      status={status}
      captureFailed={isCaptureFailed(status)}
      speakerMap={speakerMap}
      activeSpeakerFilter={activeSpeakerFilter}
      onToggleSpeaker={toggleSpeakerFilter}
      onResetFilter={resetSpeakerFilter}
      onRetry={() => void handleRetry()}
      onSpeakerClick={inline.handleSpeakerClick}
      onScroll={onScroll}
      assignment={
        assigning === null
          ? null
          : {
              speakerId: assigning,
              speakerLabel: speakerMap.get(assigning)?.name ?? assigning,
              participants,
              participantsError: participantsQuery.isError,
              onAssign: (speakerId, name) => void inline.handleAssign(speakerId, name),
              onClose: inline.handleCloseAssignment,
              onKeyDown: inline.handleOverlayKeyDown,
            }
      }
    />
  );
}
