import type { StreamScript, StreamStep } from "../chat/stream-script.js";
import { pageStatus, seededTranscriptOf } from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";

/** What a meeting's guidance remembers in a run: dismissals, ticked objectives and streamed cards. */
export interface SimGuidance {
  dismissed: Set<string>;
  objectiveStatus: Map<string, string>;
  /** Cards the live stream sent, newest first: a later snapshot holds them. */
  streamed: Record<string, unknown>[];
  /** While on, the guidance read answers the AI-credit refusal. */
  creditRefusal: boolean;
}

const guidanceByMeeting = new WeakMap<SimMeeting, SimGuidance>();

export function guidanceStateOf(meeting: SimMeeting): SimGuidance {
  let guidance = guidanceByMeeting.get(meeting);
  if (!guidance) {
    guidance = { dismissed: new Set(), objectiveStatus: new Map(), streamed: [], creditRefusal: false };
    guidanceByMeeting.set(meeting, guidance);
  }
  return guidance;
}

/** A recording made in the run has no prep: its guidance lists these objectives. */
const LIVE_OBJECTIVES = [
  { key: "obj-timeline", text: "Confirm the rollout timeline" },
  { key: "obj-signer", text: "Identify the economic buyer" },
  { key: "obj-security", text: "Agree on the security review owner" },
] as const;

interface ObjectiveRecord {
  id: string;
  text: string;
  status: string;
}

function baseObjectives(meeting: SimMeeting): ObjectiveRecord[] {
  if (!meeting.seeded) {
    return LIVE_OBJECTIVES.map((row) => ({ id: `${meeting.id}-${row.key}`, text: row.text, status: "open" }));
  }
  return (meeting.seeded.objectives ?? []).flatMap((row) => {
    if (typeof row !== "object" || row === null) return [];
    const { id, text, status } = row as { id?: unknown; text?: unknown; status?: unknown };
    if (typeof id !== "string") return [];
    return [
      {
        id,
        text: typeof text === "string" ? text : "",
        status: typeof status === "string" ? status : "open",
      },
    ];
  });
}

export function guidanceObjectivesOf(meeting: SimMeeting): ObjectiveRecord[] {
  const guidance = guidanceStateOf(meeting);
  return baseObjectives(meeting).map((row) => ({
    ...row,
    status: guidance.objectiveStatus.get(row.id) ?? row.status,
  }));
}

/** The guidance snapshot: streamed cards first, then the stored ones, less what was dismissed. */
export function guidanceOf(meeting: SimMeeting): Record<string, unknown> {
  const guidance = guidanceStateOf(meeting);
  const stored = seededTranscriptOf(meeting)?.guidanceCards ?? [];
  const cards = [...guidance.streamed, ...stored].filter((card) => !guidance.dismissed.has(String(card.id)));
  return {
    meeting_id: meeting.id,
    cards,
    pending: [],
    topic_coverage: [],
    objectives: guidanceObjectivesOf(meeting),
  };
}

const at = (nowMs: number) => new Date(nowMs).toISOString();

/** The cards a live recording's stream brings, with the question detected before each. */
function demoLiveCards(meetingId: string, nowMs: number) {
  return [
    {
      indicator: {
        indicator_id: `${meetingId}-q1`,
        detected_type: "question",
        trigger_text_summary: "How long does rollout take?",
      },
      card: {
        id: `${meetingId}-live-1`,
        card_type: "answer_support",
        label: null,
        title: "How long does a rollout take?",
        tldr: "Most teams are live in three weeks: one week of set-up, two of pilot.",
        detail: {
          content: null,
          bullets: ["Week 1: single sign-on and CRM sync", "Weeks 2–3: pilot team of ten"],
        },
        trigger_text: "How long does rollout usually take for a team our size?",
        cta_label: null,
        created_at: at(nowMs),
      },
    },
    {
      indicator: {
        indicator_id: `${meetingId}-q2`,
        detected_type: "competitor",
        trigger_text_summary: "Mentioned Corvid CRM",
      },
      card: {
        id: `${meetingId}-live-2`,
        card_type: "competitor_insight",
        label: "Competitor: Corvid",
        title: "They are also looking at Corvid",
        tldr: "Corvid has no live meeting guidance; lead with the pilot results.",
        detail: { content: null, bullets: ["No live guidance", "Per-seat price rises after year one"] },
        trigger_text: "We're also talking to Corvid about this.",
        cta_label: "Copy comparison",
        created_at: at(nowMs + 6_000),
      },
    },
    {
      indicator: {
        indicator_id: `${meetingId}-q3`,
        detected_type: "objection",
        trigger_text_summary: "Budget is set for this year",
      },
      card: {
        id: `${meetingId}-live-3`,
        card_type: "conversion_tip",
        label: null,
        title: "Budget is already set for this year",
        tldr: "Offer to start the pilot now and bill from the next budget year.",
        detail: { content: "A deferred start keeps the pilot team's momentum.", bullets: null },
        trigger_text: "Our budget for this year is already spoken for.",
        cta_label: null,
        created_at: at(nowMs + 12_000),
      },
    },
  ];
}

const CARD_EVENT = "guidance.card";

/**
 * A live meeting's stream: connected, then each card after its detected question, with `id:` lines
 * so a reconnect resumes after the last one seen; it stays open until the client leaves.
 */
export function liveGuidanceScript(
  meeting: SimMeeting,
  lastEventId: string | undefined,
  nowMs: number,
): StreamScript {
  const after = lastEventId !== undefined && /^\d+$/.test(lastEventId) ? Number(lastEventId) : 0;
  const steps: StreamStep[] = [
    { kind: "frame", event: "stream.connected", data: { stream_id: `guidance-${meeting.id}` } },
  ];
  if (pageStatus(meeting) === "ended") {
    steps.push({ kind: "frame", event: "stream.complete", data: {} });
    return { steps, end: "close" };
  }
  let id = 0;
  // Frames a reconnect has seen are left out, and so are the pauses before them.
  const frame = (event: string, payload: Record<string, unknown>, pauseMs: number) => {
    id += 1;
    if (id <= after) return;
    if (pauseMs > 0) steps.push({ kind: "pause", ms: pauseMs });
    steps.push({ kind: "frame", event, id: String(id), data: { meeting_id: meeting.id, payload } });
  };
  for (const [index, { indicator, card }] of demoLiveCards(meeting.id, nowMs).entries()) {
    frame("guidance.pending", indicator, index === 0 ? 2_000 : 5_000);
    frame(CARD_EVENT, { card }, 1_500);
    frame("guidance.pending_resolved", { indicator_id: indicator.indicator_id }, 0);
  }
  return { steps, end: "hang" };
}

/** Keeps what a played card frame carried, so the next snapshot holds it. */
export function recordStreamedCard(meeting: SimMeeting, step: StreamStep): void {
  if (step.kind !== "frame" || step.event !== CARD_EVENT) return;
  const payload = (step.data as { payload?: { card?: Record<string, unknown> } } | undefined)?.payload;
  const card = payload?.card;
  if (!card || typeof card.id !== "string") return;
  const guidance = guidanceStateOf(meeting);
  guidance.streamed = [card, ...guidance.streamed.filter((known) => known.id !== card.id)];
}
