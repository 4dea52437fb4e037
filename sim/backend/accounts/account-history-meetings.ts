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

function pastRow(n: number, startMs: number): Row {
  const minutes = 30 + (n % 3) * 15;
  return {
    id: `mtg_lumen_hist_${String(n).padStart(2, "0")}`,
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
export function historyMeetingsOf(accountId: string, nowMs: number): Row[] {
  if (accountId !== HISTORY_ACCOUNT_ID) return [];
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
    // No title, no type, attendees that are no list and no duration.
    {
      ...odd,
      title: null,
      meeting_type: null,
      platform: null,
      attendees: "Elena Marsh",
      participant_count: 3,
      duration_ms: null,
    },
  );
  rows.push({
    ...pastRow(50, nowMs + 2 * DAY),
    id: "mtg_lumen_upcoming_script",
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
