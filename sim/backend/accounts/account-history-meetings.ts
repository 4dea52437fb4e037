import { SIM_OTHER_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { DEMO_COLLEAGUE, DEMO_HOST } from "../fixtures/demo-accounts.js";
import { accountCallTranscript } from "../fixtures/demo-transcripts.js";
import { createSeedRandom } from "../fixtures/seed-random.js";
import type { SimMeeting } from "../meetings/meetings-table.js";
import type { SimAccount } from "./account-seeds.js";

/**
 * Lumen Dynamics' long meeting history: two years of past meetings, with rows that lack their
 * dates, title or type, odd attendees and many signals, and one upcoming meeting whose join link
 * is a script address, as a careless calendar feed could send.
 */
export const HISTORY_ACCOUNT_ID = "acc_001";

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
const STATUSES = ["completed", "completed", "completed", "missed", "cancelled"] as const;
const TOPICS = ["Discovery call", "Pilot review", "Security review", "Pricing discussion", "Roadmap sync"];
const PLATFORMS = ["zoom", "meet", "teams"] as const;
const TYPES = ["external", "pipeline_review", "follow_up", "demo"] as const;

const SIGNALS = [
  { id: "sig_champion", label: "Champion", value: "Elena Marsh", detail: "Asked for the security pack" },
  { id: "sig_budget", label: "Budget", value: "$250k", detail: "Approved for this half" },
  { label: "New attendee", value: "Tobias Grant", detail: "First time on a call" },
  { id: "sig_competitor", label: "Competitor", value: null, detail: "Mentioned a rival pilot" },
  { id: "sig_timeline", label: "Timeline", value: "Q3", detail: "Wants to go live before the summer" },
  { id: "sig_risk", label: "Risk", value: null, detail: "Legal review may slip" },
  { id: "sig_procurement", label: "Procurement", value: "Nadia Okafor", detail: "Needs a vendor form" },
];

type Row = Record<string, unknown> & { id: string; status: string };

/** UUID-shaped, as the meeting page opens no other id, and the same on every run. */
const meetingIdOf = (key: string): string => createSeedRandom(`lumen-dynamics:${key}`).uuid();

function pastRow(n: number, startMs: number): Row {
  const minutes = 30 + (n % 3) * 15;
  return {
    id: meetingIdOf(`history-${n}`),
    account_id: HISTORY_ACCOUNT_ID,
    title: `${TOPICS[n % TOPICS.length]} with Lumen Dynamics`,
    source: "calendar",
    meeting_type: TYPES[n % TYPES.length],
    platform: PLATFORMS[n % PLATFORMS.length],
    participant_count: 2 + (n % 5),
    duration_ms: minutes * 60_000,
    scheduled_start_at: iso(startMs),
    scheduled_end_at: iso(startMs + minutes * 60_000),
    actual_start_at: iso(startMs + 60_000),
    actual_end_at: iso(startMs + minutes * 60_000),
    status: STATUSES[n % STATUSES.length] ?? "completed",
    join_url: null,
    transcript_chunk_count: n % 4 === 0 ? 0 : 12,
    is_recording: false,
    is_internal: false,
    summary: null,
    attendees: [
      "Elena Marsh",
      "Avery Quinn",
      "Tobias Grant",
      "Nadia Okafor",
      "Priya Shah",
      "Marco Diaz",
    ].slice(0, 1 + (n % 6)),
    signals: SIGNALS.slice(0, n % 8),
  };
}

/** The history's rows as the account meetings read answers them, newest first. */
function historyRows(nowMs: number): Row[] {
  const rows: Row[] = [];
  // Two meetings a month for 24 months, the first a day ago.
  for (let n = 0; n < 48; n += 1) rows.push(pastRow(n, nowMs - DAY - Math.floor(n * 15.2) * DAY - 3_600_000));
  const odd = pastRow(48, nowMs - 40 * DAY);
  rows.push(
    // No dates at all: the month group "Unknown".
    {
      ...pastRow(49, nowMs),
      scheduled_start_at: null,
      scheduled_end_at: null,
      actual_start_at: null,
      actual_end_at: null,
      title: "Notes call without a date",
    },
    // No type, attendees that are no list and no duration.
    {
      ...odd,
      meeting_type: null,
      platform: null,
      attendees: "Elena Marsh",
      participant_count: 3,
      duration_ms: null,
    },
  );
  rows.push({
    ...pastRow(50, nowMs + 2 * DAY),
    id: meetingIdOf("upcoming"),
    title: "Lumen Dynamics rollout planning",
    status: "upcoming",
    actual_start_at: null,
    actual_end_at: null,
    transcript_chunk_count: 0,
    join_url: "javascript:alert(1)",
    signals: SIGNALS,
  });
  return rows;
}

/** The meetings table's status for a history row's: a missed one is a past calendar slot nobody recorded. */
const TABLE_STATUS: Readonly<Record<string, SimMeeting["status"]>> = {
  completed: "ended",
  missed: "scheduled",
  cancelled: "cancelled",
  upcoming: "upcoming",
};

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * One row as a meeting of the meetings table, whose account rows answer as the row stands. A completed
 * call with transcript chunks was recorded: it holds what the attendees said and its summary; any other
 * was not, and says so.
 */
function meetingOf(
  row: Row,
  account: SimAccount,
  nowMs: number,
  rights: { ownerId: string; sharedWith?: readonly string[] },
  sharedRow?: Record<string, unknown>,
): SimMeeting {
  const start = text(row.scheduled_start_at);
  const duration = typeof row.duration_ms === "number" ? row.duration_ms : null;
  const host = rights.ownerId === SIM_PRIMARY_USER ? DEMO_HOST : DEMO_COLLEAGUE;
  const guests = (Array.isArray(row.attendees) ? row.attendees : [])
    .filter((name): name is string => typeof name === "string" && name !== host.name)
    .map((name) => ({ name }));
  const title = text(row.title) ?? "";
  const recorded = row.status === "completed" && Number(row.transcript_chunk_count) > 0 && guests.length > 0;
  const transcript = recorded
    ? accountCallTranscript(row.id, { name: account.name, contacts: guests }, title, (duration ?? 0) / 60_000)
    : undefined;
  const summary = {
    meeting_id: row.id,
    schema_version: "summary.v2",
    ready: recorded,
    pipeline_status: recorded ? "COMPLETED" : "NOT_STARTED",
    summary_markdown: recorded ? `${account.name} walked through where things stand and the next steps.` : "",
    sentiment: null,
    sections: null,
  };
  return {
    id: row.id,
    title,
    meetingType: "calendar",
    type: "scheduled",
    status: TABLE_STATUS[row.status] ?? "ended",
    accountId: account.id,
    workspaceId: account.workspaceId,
    linkedMeetingId: null,
    createdAt: iso((start === null ? nowMs : Date.parse(start)) - 7 * DAY),
    heartbeats: 0,
    chunks: new Map(),
    participants: [{ name: host.name, email: host.email, title: host.title, is_host: true }, ...guests],
    ...(start === null ? {} : { scheduledStart: start }),
    joinUrl: text(row.join_url),
    seeded: {
      ...rights,
      scheduledEnd: text(row.scheduled_end_at),
      actualStart: text(row.actual_start_at),
      actualEnd: text(row.actual_end_at),
      durationMinutes: duration === null ? null : duration / 60_000,
      account: { id: account.id, name: account.name, logo: account.logo ?? null },
      platform: text(row.platform) ?? "other",
      hasTranscript: recorded,
      isRecording: false,
      objectives: [],
      prep: null,
      summary,
      ...(transcript ? { transcript } : {}),
      accountRow: { ...row, transcript_chunk_count: transcript?.segments.length ?? 0 },
      ...(sharedRow ? { sharedRow } : {}),
    },
  };
}

/**
 * The meetings a colleague shared with Avery, with `shared_by` in every form it takes: null, absent,
 * a blank name, a name, and a date that does not read.
 */
function sharedMeetings(account: SimAccount, nowMs: number): SimMeeting[] {
  const shared = (
    n: number,
    title: string,
    startMs: number | null,
    sharedRow: Record<string, unknown>,
  ): SimMeeting => {
    const start = startMs === null ? null : iso(startMs);
    const row: Row = {
      ...pastRow(n, startMs ?? nowMs),
      id: meetingIdOf(`shared-${n}`),
      title,
      status: "completed",
      scheduled_start_at: start,
      scheduled_end_at: startMs === null ? null : iso(startMs + 45 * 60_000),
      actual_start_at: start,
      actual_end_at: startMs === null ? null : iso(startMs + 45 * 60_000),
      duration_ms: 45 * 60_000,
      signals: [],
    };
    return meetingOf(
      row,
      account,
      nowMs,
      { ownerId: SIM_OTHER_USER, sharedWith: [SIM_PRIMARY_USER] },
      {
        host_display_name: DEMO_COLLEAGUE.name,
        ...sharedRow,
      },
    );
  };
  return [
    shared(1, "Lumen executive sponsor check-in", nowMs - 3 * DAY, { shared_by: null }),
    shared(2, "Lumen technical deep dive", nowMs - 9 * DAY, { shared_by: undefined }),
    shared(3, "Lumen procurement walkthrough", nowMs - 20 * DAY, {
      shared_by: { display_name: "  ", shared_at: iso(nowMs - 2 * DAY) },
    }),
    shared(4, "Lumen pilot retrospective", nowMs - 33 * DAY, {
      host_display_name: "",
      shared_by: { display_name: DEMO_COLLEAGUE.name, shared_at: iso(nowMs - 5 * DAY) },
    }),
    shared(5, "Lumen onboarding kickoff", null, {
      host_display_name: null,
      shared_by: { display_name: DEMO_COLLEAGUE.name, shared_at: "not a date" },
    }),
  ];
}

/**
 * Lumen Dynamics' meetings for the meetings table, so the meetings list, a meeting's page and the
 * account's tabs answer from one record with one meeting's rights: the history is Avery's own, the
 * shared ones a colleague's given to Avery. None where the set holds no Lumen Dynamics.
 */
export function accountHistoryMeetings(account: SimAccount | undefined, nowMs: number): SimMeeting[] {
  if (account?.id !== HISTORY_ACCOUNT_ID) return [];
  return [
    ...historyRows(nowMs).map((row) => meetingOf(row, account, nowMs, { ownerId: SIM_PRIMARY_USER })),
    ...sharedMeetings(account, nowMs),
  ];
}
