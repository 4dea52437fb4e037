import { z } from "zod";
import { type DataClassification, parseStoredDataClassification } from "../../storage/index.js";
import { MEETING_STATUSES, type MeetingStatus, STREAM_TYPES } from "../transcription-constants.js";

const NullableText = z.string().nullable();

/** A `meetings` row as read from disk. */
export const MeetingRowSchema = z.object({
  id: z.string(),
  sourceMeetingId: NullableText,
  serverMeetingId: NullableText,
  title: NullableText,
  application: NullableText,
  startTime: z.string(),
  endTime: NullableText,
  status: z.string(),
  captureFailed: z.number().nullable(),
  syncedAt: NullableText,
});
export type MeetingRow = z.infer<typeof MeetingRowSchema>;

/** A `transcript_segments` row as read from disk, with the alias name of its speaker when there is one. */
export const SegmentRowSchema = z.object({
  id: z.string(),
  meetingId: z.string(),
  speaker: NullableText,
  speakerId: z.string(),
  text: z.string(),
  startMs: z.number(),
  endMs: z.number(),
  confidence: z.number(),
  streamType: z.enum(STREAM_TYPES),
  isFinal: z.number(),
  createdAt: z.string(),
  dataClassification: NullableText,
  aliasName: NullableText,
});
export type SegmentRow = z.infer<typeof SegmentRowSchema>;

export const MEETING_COLUMNS =
  "id, sourceMeetingId, serverMeetingId, title, application, startTime, endTime, status, captureFailed, syncedAt";

export const SEGMENT_COLUMNS_WITH_ALIAS = `s.id, s.meetingId, s.speaker, s.speakerId, s.text, s.startMs, s.endMs,
  s.confidence, s.streamType, s.isFinal, s.createdAt, s.dataClassification, a.displayName AS aliasName
  FROM transcript_segments s
  LEFT JOIN speaker_aliases a ON a.meetingId = s.meetingId AND a.speakerId = s.speakerId`;

export interface StoredMeeting {
  id: string;
  sourceMeetingId: string | null;
  serverMeetingId: string | null;
  title: string | null;
  application: string | null;
  startTime: string;
  endTime: string | null;
  status: MeetingStatus;
  captureFailed: boolean;
  syncedAt: string | null;
}

export interface StoredSegment {
  id: string;
  meetingId: string;
  speaker: string | null;
  speakerId: string;
  text: string;
  startMs: number;
  endMs: number;
  confidence: number;
  streamType: (typeof STREAM_TYPES)[number];
  isFinal: boolean;
  createdAt: string;
  dataClassification?: DataClassification;
}

/** One final segment as the batcher hands it to the store. */
export interface TranscriptSegmentRow {
  id: string;
  meetingId: string;
  speaker: string;
  speakerId: string;
  text: string;
  startMs: number;
  endMs: number;
  confidence: number;
  streamType: (typeof STREAM_TYPES)[number];
  isFinal: 1;
}

export interface SearchHit {
  segment: StoredSegment;
  rank: number;
}

export function asMeetingStatus(value: string): MeetingStatus {
  return (MEETING_STATUSES as readonly string[]).includes(value) ? (value as MeetingStatus) : "unknown";
}

export function toStoredMeeting(row: MeetingRow): StoredMeeting {
  return {
    id: row.id,
    sourceMeetingId: row.sourceMeetingId,
    serverMeetingId: row.serverMeetingId,
    title: row.title,
    application: row.application,
    startTime: row.startTime,
    endTime: row.endTime,
    status: asMeetingStatus(row.status),
    captureFailed: row.captureFailed !== null && row.captureFailed !== 0,
    syncedAt: row.syncedAt,
  };
}

/** Decrypts a row; throws when a field cannot be decrypted. The alias name replaces the stored label. */
export function toStoredSegment(
  row: SegmentRow,
  decrypt: (value: string) => string,
  decryptedText = decrypt(row.text),
): StoredSegment {
  const speaker =
    row.aliasName !== null ? decrypt(row.aliasName) : row.speaker === null ? null : decrypt(row.speaker);
  const classification =
    row.dataClassification === null
      ? undefined
      : parseStoredDataClassification(decrypt(row.dataClassification));
  return {
    id: row.id,
    meetingId: row.meetingId,
    speaker,
    speakerId: row.speakerId,
    text: decryptedText,
    startMs: row.startMs,
    endMs: row.endMs,
    confidence: row.confidence,
    streamType: row.streamType,
    isFinal: row.isFinal === 1,
    createdAt: row.createdAt,
    ...(classification ? { dataClassification: classification } : {}),
  };
}
