/*
 * Defines the contracts for running a meeting transcription, reading and searching stored
 * transcripts, naming speakers and playing meeting sounds. Control calls mostly answer with no
 * value; progress reaches listeners through pushes, whose status and segment shapes are the same
 * as those the matching read calls return. A page can therefore load the current state by a call
 * and go on with the pushes. Requests are strict and bounded in length, while replies and events
 * are plain objects whose unknown keys a parse strips.
 */
import { z } from "zod";
import { TRANSCRIPTION_STATES } from "../domain/index.js";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";

export const TranscriptChannels = {
  START: "transcription:start",
  JOIN_MEETING: "transcription:join-meeting",
  STOP: "transcription:stop",
  PAUSE: "transcription:pause",
  RESUME: "transcription:resume",
  RETRY_CAPTURE_RECOVERY: "transcription:retry-capture-recovery",
  DISMISS_INACTIVITY_GRACE: "transcription:dismiss-inactivity-grace",
  BRING_PILOT_TO_FRONT: "transcription:bring-pilot-to-front",
  GET_STATUS: "transcription:get-status",
  GET_BUFFERED: "transcription:get-buffered",
  GET_BY_MEETING: "transcription:get-by-meeting",
  SEARCH: "transcription:search",
  GET_MEETINGS: "transcription:get-meetings",
  RENAME_SPEAKER: "transcription:rename-speaker",
  GET_SPEAKER_ALIASES: "transcription:get-speaker-aliases",
  OPEN_SPEAKER_ASSIGNMENT: "transcription:open-speaker-assignment",
  ON_SEGMENT: "transcription:segment",
  ON_STATUS: "transcription:status",
  ON_CLEARED: "transcription:cleared",
  ON_MEETINGS_PURGED: "transcription:meetings-purged",
  ON_SPEAKER_RENAMED: "transcription:speaker-renamed",
} as const;

export const SoundChannels = { ON_PLAY: "meeting-sounds:play" } as const;

export const SpeakerAssignmentChannels = { GET_TARGET: "speaker-assignment:get-target" } as const;

/** A stop finalises, flushes and ends the meeting on the backend, so it may take longer than a read. */
export const TRANSCRIPTION_STOP_TIMEOUT_MS = 60_000;
/**
 * The search schema accepts queries of 1 to 500 characters; an empty query fails instead of
 * matching everything.
 */
export const TRANSCRIPT_QUERY_MAX_LENGTH = 500;

/** The `reason` in the context of a start refused as SERVICE_UNAVAILABLE. */
export const TRANSCRIPTION_START_FAILURE_REASON = {
  CONTROLLER_BINARY_MISSING: "controller_binary_missing",
} as const;
export const SPEAKER_NAME_MAX_LENGTH = 100;

const ShortText = z.string().max(256);

/**
 * Only `meetingId` is required. The flags have no defaults, so an omitted one arrives as
 * undefined, not false, and the handler has to tell the two apart if it matters.
 */
export const TranscriptStartRequestSchema = z.strictObject({
  meetingId: IdField,
  title: ShortText.optional(),
  sourceApplication: ShortText.optional(),
  bringPilotToFront: z.boolean().optional(),
  accountId: IdField.optional(),
  attachToExisting: z.boolean().optional(),
});
export type TranscriptStartRequest = z.infer<typeof TranscriptStartRequestSchema>;

export const TranscriptJoinMeetingRequestSchema = z.strictObject({
  meetingId: IdField,
  replaceActive: z.boolean().optional(),
  sourceApplication: ShortText.optional(),
  title: ShortText.optional(),
});
export type TranscriptJoinMeetingRequest = z.infer<typeof TranscriptJoinMeetingRequestSchema>;

export const TranscriptGetByMeetingRequestSchema = z.strictObject({ meetingId: IdField });
export const TranscriptSearchRequestSchema = z.strictObject({
  query: z.string().min(1).max(TRANSCRIPT_QUERY_MAX_LENGTH),
  meetingId: IdField.optional(),
});
/**
 * Trimming runs before the length checks: "  Ana " becomes "Ana", three spaces become an empty
 * string and fail, and the limit of 100 counts only what is left. The handler must use the parsed
 * value to get the trimmed name.
 */
export const TranscriptRenameSpeakerRequestSchema = z.strictObject({
  meetingId: IdField,
  speakerId: IdField,
  newName: z.string().trim().min(1).max(SPEAKER_NAME_MAX_LENGTH),
});
export const TranscriptGetSpeakerAliasesRequestSchema = z.strictObject({ meetingId: IdField });
/**
 * Unlike a new name, the label is not trimmed, so it arrives exactly as sent and a label of one
 * space passes.
 */
export const OpenSpeakerAssignmentRequestSchema = z.strictObject({
  speakerId: IdField,
  speakerLabel: z.string().min(1).max(SPEAKER_NAME_MAX_LENGTH),
});
export type OpenSpeakerAssignmentRequest = z.infer<typeof OpenSpeakerAssignmentRequestSchema>;

/**
 * The live form of a segment differs from StoredSegmentSchema: its times are strings rather than
 * millisecond numbers, its key is `messageId`, and `speakerId` and `endTime` may be missing. Code
 * that merges live and stored segments has to convert between them.
 */
export const LiveTranscriptSegmentSchema = z.object({
  messageId: z.string(),
  meetingId: z.string(),
  text: z.string(),
  streamType: z.enum(["MIC", "SYS"]),
  speaker: z.string(),
  speakerId: z.string().optional(),
  isFinal: z.boolean(),
  isStreaming: z.boolean(),
  confidence: z.number(),
  startTime: z.string(),
  endTime: z.string().optional(),
});
export type LiveTranscriptSegmentRecord = z.infer<typeof LiveTranscriptSegmentSchema>;

/**
 * Only `state` and `health` are required, so `{ state, health: "healthy" }` with a known state is
 * a full status and readers must handle the absence of everything else. The allowed states come
 * from the domain list, so a state added there is accepted here as well. A new field must be
 * declared here, or a parse drops it without an error.
 */
export const TranscriptionStatusSchema = z.object({
  state: z.enum(TRANSCRIPTION_STATES),
  health: z.enum(["healthy", "warning", "critical"]),
  reason: z.string().optional(),
  silenceGraceUntilMs: z.number().optional(),
  backendEndAccepted: z.boolean().optional(),
  meetingId: z.string().optional(),
  serverMeetingId: z.string().optional(),
  linkedMeetingId: z.string().optional(),
  title: z.string().optional(),
  sourceApplication: z.string().optional(),
  bringPilotToFront: z.boolean().optional(),
  error: z.string().optional(),
  recoveryAttempt: z.number().optional(),
  maxRecoveryAttempts: z.number().optional(),
  captureRecoveryPhase: z.string().optional(),
  captureFailureReason: z.string().optional(),
  recoveryRetryAtMs: z.number().optional(),
});
export type TranscriptionStatusRecord = z.infer<typeof TranscriptionStatusSchema>;

/**
 * Nullable and optional differ here: `speaker` must be present but may be null, while
 * `dataClassification` may be left out and is not checked, so its reader has to narrow it first.
 */
export const StoredSegmentSchema = z.object({
  id: z.string(),
  meetingId: z.string(),
  speaker: z.string().nullable(),
  speakerId: z.string(),
  text: z.string(),
  startMs: z.number(),
  endMs: z.number(),
  confidence: z.number(),
  streamType: z.enum(["MIC", "SYS"]),
  isFinal: z.boolean(),
  createdAt: z.string(),
  dataClassification: z.unknown().optional(),
});
export const SearchHitSchema = z.object({ segment: StoredSegmentSchema, rank: z.number() });
/**
 * Each nullable field must still be present: a record without `endTime` fails, one with `endTime:
 * null` passes. `status` is any string, not one of the live transcription states.
 */
export const StoredMeetingSchema = z.object({
  id: z.string(),
  sourceMeetingId: z.string().nullable(),
  serverMeetingId: z.string().nullable(),
  title: z.string().nullable(),
  application: z.string().nullable(),
  startTime: z.string(),
  endTime: z.string().nullable(),
  status: z.string(),
  captureFailed: z.boolean(),
  syncedAt: z.string().nullable(),
});
export const SpeakerAliasSchema = z.object({ speakerId: z.string(), displayName: z.string() });
export type SpeakerAlias = z.infer<typeof SpeakerAliasSchema>;
/**
 * The `outcome` value selects the variant, so callers can switch on it and TypeScript narrows the
 * rest. `activeMeetingId` exists only for "confirmation_required", and such an answer without it
 * fails to parse.
 */
export const JoinOutcomeSchema = z.discriminatedUnion("outcome", [
  z.object({ outcome: z.literal("started") }),
  z.object({ outcome: z.literal("already_joined") }),
  z.object({ outcome: z.literal("confirmation_required"), activeMeetingId: z.string() }),
]);
export type JoinOutcome = z.output<typeof JoinOutcomeSchema>;
export const TranscriptClearedEventSchema = z.object({ clearId: z.number() });
export const SpeakerRenamedEventSchema = z.object({
  meetingId: z.string(),
  speakerId: z.string(),
  displayName: z.string(),
});
export type SpeakerRenamedEvent = z.infer<typeof SpeakerRenamedEventSchema>;
/**
 * The count may be absent, which does not mean zero; an empty object is a valid event.
 */
export const MeetingsPurgedEventSchema = z.object({ purgedCount: z.number().optional() });

/**
 * `as const` keeps the literal names: the MeetingSound union is derived from them and the event
 * schema accepts just these, so a new sound is added in this one place.
 */
export const MEETING_SOUNDS = ["meeting-join", "meeting-pause", "meeting-unpause", "meeting-end"] as const;
export type MeetingSound = (typeof MEETING_SOUNDS)[number];
export const MeetingSoundEventSchema = z.object({ sound: z.enum(MEETING_SOUNDS) });
export type MeetingSoundEvent = z.output<typeof MeetingSoundEventSchema>;

/**
 * Shared reply of the calls that return no value. It accepts undefined only, so a handler that
 * returns null or a result would not match it.
 */
const done = z.undefined();

/**
 * STOP alone sets its own time limit here; the other calls leave it to invokeChannel. The two
 * pushes marked sensitive carry speaker names, and the segment push the transcript text too, so a
 * new push with such content should carry the same mark.
 */
export const TranscriptionContract = defineContract(TranscriptChannels, {
  START: invokeChannel({ request: TranscriptStartRequestSchema, reply: done }),
  JOIN_MEETING: invokeChannel({ request: TranscriptJoinMeetingRequestSchema, reply: JoinOutcomeSchema }),
  STOP: invokeChannel({ reply: done, timeoutMs: TRANSCRIPTION_STOP_TIMEOUT_MS }),
  PAUSE: invokeChannel({ reply: done }),
  RESUME: invokeChannel({ reply: done }),
  RETRY_CAPTURE_RECOVERY: invokeChannel({ reply: done }),
  DISMISS_INACTIVITY_GRACE: invokeChannel({ reply: done }),
  BRING_PILOT_TO_FRONT: invokeChannel({ reply: done }),
  GET_STATUS: invokeChannel({ reply: TranscriptionStatusSchema }),
  GET_BUFFERED: invokeChannel({ reply: z.array(LiveTranscriptSegmentSchema) }),
  GET_BY_MEETING: invokeChannel({
    request: TranscriptGetByMeetingRequestSchema,
    reply: z.array(StoredSegmentSchema),
  }),
  SEARCH: invokeChannel({ request: TranscriptSearchRequestSchema, reply: z.array(SearchHitSchema) }),
  GET_MEETINGS: invokeChannel({ reply: z.array(StoredMeetingSchema) }),
  RENAME_SPEAKER: invokeChannel({ request: TranscriptRenameSpeakerRequestSchema, reply: done }),
  GET_SPEAKER_ALIASES: invokeChannel({
    request: TranscriptGetSpeakerAliasesRequestSchema,
    reply: z.array(SpeakerAliasSchema),
  }),
  OPEN_SPEAKER_ASSIGNMENT: invokeChannel({ request: OpenSpeakerAssignmentRequestSchema, reply: done }),
  ON_SEGMENT: pushChannel(LiveTranscriptSegmentSchema, { sensitive: true }),
  ON_STATUS: pushChannel(TranscriptionStatusSchema),
  ON_CLEARED: pushChannel(TranscriptClearedEventSchema),
  ON_MEETINGS_PURGED: pushChannel(MeetingsPurgedEventSchema),
  ON_SPEAKER_RENAMED: pushChannel(SpeakerRenamedEventSchema, { sensitive: true }),
});

/** The speaker the assignment window was opened for, and the backend meeting it belongs to. */
export const SpeakerAssignmentTargetSchema = z.object({
  speakerId: z.string(),
  speakerLabel: z.string(),
  serverMeetingId: z.string(),
});
export type SpeakerAssignmentTarget = z.infer<typeof SpeakerAssignmentTargetSchema>;

/**
 * The reply is nullable, so a page must handle null before it reads the speaker or the meeting
 * from the target.
 */
export const SpeakerAssignmentContract = defineContract(SpeakerAssignmentChannels, {
  GET_TARGET: invokeChannel({ reply: SpeakerAssignmentTargetSchema.nullable() }),
});

/**
 * Push only: a sound event is sent to listeners and there is no call here to ask for the last one.
 */
export const MeetingSoundsContract = defineContract(SoundChannels, {
  ON_PLAY: pushChannel(MeetingSoundEventSchema),
});
