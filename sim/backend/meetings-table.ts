/** One meeting of the simulated meetings API, as a test reads it. */
export interface SimMeeting {
  id: string;
  title: string;
  meetingType: string;
  type: string;
  status: "created" | "recording" | "paused" | "ended";
  accountId: string | null;
  linkedMeetingId: string | null;
  createdAt: string;
  heartbeats: number;
  /** Keyed by `sequence_number`: a repeated key overwrites the chunk before it. */
  chunks: Map<number, Record<string, unknown>>;
  participants: unknown[];
  end?: { endReason: string; failed: boolean; endedAt: string | null };
}

export interface MeetingsTable {
  readonly meetings: Map<string, SimMeeting>;
  /** Ids created per Idempotency-Key. */
  readonly idempotency: Map<string, string>;
  /** When on, an end with "capture_failed" is refused as the unsupported end reason. */
  refuseCaptureFailedEnd: boolean;
  create(
    fields: Pick<SimMeeting, "title" | "meetingType" | "type" | "accountId">,
    createdAt: string,
  ): SimMeeting;
  reset(): void;
}

export function createMeetingsTable(): MeetingsTable {
  let seq = 0;
  const table: MeetingsTable = {
    meetings: new Map(),
    idempotency: new Map(),
    refuseCaptureFailedEnd: false,
    create(fields, createdAt) {
      seq += 1;
      const meeting: SimMeeting = {
        ...fields,
        id: `mtg_${String(seq).padStart(4, "0")}`,
        status: "created",
        linkedMeetingId: null,
        createdAt,
        heartbeats: 0,
        chunks: new Map(),
        participants: [],
      };
      table.meetings.set(meeting.id, meeting);
      return meeting;
    },
    reset() {
      seq = 0;
      table.meetings.clear();
      table.idempotency.clear();
      table.refuseCaptureFailedEnd = false;
    },
  };
  return table;
}
