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
  /** The highest `sequence_number` among the chunks, kept as they come (chunks are never removed). */
  highestChunkSequence?: number;
  participants: unknown[];
  end?: { endReason: string; failed: boolean; endedAt: string | null };
  /** Calendar meetings only: when it is planned and where to join. */
  scheduledStart?: string;
  joinUrl?: string | null;
  accountName?: string | null;
  /** The ad-hoc meeting a calendar meeting is tied to; one at most. */
  linkedAdhocMeetingId?: string | null;
  isInternal?: boolean;
  /** What a seed adds: the fields the meeting pages read. */
  seeded?: SeededMeetingFields;
  /** The account a recording made in the run was linked to, as its pages show it. */
  linkedAccount?: { id: string; name: string; logo: string | null } | null;
  /** Who recorded it: a recording made in the run is theirs alone. */
  recordedBy?: string;
  /** The workspace it lives in; a calendar meeting a test seeds has none, and every workspace sees it. */
  workspaceId?: string;
  /** The summary a recording's end starts: queued, then completed over later reads. */
  summaryRun?: { reads: number };
  /** A regeneration the owner asked for: generating, then ready over later reads. */
  prepRun?: { reads: number };
  /** A seeded summary being made again: its stages over later reads, then `final`. */
  summaryRegen?: { reads: number; final: Record<string, unknown> };
  /** First answers of PUT …/account per Idempotency-Key. */
  linkAnswers?: Map<string, unknown>;
  /** The notes as last saved in this run; a seed's notes stand until then. */
  notes?: { content: string | null; updatedAt: string };
}

/** The page-facing fields of a seeded meeting; a recording made in the run has none. */
export interface SeededMeetingFields {
  ownerId: string;
  /** Users besides the owner who see the meeting as shared with them. */
  sharedWith?: readonly string[];
  scheduledEnd?: string | null;
  actualStart?: string | null;
  actualEnd?: string | null;
  durationMinutes?: number | null;
  account?: { id: string; name: string; logo: string | null } | null;
  platform?: string;
  hasTranscript?: boolean;
  isRecording?: boolean;
  objectives?: unknown[];
  prep?: Record<string, unknown> | null;
  summary?: Record<string, unknown> | null;
  review?: unknown;
  /** Competitors the meeting surfaced, with the status each had when seeded. */
  competitorMentions?: readonly Record<string, unknown>[];
  /** The owner's Markdown notes as seeded. */
  notes?: string;
  /** Fields written over the list item and the detail as they are: how a drifting backend answers. */
  raw?: Record<string, unknown>;
  /** Fields written over the account page's meetings row of it, as a drifting feed sends them. */
  accountRow?: Record<string, unknown>;
  /** Fields written over its row in both shared lists, the rail's and the account page's, alike. */
  sharedRow?: Record<string, unknown>;
  /** The stored transcript, the in-meeting chat, the sentiment readings and the guidance cards. */
  transcript?: SeededTranscript | (() => SeededTranscript);
}

/** Wire-shaped records, served as they stand; a generator builds a long one only when read. */
export interface SeededTranscript {
  segments: readonly Record<string, unknown>[];
  chat: readonly Record<string, unknown>[];
  sentiment: readonly Record<string, unknown>[];
  guidanceCards: readonly Record<string, unknown>[];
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
  accountId?: string | null;
  accountName?: string | null;
  linkedAdhocMeetingId?: string | null;
  isInternal?: boolean;
  /** Absent: the meeting is every workspace's. */
  workspaceId?: string;
}

export interface MeetingsTable {
  readonly meetings: Map<string, SimMeeting>;
  /** Ids created per workspace, sender and Idempotency-Key. */
  readonly idempotency: Map<string, string>;
  /** When on, an end with "capture_failed" is refused as the unsupported end reason. */
  refuseCaptureFailedEnd: boolean;
  /** Raw items the meeting list appends as they are, the way a newer backend's fields would drift. */
  readonly driftItems: unknown[];
  /** Each workspace's decisions on competitors, by workspace then competitor id: "approved" or "rejected". */
  readonly competitorDecisions: Map<string, Map<string, string>>;
  seedCalendar(seed: CalendarSeed, createdAt: string): SimMeeting;
  create(
    fields: Pick<SimMeeting, "title" | "meetingType" | "type" | "accountId" | "recordedBy"> &
      Partial<Pick<SimMeeting, "workspaceId">>,
    createdAt: string,
  ): SimMeeting;
  /** Adds seeded meetings as they are. */
  load(meetings: readonly SimMeeting[]): void;
  /** What a restart keeps: the live containers and the id counter, for the state file. */
  readonly persisted: object;
  reset(): void;
}

/** A create key is its sender's, in the workspace they sent it from. */
export const meetingCreateKey = (caller: { workspaceId: string; userId: string }, key: string): string =>
  `${caller.workspaceId}:${caller.userId}:${key}`;

/** UUID-shaped like the real backend's ids, and predictable within a run. */
export const mintedMeetingId = (seq: number): string =>
  `00000000-0000-4000-8000-${String(seq).padStart(12, "0")}`;

export function createMeetingsTable(): MeetingsTable {
  let seq = 0;
  const table: MeetingsTable = {
    meetings: new Map(),
    idempotency: new Map(),
    refuseCaptureFailedEnd: false,
    driftItems: [],
    competitorDecisions: new Map(),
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
      if (seed.accountId !== undefined) meeting.accountId = seed.accountId;
      if (seed.accountName !== undefined) meeting.accountName = seed.accountName;
      if (seed.linkedAdhocMeetingId !== undefined) meeting.linkedAdhocMeetingId = seed.linkedAdhocMeetingId;
      if (seed.isInternal !== undefined) meeting.isInternal = seed.isInternal;
      if (seed.workspaceId !== undefined) meeting.workspaceId = seed.workspaceId;
      table.meetings.set(meeting.id, meeting);
      return meeting;
    },
    create(fields, createdAt) {
      seq += 1;
      const meeting: SimMeeting = {
        ...fields,
        id: mintedMeetingId(seq),
        status: "created",
        linkedMeetingId: null,
        createdAt,
        heartbeats: 0,
        chunks: new Map(),
        // A meeting captured on the spot has no guests the backend could know of.
        participants: [],
      };
      table.meetings.set(meeting.id, meeting);
      return meeting;
    },
    load(meetings) {
      for (const meeting of meetings) table.meetings.set(meeting.id, meeting);
    },
    persisted: {
      get meetings() {
        return table.meetings;
      },
      get idempotency() {
        return table.idempotency;
      },
      get competitorDecisions() {
        return table.competitorDecisions;
      },
      get seq() {
        return seq;
      },
      set seq(value: number) {
        seq = value;
      },
    },
    reset() {
      seq = 0;
      table.meetings.clear();
      table.idempotency.clear();
      table.refuseCaptureFailedEnd = false;
      table.driftItems.length = 0;
      table.competitorDecisions.clear();
    },
  };
  return table;
}
