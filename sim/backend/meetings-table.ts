/** One meeting of the simulated meetings API, as a test reads it. */
export interface SimMeeting {
  id: string;
  title: string;
  meetingType: string;
  type: string;
  status: "created" | "recording" | "paused" | "ended" | CalendarStatus;
  accountId: string | null;
  linkedMeetingId: string | null;
  createdAt: string;
  heartbeats: number;
  /** Keyed by `sequence_number`: a repeated key overwrites the chunk before it. */
  chunks: Map<number, Record<string, unknown>>;
  participants: unknown[];
  end?: { endReason: string; failed: boolean; endedAt: string | null };
  /** Calendar meetings only: when it is planned and where to join. */
  scheduledStart?: string;
  joinUrl?: string | null;
}

/** Statuses a calendar meeting can be seeded with besides the recording's own. */
export type CalendarStatus = "upcoming" | "scheduled" | "cancelled";

/** A calendar meeting as a test seeds it; an existing id is updated (moved, cancelled, renamed). */
export interface CalendarSeed {
  id: string;
  title: string;
  scheduledStart: string;
  status: SimMeeting["status"];
  joinUrl: string | null;
}

export interface MeetingsTable {
  readonly meetings: Map<string, SimMeeting>;
  /** Ids created per Idempotency-Key. */
  readonly idempotency: Map<string, string>;
  /** When on, an end with "capture_failed" is refused as the unsupported end reason. */
  refuseCaptureFailedEnd: boolean;
  /** Raw items the meeting list appends as they are, the way a newer backend's fields would drift. */
  readonly driftItems: unknown[];
  seedCalendar(seed: CalendarSeed, createdAt: string): SimMeeting;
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
    driftItems: [],
    seedCalendar(seed, createdAt) {
      const known = table.meetings.get(seed.id);
      const meeting: SimMeeting = known ?? {
        id: seed.id,
        title: seed.title,
        meetingType: "calendar",
        type: "scheduled",
        status: seed.status,
        accountId: null,
        linkedMeetingId: null,
        createdAt,
        heartbeats: 0,
        chunks: new Map(),
        participants: [],
      };
      meeting.title = seed.title;
      meeting.status = seed.status;
      meeting.scheduledStart = seed.scheduledStart;
      meeting.joinUrl = seed.joinUrl;
      table.meetings.set(meeting.id, meeting);
      return meeting;
    },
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
      table.driftItems.length = 0;
    },
  };
  return table;
}
