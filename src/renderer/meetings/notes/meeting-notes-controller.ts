import { useEffect, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { errorAnalyticsProperties } from "../../foundation/query/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { MEETING_NOTES_EVENTS, useMeetingNotesData } from "./meeting-notes-data.js";
import { formatTimeAgo } from "./notes-editor-status.js";
import { useNotesSaveLifecycle } from "./notes-save-lifecycle.js";

export const SAVE_DEBOUNCE_MS = 1_000;
export const SAVED_AT_TICK_MS = 10_000;

/** The pill's text: saving, failed, the saved age, or nothing before the first save. */
export function getMeetingNotesSaveStatusText(
  isSaving: boolean,
  isSaveError: boolean,
  savedAt: Date | null,
  now: number = Date.now(),
): string {
  if (isSaving) return t("meetings.notes.status.saving");
  if (isSaveError) return t("meetings.notes.status.saveFailed");
  return savedAt ? formatTimeAgo(savedAt, now) : "";
}

/** Reports each failed save once, with its error code. */
export function useTrackMeetingNotesSaveFailed(meetingId: string, isSaveError: boolean, saveError: unknown) {
  useEffect(() => {
    if (!isSaveError) return;
    trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.saveFailed, meetingId, {
      errorCode: errorAnalyticsProperties(saveError).errorCode,
    });
  }, [meetingId, isSaveError, saveError]);
}

/** The owner's notes of one meeting: what the editor shows, and its debounced serial saving. */
export function useMeetingNotesController(meetingId: string) {
  const currentMeetingIdRef = useRef(meetingId);
  currentMeetingIdRef.current = meetingId;
  const data = useMeetingNotesData(meetingId, currentMeetingIdRef);
  const editStartedSent = useRef(false);
  const lifecycle = useNotesSaveLifecycle({
    identity: meetingId,
    serverContent: data.isLoading ? undefined : (data.notesContent ?? ""),
    debounceMs: SAVE_DEBOUNCE_MS,
    savedAtTickMs: SAVED_AT_TICK_MS,
    save: data.performSave,
    onIdentityChanged: () => {
      editStartedSent.current = false;
    },
    onFirstEdit: (previousContent) => {
      if (editStartedSent.current) return;
      editStartedSent.current = true;
      trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.editStarted, currentMeetingIdRef.current, {
        initialContentLength: previousContent.length,
      });
    },
  });
  useTrackMeetingNotesSaveFailed(meetingId, data.isSaveError, data.saveError);

  // A failed save of the meeting left behind is not this meeting's failure.
  const { resetSave } = data;
  const shown = useRef(meetingId);
  useEffect(() => {
    if (shown.current === meetingId) return;
    shown.current = meetingId;
    resetSave();
  }, [meetingId, resetSave]);

  return {
    content: lifecycle.content,
    error: data.isSaveError ? data.saveError : null,
    saveStatusText: getMeetingNotesSaveStatusText(data.isSaving, data.isSaveError, lifecycle.savedAt),
    isSaving: data.isSaving,
    isLoading: data.isLoading,
    isLoadError: data.loadError !== null,
    loadError: data.loadError,
    onChange: lifecycle.onChange,
    onRetry: lifecycle.onRetry,
    refetch: data.refetch,
    flushNow: lifecycle.flushNow,
  };
}
