import type { SeededTranscript, SimMeeting } from "./meetings-table.js";

/** How many summary reads a finished recording's summary stays queued. */
const SUMMARY_QUEUED_READS = 2;
const LIVE_STATUSES: ReadonlySet<string> = new Set(["created", "recording", "paused"]);

/** The status the pages read: a recording is "in_progress" until it ends. */
export function pageStatus(meeting: SimMeeting): string {
  return LIVE_STATUSES.has(meeting.status) ? "in_progress" : meeting.status;
}

/**
 * The people a meeting's summary is granted to, kept beside the record as the grants themselves are:
 * a reset or a restart drops both together.
 */
const summaryGrantees = new WeakMap<SimMeeting, ReadonlySet<string>>();

export function setSummaryGrantees(meeting: SimMeeting, userIds: ReadonlySet<string>): void {
  summaryGrantees.set(meeting, userIds);
}

/** A seeded meeting is its owner's; a recording, its recorder's. */
export const isOwnedBy = (meeting: SimMeeting, viewer: string): boolean =>
  meeting.seeded
    ? meeting.seeded.ownerId === viewer
    : meeting.recordedBy === undefined || meeting.recordedBy === viewer;

/**
 * Its own person sees a meeting, and so do those it is shared with or its summary is granted to. Given
 * the caller's workspace, a meeting of another workspace is nobody's there.
 */
export function isVisibleTo(meeting: SimMeeting, viewer: string, workspaceId?: string): boolean {
  if (!inMeetingWorkspace(meeting, workspaceId)) return false;
  // A calendar meeting a test seeds has neither owner nor recorder: every test user's.
  if (isOwnedBy(meeting, viewer)) return true;
  return (
    (meeting.seeded?.sharedWith ?? []).includes(viewer) ||
    (summaryGrantees.get(meeting)?.has(viewer) ?? false)
  );
}

/** Whether the meeting lives in the workspace; one without a workspace is every workspace's. */
export const inMeetingWorkspace = (meeting: SimMeeting, workspaceId: string | undefined): boolean =>
  workspaceId === undefined || meeting.workspaceId === undefined || meeting.workspaceId === workspaceId;

/** `raw` written over `record` as it is; a field `raw` holds as undefined leaves the answer. */
export function overlaid(
  record: Record<string, unknown>,
  raw: Record<string, unknown> | undefined,
): Record<string, unknown> {
  if (!raw) return record;
  const merged = { ...record, ...raw };
  for (const [key, value] of Object.entries(raw)) if (value === undefined) delete merged[key];
  return merged;
}

export const hostNameOf = (meeting: SimMeeting): string | null => {
  const host = (meeting.participants as { name?: unknown; is_host?: unknown }[]).find((p) => p.is_host);
  return typeof host?.name === "string" ? host.name : null;
};

/** A meeting as a shared list tells of it: its host shared it when it was made, unless its seed says else. */
export function sharedMeetingItemOf(
  meeting: SimMeeting,
  account?: { id: string; name: string },
): Record<string, unknown> {
  return overlaid(
    {
      meeting_id: meeting.id,
      title: meeting.title,
      account_id: account?.id ?? meeting.accountId,
      account_display_name: account?.name ?? meeting.seeded?.account?.name ?? null,
      host_display_name: hostNameOf(meeting),
      scheduled_start_at: meeting.scheduledStart ?? null,
      shared_by: { display_name: hostNameOf(meeting), shared_at: meeting.createdAt },
    },
    meeting.seeded?.sharedRow,
  );
}

const withRaw = (record: Record<string, unknown>, meeting: SimMeeting) =>
  overlaid(record, meeting.seeded?.raw);

const participantNames = (meeting: SimMeeting) =>
  meeting.participants.map((person) =>
    typeof person === "object" && person !== null && "name" in person
      ? (person as { name: unknown }).name
      : null,
  );

/** One item of GET /meetings, written from the documented shape. */
export function listItemOf(
  meeting: SimMeeting,
  viewer: string,
  withAttendees = false,
): Record<string, unknown> {
  const seeded = meeting.seeded;
  const account = seeded ? seeded.account : meeting.linkedAccount;
  const status = pageStatus(meeting);
  const summary = summaryRecordOf(meeting, false);
  const item: Record<string, unknown> = {
    id: meeting.id,
    title: meeting.title,
    status,
    source: seeded ? "calendar" : "desktop",
    meeting_type: meeting.type === "scheduled" ? "scheduled" : meeting.meetingType,
    type: seeded?.account ? "External" : "Internal",
    scheduled_start: meeting.scheduledStart ?? null,
    scheduled_end: seeded?.scheduledEnd ?? null,
    actual_start: seeded ? (seeded.actualStart ?? null) : meeting.createdAt,
    actual_end: seeded ? (seeded.actualEnd ?? null) : (meeting.end?.endedAt ?? null),
    created_at: meeting.createdAt,
    duration_minutes: seeded?.durationMinutes ?? null,
    join_url: meeting.joinUrl ?? null,
    account: account?.name ?? null,
    account_id: meeting.accountId,
    account_name: account?.name ?? null,
    account_logo: account?.logo ?? null,
    account_logo_bg: null,
    has_summary: summary !== null && summary.pipeline_status === "COMPLETED",
    has_transcript: seeded ? (seeded.hasTranscript ?? false) : meeting.chunks.size > 0,
    is_recording: seeded ? (seeded.isRecording ?? false) : status === "in_progress",
    participant_count: meeting.participants.length,
    platform: seeded?.platform ?? "other",
    // A calendar meeting's recording, as the reminders' form gives it; a recording has none.
    linked_adhoc_meeting_id: meeting.linkedAdhocMeetingId ?? null,
    urgent: false,
    is_owner: isOwnedBy(meeting, viewer),
    attendees: participantNames(meeting),
    ...(withAttendees ? { attendee_details: meeting.participants } : {}),
  };
  return withRaw(item, meeting);
}

/** GET /meetings/{id}: the list item with what only the detail carries. */
export function detailOf(meeting: SimMeeting, viewer: string): Record<string, unknown> {
  const prep = meeting.seeded?.prep;
  return withRaw(
    {
      ...listItemOf(meeting, viewer),
      participants: meeting.participants,
      objectives: meeting.seeded?.objectives ?? [],
      prep: prep
        ? {
            state: prep.state ?? null,
            generated_at: prep.generated_at ?? null,
            version: prep.version ?? null,
          }
        : null,
    },
    meeting,
  );
}

const spokenChunks = (meeting: SimMeeting) =>
  [...meeting.chunks.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, chunk]) => chunk)
    .filter((chunk) => typeof chunk.text === "string" && chunk.text.trim() !== "");

function gistOf(meeting: SimMeeting): string {
  const lines = spokenChunks(meeting)
    .slice(0, 3)
    .map((chunk) => String(chunk.text));
  return lines.length === 0 ? "A short recording with nothing said." : `The call covered: ${lines.join(" ")}`;
}

/** One decision quoting the first thing said, at its offset. */
function decisionsOf(meeting: SimMeeting): Record<string, unknown>[] {
  const [first] = spokenChunks(meeting);
  if (!first) return [];
  const offset = typeof first.start_timestamp_ms === "number" ? first.start_timestamp_ms : 0;
  const speaker = typeof first.speaker_name === "string" ? first.speaker_name : undefined;
  return [
    {
      id: `${meeting.id}-dec-1`,
      text: "Follow up on what was discussed",
      ...(speaker ? { speaker } : {}),
      timestamp_offset_ms: offset,
      source_quote: { text: String(first.text), ...(speaker ? { speaker } : {}), offset_ms: offset },
    },
  ];
}

/**
 * The v2 summary: a seeded one as it is, a finished recording's queued for its first reads and then
 * completed from what was said; none before the end. `read` counts a read toward completion.
 */
export function summaryRecordOf(meeting: SimMeeting, read: boolean): Record<string, unknown> | null {
  if (meeting.seeded)
    return meeting.summaryRegen ? regeneratingSummaryOf(meeting, read) : (meeting.seeded.summary ?? null);
  const run = meeting.summaryRun;
  if (!run) return null;
  if (read) run.reads += 1;
  const done = run.reads > SUMMARY_QUEUED_READS;
  return {
    meeting_id: meeting.id,
    schema_version: "summary.v2",
    ready: done,
    pipeline_status: done ? "COMPLETED" : "QUEUED",
    summary_markdown: done ? gistOf(meeting) : "",
    sentiment: null,
    sections: done ? { decisions: decisionsOf(meeting) } : null,
  };
}

/** The stages a summary made again reports, one per read. */
export const SUMMARY_REGEN_STAGES = [
  "QUEUED",
  "FETCHING",
  "SUMMARIZING",
  "EXTRACTING",
  "PUBLISHING",
] as const;

function regeneratingSummaryOf(meeting: SimMeeting, read: boolean): Record<string, unknown> | null {
  const run = meeting.summaryRegen;
  if (!run || !meeting.seeded) return null;
  if (read) run.reads += 1;
  if (run.reads > SUMMARY_REGEN_STAGES.length) {
    meeting.seeded.summary = run.final;
    meeting.summaryRegen = undefined;
    return run.final;
  }
  const stage = SUMMARY_REGEN_STAGES[Math.max(0, run.reads - 1)] ?? "QUEUED";
  return { meeting_id: meeting.id, schema_version: "summary.v2", ready: false, pipeline_status: stage };
}

/** Starts the summary again: a seeded one walks its stages back to itself, a recorded one is queued anew. */
export function restartSummary(
  meeting: SimMeeting,
  final?: Record<string, unknown>,
): Record<string, unknown> {
  if (meeting.seeded) {
    const previous = meeting.summaryRegen?.final ?? meeting.seeded.summary ?? {};
    meeting.summaryRegen = {
      reads: 0,
      final: final ?? { ...previous, meeting_id: meeting.id, ready: true, pipeline_status: "COMPLETED" },
    };
  } else {
    meeting.summaryRun = { reads: 0 };
  }
  return {
    meeting_id: meeting.id,
    schema_version: "summary.v2",
    ready: false,
    pipeline_status: "QUEUED",
    sections: null,
    sentiment: null,
  };
}

export function reviewRecordOf(meeting: SimMeeting): unknown {
  // The next steps come from the summary: while it is being written, so are they.
  if (meeting.seeded?.review && meeting.summaryRegen)
    return { meeting_id: meeting.id, status: "generating", generated_count: 0, reviewed_count: 0, items: [] };
  if (meeting.seeded) return meeting.seeded.review ?? null;
  const run = meeting.summaryRun;
  if (!run) return null;
  const done = run.reads > SUMMARY_QUEUED_READS;
  return {
    meeting_id: meeting.id,
    status: done ? "ready" : "generating",
    generated_count: 0,
    reviewed_count: 0,
    items: [],
  };
}

/** The seed's transcript records; a generated one is built at its first read. */
export function seededTranscriptOf(meeting: SimMeeting): SeededTranscript | undefined {
  const transcript = meeting.seeded?.transcript;
  return typeof transcript === "function" ? transcript() : transcript;
}
