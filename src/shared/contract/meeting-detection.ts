/*
 * Describes how pages learn of detected meetings and answer the prompt to join them. Two reads
 * give the current meetings and a versioned snapshot of the prompt views, and two pushes carry
 * later changes to each. Accept and dismiss send back just a meeting id. The status and event
 * lists are constant tuples that feed both the runtime enums and the static types, so the two
 * cannot drift apart.
 */
import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";

export const MeetingDetectionChannels = {
  GET_DETECTED: "meeting-detection:get-detected",
  GET_PROMPT_SNAPSHOT: "meeting-detection:get-prompt-snapshot",
  ACCEPT: "meeting-detection:accept",
  DISMISS: "meeting-detection:dismiss",
  MEETING_EVENT: "meeting-detection:meeting-event",
  PROMPT_STATE_CHANGED: "meeting-detection:prompt-state-changed",
} as const;

/** An accept starts a recording: consent, the link prompt and the controller may all take their time. */
export const MEETING_ACCEPT_TIMEOUT_MS = 30_000;

export const DETECTED_MEETING_STATUSES = ["active", "joining", "detected", "left"] as const;
export type DetectedMeetingStatus = (typeof DETECTED_MEETING_STATUSES)[number];

/**
 * A plain object schema drops unknown keys instead of refusing them, so a sender may add a field
 * without breaking the parse, but readers won't see it until it is listed here.
 */
export const DetectedMeetingSchema = z.object({
  id: z.string(),
  application: z.string(),
  processId: z.number(),
  status: z.enum(DETECTED_MEETING_STATUSES),
  title: z.string().optional(),
  detectedAt: z.string(),
});
export type DetectedMeeting = z.infer<typeof DetectedMeetingSchema>;

export const MEETING_EVENT_TYPES = ["MEETING_DETECTED", "MEETING_UPDATED", "MEETING_LEFT"] as const;
export type MeetingEventType = (typeof MEETING_EVENT_TYPES)[number];

export const MeetingEventSchema = z.object({
  type: z.enum(MEETING_EVENT_TYPES),
  meeting: DetectedMeetingSchema,
});
export type MeetingEvent = z.infer<typeof MeetingEventSchema>;

/**
 * Each enum is checked on its own, and the schema sets no rule between fields. leftGraceDeadlineAt
 * must be present even when there is no deadline; null says so, and leaving the key out fails.
 */
export const MeetingPromptViewSchema = z.object({
  meeting: DetectedMeetingSchema,
  presence: z.enum(["present", "left_grace"]),
  dismissal: z.enum(["active", "deferred", "dismissed"]),
  notificationState: z.enum(["hidden", "queued", "showing"]),
  acceptState: z.enum(["idle", "accepting"]),
  relationToTranscription: z.enum(["current_target", "none"]),
  promptMode: z.enum(["join", "switch", "disabled"]),
  leftGraceDeadlineAt: z.number().nullable(),
});
export type MeetingPromptView = z.infer<typeof MeetingPromptViewSchema>;

export const MeetingPromptSnapshotSchema = z.object({
  version: z.number().int().nonnegative(),
  meetings: z.array(MeetingPromptViewSchema),
});
export type MeetingPromptSnapshot = z.infer<typeof MeetingPromptSnapshotSchema>;

/**
 * The type field picks the branch. A change carries the whole view, so a receiver can replace its
 * copy without merging, while a removal needs just the id. Both carry a version with the same
 * range as the snapshot's, a whole number from 0.
 */
export const PromptStateEventSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.literal("PROMPT_VIEW_CHANGED"),
    version: z.number().int().nonnegative(),
    meeting: MeetingPromptViewSchema,
  }),
  z.object({
    type: z.literal("PROMPT_VIEW_REMOVED"),
    version: z.number().int().nonnegative(),
    meetingId: z.string(),
  }),
]);
export type PromptStateEvent = z.infer<typeof PromptStateEventSchema>;

/**
 * The id is checked by IdField, while DetectedMeetingSchema takes its id as a plain string.
 * Tightening IdField therefore narrows which meetings can be accepted or dismissed, not which ones
 * are reported.
 */
export const MeetingDetectionActionRequestSchema = z.strictObject({ meetingId: IdField });
export type MeetingDetectionActionRequest = z.infer<typeof MeetingDetectionActionRequestSchema>;

/**
 * ACCEPT's reply is unknown, so a caller must narrow it before use. It is also the one call here
 * that sets its own timeout; the others leave that to invokeChannel.
 */
export const MeetingDetectionContract = defineContract(MeetingDetectionChannels, {
  GET_DETECTED: invokeChannel({ reply: z.array(DetectedMeetingSchema) }),
  GET_PROMPT_SNAPSHOT: invokeChannel({ reply: MeetingPromptSnapshotSchema }),
  ACCEPT: invokeChannel({
    request: MeetingDetectionActionRequestSchema,
    reply: z.unknown(),
    timeoutMs: MEETING_ACCEPT_TIMEOUT_MS,
  }),
  DISMISS: invokeChannel({ request: MeetingDetectionActionRequestSchema, reply: z.undefined() }),
  // Meeting titles are the user's own text; a drifting payload is logged without them.
  MEETING_EVENT: pushChannel(MeetingEventSchema, { sensitive: true }),
  PROMPT_STATE_CHANGED: pushChannel(PromptStateEventSchema, { sensitive: true }),
});
