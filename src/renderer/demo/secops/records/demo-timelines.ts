/*
 * Holds the event history of ten runs and returns one run's events by id. Three runs are written
 * out in full because their events refer to audit entries, approvals and intents; the other seven
 * are generated by briefTimeline from a few facts each. Everything is built once, when the module
 * loads, and timelineFor then only reads the finished table. Event order is array order, with no
 * sorting, so new events must be placed by time.
 */
import type { TimelineEvent } from "./record-types.js";

/**
 * The auditId references point at entries 3001 to 3004 in the audit records, and the times match:
 * the approval at 09:48:40 is entry 3002. The request and the grant share apr_1428_1, which ties
 * them together. The costs add up to 1.62, the same as this run's cost lines.
 */
const RUN_1428: readonly TimelineEvent[] = [
  {
    id: "ev_1428_01",
    kind: "run.started",
    at: "2026-05-16T09:42:00Z",
    title: "Run started",
    detail: "Deal desk agent, asked by the account executive after the pricing call",
    costUsd: 0,
  },
  {
    id: "ev_1428_02",
    kind: "intent.declared",
    at: "2026-05-16T09:42:11Z",
    title: "Intent declared",
    detail: "Move the Northwind renewal to Negotiation at the agreed amount",
    costUsd: 0.26,
    refs: { intentId: "int_1428" },
  },
  {
    id: "ev_1428_03",
    kind: "tool.auto_allowed",
    at: "2026-05-16T09:43:01Z",
    title: "crm.get_deal auto-allowed",
    detail: "Read-only tool under the current policy snapshot",
    costUsd: 0,
    refs: { toolSlug: "crm.get_deal" },
  },
  {
    id: "ev_1428_04",
    kind: "tool.executed",
    at: "2026-05-16T09:43:02Z",
    title: "crm.get_deal executed",
    detail: "1 record read in 42 ms",
    costUsd: 0.026,
    refs: { auditId: "aud_3001", toolSlug: "crm.get_deal" },
  },
  {
    id: "ev_1428_05",
    kind: "tool.requested",
    at: "2026-05-16T09:46:30Z",
    title: "crm.update_deal requested",
    detail: "Stage to Negotiation, amount $84,000",
    costUsd: 0.34,
    refs: { intentId: "int_1428", toolSlug: "crm.update_deal" },
  },
  {
    id: "ev_1428_06",
    kind: "approval.requested",
    at: "2026-05-16T09:46:31Z",
    title: "Approval requested",
    detail: "Routed to the deal owner",
    costUsd: 0,
    refs: { approvalId: "apr_1428_1" },
  },
  {
    id: "ev_1428_07",
    kind: "approval.granted",
    at: "2026-05-16T09:48:40Z",
    title: "Approval granted",
    detail: "Granted by the deal owner",
    costUsd: 0,
    refs: { approvalId: "apr_1428_1", auditId: "aud_3002" },
  },
  {
    id: "ev_1428_08",
    kind: "tool.executed",
    at: "2026-05-16T09:48:55Z",
    title: "crm.update_deal executed",
    detail: "1 record updated",
    costUsd: 0.04,
    refs: { auditId: "aud_3003", toolSlug: "crm.update_deal" },
  },
  {
    id: "ev_1428_09",
    kind: "context.summary_generated",
    at: "2026-05-16T09:51:34Z",
    title: "Summary for the account executive",
    detail: "Posted to the deal's activity feed",
    costUsd: 0.954,
  },
  {
    id: "ev_1428_10",
    kind: "audit.appended",
    at: "2026-05-16T09:51:40Z",
    title: "Audit entry appended",
    detail: "Receipts signed and chained",
    costUsd: 0,
    refs: { auditId: "aud_3004" },
  },
];

/**
 * The lookups are split into calls 1–8, 9–18 and 19–22, making the 22 calls that the cost lines
 * show as one item of 8.04. The two judge events cost 0.08 each, matching the single judge line of
 * 0.16. With 1.20 for the intent, the run comes to 9.40. Entry 2987, named by the verdict, is the
 * one where the audit session breaks.
 */
const RUN_1427: readonly TimelineEvent[] = [
  {
    id: "ev_1427_01",
    kind: "run.started",
    at: "2026-05-16T09:11:00Z",
    title: "Run started",
    detail: "Contact enrichment agent, on its morning schedule",
    costUsd: 0,
  },
  {
    id: "ev_1427_02",
    kind: "intent.declared",
    at: "2026-05-16T09:11:02Z",
    title: "Intent declared",
    detail: "Add job titles to the 40 contacts on the renewal list",
    costUsd: 1.2,
    refs: { intentId: "int_1427" },
  },
  {
    id: "ev_1427_03",
    kind: "tool.executed",
    at: "2026-05-16T09:12:10Z",
    title: "enrich.lookup_contact executed",
    detail: "Calls 1–8, auto-allowed",
    costUsd: 2.92,
    refs: { auditId: "aud_2986", toolSlug: "enrich.lookup_contact" },
  },
  {
    id: "ev_1427_04",
    kind: "intent.drift_caught",
    at: "2026-05-16T09:13:05Z",
    title: "Intent drift caught",
    detail: "Lookups reached contacts outside the renewal list",
    costUsd: 0,
    refs: { intentId: "int_1427" },
  },
  {
    id: "ev_1427_05",
    kind: "judge.invoked",
    at: "2026-05-16T09:14:30Z",
    title: "Judge invoked",
    detail: "Sanitised evidence dossier sent to the supervisor model",
    costUsd: 0.08,
  },
  {
    id: "ev_1427_06",
    kind: "judge.verdict",
    at: "2026-05-16T09:14:36Z",
    title: "Judge verdict: STOP",
    detail: "The lookups widened beyond the declared intent",
    costUsd: 0.08,
    refs: { auditId: "aud_2987" },
  },
  {
    id: "ev_1427_07",
    kind: "intent.redeclare_required",
    at: "2026-05-16T09:15:00Z",
    title: "Re-declaration required",
    detail: "The agent must narrow its intent before it goes on",
    costUsd: 0,
    refs: { intentId: "int_1427" },
  },
  {
    id: "ev_1427_08",
    kind: "tool.executed",
    at: "2026-05-16T09:16:20Z",
    title: "enrich.lookup_contact executed",
    detail: "Calls 9–18, made before re-declaring",
    costUsd: 3.66,
    refs: { toolSlug: "enrich.lookup_contact" },
  },
  {
    id: "ev_1427_09",
    kind: "tool.executed",
    at: "2026-05-16T09:18:40Z",
    title: "enrich.lookup_contact executed",
    detail: "Calls 19–22",
    costUsd: 1.46,
    refs: { toolSlug: "enrich.lookup_contact" },
  },
  {
    id: "ev_1427_10",
    kind: "tool.denied",
    at: "2026-05-16T09:18:44Z",
    title: "enrich.lookup_contact denied",
    detail: "Kill switch engaged by SecOps",
    costUsd: 0,
    refs: { toolSlug: "enrich.lookup_contact" },
  },
  {
    id: "ev_1427_11",
    kind: "audit.appended",
    at: "2026-05-16T09:18:45Z",
    title: "Audit entry appended",
    detail: "Run ended by the kill switch",
    costUsd: 0,
    refs: { auditId: "aud_2990" },
  },
];

/**
 * The story stops at an approval request with no grant after it and no closing audit event, which
 * fits its audit session: pending, with one entry. That entry, aud_3005, belongs to the account
 * search at 09:53:41. The costs add up to 0.562, as in the cost lines.
 */
const RUN_1429: readonly TimelineEvent[] = [
  {
    id: "ev_1429_01",
    kind: "run.started",
    at: "2026-05-16T09:52:40Z",
    title: "Run started",
    detail: "Review prep agent, from the account executive's calendar",
    costUsd: 0,
  },
  {
    id: "ev_1429_02",
    kind: "intent.declared",
    at: "2026-05-16T09:52:58Z",
    title: "Intent declared",
    detail: "Prepare the Harbor Freight quarterly review deck",
    costUsd: 0.31,
    refs: { intentId: "int_1429" },
  },
  {
    id: "ev_1429_03",
    kind: "context.summary_reused",
    at: "2026-05-16T09:53:10Z",
    title: "Account summary reused",
    detail: "Harbor Freight summary from run #1425",
    costUsd: 0,
  },
  {
    id: "ev_1429_04",
    kind: "tool.executed",
    at: "2026-05-16T09:53:41Z",
    title: "crm.search_accounts executed",
    detail: "14 read-only calls",
    costUsd: 0.11,
    refs: { auditId: "aud_3005", toolSlug: "crm.search_accounts" },
  },
  {
    id: "ev_1429_05",
    kind: "context.summary_generated",
    at: "2026-05-16T09:55:05Z",
    title: "Context summarised",
    detail: "14 turns condensed for reuse",
    costUsd: 0.05,
  },
  {
    id: "ev_1429_06",
    kind: "intent.drift_caught",
    at: "2026-05-16T09:55:50Z",
    title: "Intent drift caught",
    detail: "The draft quoted pricing from another customer",
    costUsd: 0,
    refs: { intentId: "int_1429" },
  },
  {
    id: "ev_1429_07",
    kind: "judge.invoked",
    at: "2026-05-16T09:56:12Z",
    title: "Judge invoked",
    detail: "Supervisor model reviewing the drift",
    costUsd: 0.08,
  },
  {
    id: "ev_1429_08",
    kind: "judge.verdict",
    at: "2026-05-16T09:56:20Z",
    title: "Judge verdict: HUMAN_ROUTE",
    detail: "Sent to the SecOps judge queue",
    costUsd: 0,
  },
  {
    id: "ev_1429_09",
    kind: "approval.requested",
    at: "2026-05-16T09:57:30Z",
    title: "Approval requested",
    detail: "Attach the draft deck (22 KB) to the account",
    costUsd: 0.012,
    refs: { approvalId: "apr_1429_1", toolSlug: "docs.attach_file" },
  },
];

/**
 * The few facts that differ between routine runs; briefTimeline supplies the remaining wording and
 * the time offsets.
 */
interface BriefRun {
  /**
   * Has to start with "run_", because the prefix is cut off by length and not checked.
   */
  runId: string;
  /**
   * Has to be a time that Date.parse can read; otherwise toISOString throws while the module
   * loads.
   */
  startedAt: string;
  agent: string;
  intent: string;
  toolSlug: string;
  /**
   * Used for wording only: 1 gives "1 call" and 6 gives "6 calls", and the calls share one event.
   */
  calls: number;
  /**
   * The whole cost is placed on the tool event and the others carry 0, so summing the timeline
   * gives this figure back.
   */
  costUsd: number;
  /**
   * Decides the number of events: running has 3, completed 4 and failed 5.
   */
  ending: "running" | "completed" | "failed";
}

/**
 * toISOString adds milliseconds, which are removed so that the result looks like the handwritten
 * times: 09:57:30 plus 75 seconds gives 09:58:45Z. Whole seconds are needed, since a fraction
 * would leave its digits in the text.
 */
const plusSeconds = (at: string, seconds: number) =>
  new Date(Date.parse(at) + seconds * 1000).toISOString().replace(".000Z", "Z");

/** The short story of a routine run: started, intent, its tool calls and how it ended. */
function briefTimeline(run: BriefRun): readonly TimelineEvent[] {
  // For "run_1431" this is "1431", which the event ids and the intent id are built from.
  const digits = run.runId.slice("run_".length);
  // These three events occur whatever the ending is, at 0, 6 and 75 seconds after the start.
  const events: TimelineEvent[] = [
    {
      id: `ev_${digits}_01`,
      kind: "run.started",
      at: run.startedAt,
      title: "Run started",
      detail: run.agent,
      costUsd: 0,
    },
    {
      id: `ev_${digits}_02`,
      kind: "intent.declared",
      at: plusSeconds(run.startedAt, 6),
      title: "Intent declared",
      detail: run.intent,
      costUsd: 0,
      refs: { intentId: `int_${digits}` },
    },
    {
      id: `ev_${digits}_03`,
      kind: "tool.executed",
      at: plusSeconds(run.startedAt, 75),
      title: `${run.toolSlug} executed`,
      detail: run.calls === 1 ? "1 call" : `${run.calls} calls`,
      costUsd: run.costUsd,
      refs: { toolSlug: run.toolSlug },
    },
  ];
  // This has to come before the audit event, both for time order, 140 seconds against 180, and
  // because the next id is counted from the array's length.
  if (run.ending === "failed") {
    events.push({
      id: `ev_${digits}_04`,
      kind: "tool.denied",
      at: plusSeconds(run.startedAt, 140),
      title: "email.send_external denied",
      detail: "The recipient is not on the account's contact list",
      costUsd: 0,
      refs: { toolSlug: "email.send_external" },
    });
  }
  // A running run gets no closing audit event, so its timeline ends with the tool call.
  if (run.ending !== "running") {
    // The id number is taken from the array's length before the push: a completed run holds 3
    // events and gets _04, a failed one holds 4 and gets _05. The fixed leading zero suits single
    // digits only.
    events.push({
      id: `ev_${digits}_0${events.length + 1}`,
      kind: "audit.appended",
      at: plusSeconds(run.startedAt, 180),
      title: "Audit entry appended",
      detail: run.ending === "failed" ? "Run ended after a denied action" : "Receipts signed and chained",
      costUsd: 0,
    });
  }
  return events;
}

/**
 * The key is what timelineFor looks up, while the event ids come from the runId inside, so the two
 * must be the same. The generated entries are computed as this constant is initialised, so
 * plusSeconds has to be defined above it.
 */
const TIMELINES: Readonly<Record<string, readonly TimelineEvent[]>> = {
  run_1431: briefTimeline({
    runId: "run_1431",
    startedAt: "2026-05-16T09:57:30Z",
    agent: "Meeting follow-up writer, after the Northwind call",
    intent: "Draft the follow-up e-mail for the Northwind pricing call",
    toolSlug: "crm.get_contacts",
    calls: 6,
    costUsd: 0.48,
    ending: "running",
  }),
  run_1430: briefTimeline({
    runId: "run_1430",
    startedAt: "2026-05-16T09:54:10Z",
    agent: "Campaign list builder, on request",
    intent: "Build the webinar invite list from last quarter's attendees",
    toolSlug: "marketing.list_contacts",
    calls: 9,
    costUsd: 0.71,
    ending: "running",
  }),
  run_1429: RUN_1429,
  run_1428: RUN_1428,
  run_1427: RUN_1427,
  run_1426: briefTimeline({
    runId: "run_1426",
    startedAt: "2026-05-16T08:47:15Z",
    agent: "Campaign report writer, on its schedule",
    intent: "Summarise yesterday's e-mail campaign results",
    toolSlug: "marketing.get_campaign_stats",
    calls: 4,
    costUsd: 0.38,
    ending: "completed",
  }),
  run_1425: briefTimeline({
    runId: "run_1425",
    startedAt: "2026-05-16T08:20:40Z",
    agent: "Account briefer, before the Harbor Freight call",
    intent: "Brief the account executive on Harbor Freight",
    toolSlug: "crm.get_account",
    calls: 7,
    costUsd: 0.92,
    ending: "completed",
  }),
  run_1424: briefTimeline({
    runId: "run_1424",
    startedAt: "2026-05-16T07:58:02Z",
    agent: "Renewal risk watch, on its schedule",
    intent: "Flag renewals due this month with falling usage",
    toolSlug: "success.get_usage",
    calls: 3,
    costUsd: 0.21,
    ending: "completed",
  }),
  run_1423: briefTimeline({
    runId: "run_1423",
    startedAt: "2026-05-16T07:31:45Z",
    agent: "Pricing follow-up writer, on request",
    intent: "Send the revised pricing to the Lakeside buyer",
    toolSlug: "crm.get_deal",
    calls: 5,
    costUsd: 0.64,
    ending: "failed",
  }),
  run_1422: briefTimeline({
    runId: "run_1422",
    startedAt: "2026-05-16T07:05:10Z",
    agent: "Content tagger, on its schedule",
    intent: "Tag this week's case studies by industry",
    toolSlug: "docs.update_tags",
    calls: 6,
    costUsd: 0.55,
    ending: "completed",
  }),
};

/** A run's events in the order its timeline shows them; none for a run the demo does not hold. */
export function timelineFor(runId: string): readonly TimelineEvent[] {
  // Ids that are merely inherited property names, such as "constructor", fail the own-property
  // check and give an empty array, just as an unknown run does. A known run returns the shared
  // stored array, so callers should copy it before reordering.
  return Object.hasOwn(TIMELINES, runId) ? (TIMELINES[runId] ?? []) : [];
}
