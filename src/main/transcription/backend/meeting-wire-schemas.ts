/*
 * Describes the meeting backend's JSON answers as zod schemas and turns participant lists into
 * typed objects. Participants are checked by hand instead of by a row schema: extractParticipants
 * tests the envelope, then parseParticipantRow accepts or rejects each row and maps its snake_case
 * fields.
 */
import { z } from "zod";
import { isRecord, participantDisplayName } from "../../../shared/index.js";

/** The part of a created meeting the client relies on. */
export const CreatedMeetingAckSchema = z.object({ data: z.object({ id: z.string() }) });

/** The backend's full 201 answer of a create. */
export const CreateMeetingResponseSchema = z.object({
  success: z.literal(true),
  data: z.object({
    id: z.string(),
    title: z.string(),
    meeting_type: z.string(),
    type: z.string(),
    status: z.string(),
    account_id: z.string().nullable(),
    created_at: z.string(),
  }),
});

export const AppendChunksResponseSchema = z.object({
  success: z.literal(true),
  data: z.object({
    accepted_count: z.number().int(),
    highest_sequence_number: z.number().int(),
  }),
});

export type AppendChunksResult = z.infer<typeof AppendChunksResponseSchema>["data"];

/** Rows stay unchecked here: one bad row is dropped by itself, never the whole list. */
export const ParticipantsResponseSchema = z.object({
  success: z.literal(true),
  data: z.object({ items: z.array(z.unknown()) }),
});

export const MeetingTranscriptChunkSchema = z.object({
  sequence_number: z.number().int(),
  text: z.string(),
  speaker_name: z.string(),
  start_timestamp_ms: z.number().int(),
  end_timestamp_ms: z.number().int(),
});

export type MeetingTranscriptChunk = z.infer<typeof MeetingTranscriptChunkSchema>;

export interface MeetingParticipant {
  id: string;
  name: string;
  role?: string;
  avatarUrl?: string;
}

/**
 * Turns null, numbers and other non-strings into undefined, so one odd name field does not spoil
 * the others.
 */
const textOrUndefined = (value: unknown) => (typeof value === "string" ? value : undefined);

export function parseParticipantRow(item: unknown): MeetingParticipant | undefined {
  if (!isRecord(item)) return undefined;
  const id = item.id;
  // The id must be a non-empty string; a row with the number 7 as id is dropped.
  if (typeof id !== "string" || id === "") return undefined;
  const name = participantDisplayName({
    name: textOrUndefined(item.name),
    display_name: textOrUndefined(item.display_name),
    email: textOrUndefined(item.email),
  });
  // A row that yields no display name is dropped even when its id is valid.
  if (name === "") return undefined;
  const participant: MeetingParticipant = { id, name };
  // Optional fields of the wrong type are left off, without rejecting the row.
  if (typeof item.role === "string") participant.role = item.role;
  if (typeof item.avatar_url === "string") participant.avatarUrl = item.avatar_url;
  return participant;
}

/**
 * An unexpected body gives an empty list instead of throwing. Rejected rows become empty arrays
 * that flatMap removes, so three rows with one lacking an id give two participants.
 */
export function extractParticipants(body: unknown): MeetingParticipant[] {
  if (!isRecord(body) || !isRecord(body.data) || !Array.isArray(body.data.items)) return [];
  return body.data.items.flatMap((item) => parseParticipantRow(item) ?? []);
}
