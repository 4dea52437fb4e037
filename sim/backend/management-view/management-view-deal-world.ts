import type { DemoManagerDigest } from "./management-view-world.js";

/** Why the backend has nothing for a part of a deal's detail. */
export type DealAvailabilityReason = "crm_not_connected" | "insufficient_history" | "no_meetings" | "syncing";
export type DealAvailabilityField = "buying_team" | "trajectory" | "recent_meetings" | "forecast";

/** A meeting of the deal before today, days ago; `digest` as for today's meetings. */
export interface DemoRecentMeeting {
  daysAgo: number;
  title: string;
  summary: string;
  sentiment: string;
  digest?: DemoManagerDigest | "missing";
}

/** Why a deal needs attention, as the deal drawer shows it. */
export interface DemoDealDetail {
  risks: readonly (readonly [code: string, text: string])[];
  positives: readonly (readonly [code: string, text: string])[];
  buyingTeam: readonly { label: string; engaged: number; new: number; silent: number }[];
  /** The deal's health week by week, oldest first, from 0 to 1; the last is this week. */
  history: readonly number[];
  /** Today's meetings of the deal, by their place in the rep's day, come first. */
  todayMeetings?: readonly number[];
  recent: readonly DemoRecentMeeting[];
  suggestedAction: string;
  forecast: string | null;
  /** The CRM has no stage for a deal it does not hold. */
  crmStage?: null;
  availability?: Partial<Record<DealAvailabilityField, DealAvailabilityReason>>;
}

const texts = (...lines: string[]) => lines.map((text) => ({ text }));

const digest = (parts: Partial<DemoManagerDigest>): DemoManagerDigest => ({
  business_updates: [],
  sentiment: null,
  decisions: [],
  commitments_next_steps: [],
  customer_concerns_objections: [],
  risks_blockers: [],
  knowledge_gaps_open_questions: [],
  stakeholder_updates: [],
  ...parts,
});

const ACME_QUESTIONNAIRE_DIGEST = digest({
  business_updates: texts("Acme's IT team walked through the first half of the security questionnaire."),
  sentiment: {
    value: "neutral",
    rationale: { text: "Cooperative, but the data-residency answers are waiting on our legal team." },
  },
  commitments_next_steps: texts("Elena gets the data-residency answers from legal by Tuesday."),
  risks_blockers: texts("The questionnaire is a gate for procurement: no signature before it is back."),
  stakeholder_updates: [
    { stakeholder_name: "Priya Nair", update: "Owns the questionnaire and wants one contact for it." },
  ],
});

const UMBRELLA_DEEP_DIVE_DIGEST = digest({
  business_updates: texts("Umbrella's clinical leads confirmed the pilot wards for the first rollout."),
  sentiment: {
    value: "negative",
    rationale: { text: "Security review has stalled and the go-live date is at risk." },
  },
  customer_concerns_objections: texts("Patient data must stay in the EU region for the first year."),
  risks_blockers: texts(
    "Carlos Oliveira will not sign off before the penetration test report is shared.",
    "The close date has slipped twice.",
  ),
  knowledge_gaps_open_questions: texts("Is the penetration test report cleared to share under NDA?"),
});

const VANDELAY_ORDER_DIGEST = digest({
  business_updates: texts("Vandelay agreed the starter plan and asked for the order form."),
  sentiment: { value: "mixed", rationale: { text: "Keen to start, but Art has not opened the order form." } },
  commitments_next_steps: texts("Tomas walks Elaine through the order form on a call this week."),
  risks_blockers: texts("Three days to close and the order form is unsigned."),
});

/** The drawers of the demo's flagged deals, by deal id. */
export const DEMO_DEAL_DETAILS: Readonly<Record<string, DemoDealDetail>> = {
  mv_deal_acme: {
    risks: [
      ["champion_silent", "Dana Reyes, the champion, has missed the last two calls."],
      ["procurement_pressure", "Procurement is pushing for a 12% multi-year discount."],
    ],
    positives: [["expansion_scope", "The platform team confirmed all four regions in year one."]],
    buyingTeam: [
      { label: "Champion", engaged: 1, new: 0, silent: 1 },
      { label: "Economic buyer", engaged: 1, new: 0, silent: 0 },
      { label: "Technical evaluators", engaged: 3, new: 1, silent: 0 },
      { label: "Procurement", engaged: 2, new: 1, silent: 1 },
    ],
    history: [0.82, 0.78, 0.74, 0.66, 0.58, 0.52],
    todayMeetings: [0],
    recent: [
      {
        daysAgo: 6,
        title: "Acme security questionnaire walkthrough",
        summary: "Went through the first half of the questionnaire with Acme's IT team.",
        sentiment: "neutral",
        digest: ACME_QUESTIONNAIRE_DIGEST,
      },
      {
        daysAgo: 13,
        title: "Acme executive alignment",
        summary: "Dana Reyes confirmed the expansion budget for this fiscal year.",
        sentiment: "positive",
      },
    ],
    suggestedAction: "Call Dana Reyes before Friday's pricing review to confirm she still backs the term.",
    forecast: "Best case",
  },
  mv_deal_umbrella: {
    risks: [
      ["security_blocked", "The security review has been blocked for nine days."],
      ["close_date_slipped", "The close date slipped twice this quarter."],
      ["single_threaded", "Only one contact has engaged in the last three weeks."],
    ],
    positives: [],
    buyingTeam: [
      { label: "Clinical sponsor", engaged: 1, new: 0, silent: 0 },
      { label: "Security", engaged: 1, new: 0, silent: 1 },
      { label: "Finance", engaged: 0, new: 0, silent: 2 },
    ],
    history: [0.7, 0.62, 0.48, 0.35, 0.24, 0.18],
    recent: [
      {
        daysAgo: 3,
        title: "Umbrella Health technical deep-dive",
        summary: "The clinical leads confirmed the pilot wards; security still wants the pen-test report.",
        sentiment: "negative",
        digest: UMBRELLA_DEEP_DIVE_DIGEST,
      },
      {
        daysAgo: 10,
        title: "Umbrella Health rollout planning",
        summary: "Agreed the pilot wards, pending the security review.",
        sentiment: "mixed",
      },
    ],
    suggestedAction: "Join today's security review and ask Carlos Oliveira what unblocks sign-off.",
    forecast: "Commit",
  },
  // Grace's CRM is not connected: the drawer says so where the CRM would speak.
  mv_deal_globex: {
    risks: [["no_activity", "No buyer activity in 21 days."]],
    positives: [],
    buyingTeam: [],
    history: [0.6, 0.55, 0.5, 0.42, 0.34, 0.3],
    recent: [],
    suggestedAction: "Ask Grace to reach Mindy Chen in procurement with a short written recap.",
    forecast: null,
    crmStage: null,
    availability: {
      buying_team: "crm_not_connected",
      forecast: "crm_not_connected",
      recent_meetings: "no_meetings",
    },
  },
  // Marcus's calendar is not connected, so his meetings were never captured.
  mv_deal_wayne: {
    risks: [["competitor", "A competitor joined the evaluation last week."]],
    positives: [["champion_reengaged", "Lucius Fox re-engaged after the demo."]],
    buyingTeam: [
      { label: "Champion", engaged: 1, new: 0, silent: 0 },
      { label: "Lab operations", engaged: 2, new: 2, silent: 0 },
    ],
    history: [0.5, 0.42, 0.4, 0.46, 0.55, 0.64],
    recent: [],
    suggestedAction: "Help Marcus book a reference call with a lab customer before the shortlist.",
    forecast: "Pipeline",
    availability: { recent_meetings: "no_meetings" },
  },
  mv_deal_vandelay: {
    risks: [["unsigned_order", "Three days to close and the order form is unsigned."]],
    positives: [["budget_confirmed", "Art Vandelay confirmed the starter budget."]],
    buyingTeam: [
      { label: "Founder", engaged: 1, new: 0, silent: 1 },
      { label: "Buyer", engaged: 1, new: 1, silent: 0 },
    ],
    history: [0.72, 0.7, 0.6, 0.4, 0.22],
    recent: [
      {
        daysAgo: 2,
        title: "Vandelay order form review",
        summary: "Elaine has the order form; Art has not opened it yet.",
        sentiment: "mixed",
        digest: VANDELAY_ORDER_DIGEST,
      },
    ],
    suggestedAction: "Ask Tomas to get Art on a ten-minute call to sign the order form.",
    forecast: "Commit",
  },
  // A pilot started last week: too young for a trajectory.
  mv_deal_soylent: {
    risks: [["budget_owner_changed", "The budget owner changed last week."]],
    positives: [["pilot_scoped", "Robert Thorn wants a pilot scoped to one distribution centre."]],
    buyingTeam: [
      { label: "Sponsor", engaged: 1, new: 0, silent: 0 },
      { label: "Budget owner", engaged: 0, new: 0, silent: 1 },
    ],
    history: [],
    todayMeetings: [0],
    recent: [],
    suggestedAction: "Get an introduction to the new budget owner before the pilot is scoped.",
    forecast: "Pipeline",
    availability: { trajectory: "insufficient_history" },
  },
  // Priya's deal, outside Avery's team unless Priya comes to report to Avery.
  mv_deal_lumen: {
    risks: [["legal_review", "Legal review of the data processing terms has not started."]],
    positives: [],
    buyingTeam: [{ label: "Operations", engaged: 2, new: 0, silent: 0 }],
    history: [0.7, 0.66, 0.6, 0.55],
    recent: [],
    suggestedAction: "Ask legal for a review slot this week.",
    forecast: "Pipeline",
    availability: { recent_meetings: "syncing" },
  },
};

/** A recent meeting's id: the deal's id and its place among the deal's earlier meetings, from 1. */
export const recentMeetingId = (dealId: string, index: number) => `${dealId}-m${index + 1}`;

/** The trend of a series: a move of more than a tenth either way, else stable. */
export function trendOf(history: readonly number[]): "improving" | "stable" | "declining" | null {
  const first = history[0];
  const last = history.at(-1);
  if (first === undefined || last === undefined || history.length < 2) return null;
  if (last - first > 0.1) return "improving";
  if (first - last > 0.1) return "declining";
  return "stable";
}

/** A week's health state from its score; this week's is the deal's own. */
export const stateOfScore = (score: number) =>
  score >= 0.7 ? "healthy" : score >= 0.4 ? "at_risk" : "critical";
