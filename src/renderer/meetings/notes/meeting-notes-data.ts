import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type RefObject, useCallback, useEffect, useRef } from "react";
import { z } from "zod";
import {
  getNotesApiV1MeetingsMeetingIdNotesGetQueryResponseSchema,
  MEETING_NOTES_PATHS,
  type MeetingNotesRequest,
  type MeetingNotesResponse,
  MeetingNotesResponseSchema,
  updateNotesCompatApiV1MeetingsMeetingIdNotesPostMutationRequestSchema,
  updateNotesCompatApiV1MeetingsMeetingIdNotesPostMutationResponseSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  apiMeta,
  checkedEnvelopeData,
  errorAnalyticsProperties,
  resultQueryOptions,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { trackMeetingCollaborationEvent } from "../data/meeting-analytics.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { MEETING_DETAIL_CACHE, meetingPath } from "../data/meeting-queries.js";
import { NOTES_LOG_TEXT } from "./notes-log.js";
import type { SaveCallbacks } from "./serial-latest-save.js";

export const MEETING_NOTES_EVENTS = {
  viewed: "meeting_notes_viewed",
  loadRetry: "meeting_notes_load_retry_clicked",
  copy: "meeting_notes_copy_clicked",
  saveRetry: "meeting_notes_save_retry_clicked",
  saveStarted: "meeting_notes_save_started",
  saveCompleted: "meeting_notes_save_completed",
  saveFailed: "meeting_notes_save_failed",
  editStarted: "meeting_notes_edit_started",
} as const;

const refused = (prefix: string, error: z.ZodError): Result<never> =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, `${prefix}${z.prettifyError(error)}`);

/** The generated envelope, then the notes record in its `data`. */
export function parseMeetingNotesEnvelope(
  raw: unknown,
  generatedResponseSchema: z.ZodType,
): Result<MeetingNotesResponse> {
  return checkedEnvelopeData(Ok(raw), {
    envelope: generatedResponseSchema,
    data: MeetingNotesResponseSchema,
    dataOfGenerated: true,
    refusal: {
      message: (complaint) => `${NOTES_LOG_TEXT.responseValidationFailed}${z.prettifyError(complaint)}`,
    },
  });
}

/** Checks a save body; the caller's own body goes on, not the checker's copy. */
export function validateMeetingNotesRequest(body: MeetingNotesRequest): Result<MeetingNotesRequest> {
  const checked = updateNotesCompatApiV1MeetingsMeetingIdNotesPostMutationRequestSchema.safeParse(body);
  return checked.success ? Ok(body) : refused(NOTES_LOG_TEXT.requestValidationFailed, checked.error);
}

const noPath = (): Result<never> => Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this meeting id");

export function meetingNotesQuery(client: Pick<PageApiClient, "getRawJson">, meetingId: string) {
  const path = meetingPath(MEETING_NOTES_PATHS.notes, meetingId);
  return resultQueryOptions(
    meetingServerKeys.notes(meetingId),
    async ({ signal }): Promise<Result<MeetingNotesResponse>> => {
      if (!path) return noPath();
      const raw = await client.getRawJson(path, z.unknown(), { signal });
      return raw.ok
        ? parseMeetingNotesEnvelope(raw.value, getNotesApiV1MeetingsMeetingIdNotesGetQueryResponseSchema)
        : raw;
    },
    {
      enabled: path !== undefined,
      meta: apiMeta("GET", path ?? MEETING_NOTES_PATHS.notes, {
        expectedErrorCodes: ["NOT_FOUND"],
      }) as Record<string, unknown>,
      ...MEETING_DETAIL_CACHE,
    },
  );
}

/** A save's callbacks, and the failure that only the data layer itself handles. */
type NotesSaveCallbacks = SaveCallbacks & { onError?: (error: unknown) => void };

interface SaveInput {
  meetingId: string;
  content: string;
}

async function postNotes(
  client: Pick<PageApiClient, "postRawJson">,
  { meetingId, content }: SaveInput,
): Promise<Result<MeetingNotesResponse>> {
  const path = meetingPath(MEETING_NOTES_PATHS.notes, meetingId);
  if (!path) return noPath();
  const body = validateMeetingNotesRequest({ notes_content: content });
  if (!body.ok) return body;
  const raw = await client.postRawJson(path, body.value, z.unknown());
  return raw.ok
    ? parseMeetingNotesEnvelope(
        raw.value,
        updateNotesCompatApiV1MeetingsMeetingIdNotesPostMutationResponseSchema,
      )
    : raw;
}

/** The meeting's stored notes and their save; a save names the meeting its content belongs to. */
export function useMeetingNotes(meetingId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const query = useQuery(meetingNotesQuery(api, meetingId));
  const mutation = useResultMutation<MeetingNotesResponse, SaveInput>((input) => postNotes(api, input), {
    meta: {
      ...apiMeta("POST", MEETING_NOTES_PATHS.notes, { expectedErrorCodes: ["FORBIDDEN"] }),
      suppressGlobalToast: true,
    } as Record<string, unknown>,
    onSuccess: (record, input) => client.setQueryData(meetingServerKeys.notes(input.meetingId), record),
    invalidates: (_record, input) => [meetingServerKeys.notes(input.meetingId)],
  });
  const { mutateAsync } = mutation;
  const saveNotes = useCallback(
    (content: string, callbacks: NotesSaveCallbacks = {}, target: string = meetingId) => {
      mutateAsync({ meetingId: target, content })
        .then(
          () => callbacks.onSuccess?.(),
          (error: unknown) => callbacks.onError?.(error),
        )
        .finally(() => callbacks.onSettled?.());
    },
    [mutateAsync, meetingId],
  );
  // A failed save of another meeting (one left behind, still in flight) is not this meeting's failure.
  const failedHere = mutation.isError && mutation.variables?.meetingId === meetingId;
  return {
    notesContent: query.data?.notes_content,
    isLoading: query.isPending,
    // Only a read that left nothing to show: a failed re-read keeps the notes, and the editor, shown.
    loadError: query.isError && query.data === undefined ? query.error : null,
    refetch: query.refetch,
    saveNotes,
    isSaving: mutation.isPending,
    isSaveError: failedHere,
    saveError: failedHere ? mutation.error : null,
    resetSave: mutation.reset,
  };
}

/**
 * The notes plus `performSave`: a save goes to the meeting its edit was made in, and its success
 * counts only while that meeting is still the one shown.
 */
export function useMeetingNotesData(meetingId: string, currentMeetingIdRef: RefObject<string>) {
  const notes = useMeetingNotes(meetingId);
  const { saveNotes } = notes;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const performSave = useCallback(
    (content: string, callbacks: SaveCallbacks, savedMeetingId: string = currentMeetingIdRef.current) => {
      trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.saveStarted, savedMeetingId, {
        contentLength: content.length,
        isEmpty: content.trim() === "",
      });
      saveNotes(
        content,
        {
          onSuccess: () => {
            if (savedMeetingId !== currentMeetingIdRef.current) return;
            trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.saveCompleted, savedMeetingId);
            callbacks.onSuccess?.();
          },
          // The editor's strip tells of a failed save only while its meeting is shown: a save that
          // fails once the page has moved on or the tab has gone would otherwise lose its edit unseen.
          onError: (error) => {
            if (mounted.current && savedMeetingId === currentMeetingIdRef.current) return;
            trackMeetingCollaborationEvent(MEETING_NOTES_EVENTS.saveFailed, savedMeetingId, {
              errorCode: errorAnalyticsProperties(error).errorCode,
            });
            toast.error(t("meetings.notes.saveFailedAway"));
          },
          ...(callbacks.onSettled ? { onSettled: callbacks.onSettled } : {}),
        },
        savedMeetingId,
      );
    },
    [saveNotes, currentMeetingIdRef],
  );
  return { ...notes, performSave };
}
