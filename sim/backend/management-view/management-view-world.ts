import { DEMO_ACCOUNTS } from "../fixtures/demo-accounts.js";
import { ACME_PLATFORM_DEAL } from "../fixtures/demo-deals.js";
import { DEMO_DEAL_DETAILS, recentMeetingId } from "./management-view-deal-world.js";

/** A deal of one rep, over the demo accounts; the non-healthy ones are the deals needing attention. */
export interface DemoDeal {
  id: string;
  name: string;
  accountId: string;
  amount: number;
  currency: string;
  health: "healthy" | "at_risk" | "critical" | "stalled";
  stage: string;
  closeInDays: number;
  reason: string;
}

/** A manager digest as the backend answers it: the wire's `digest` object. */
export interface DemoManagerDigest {
  business_updates: readonly { text: string }[];
  sentiment: { value: string; rationale: { text: string } } | null;
  decisions: readonly { text: string }[];
  commitments_next_steps: readonly { text: string }[];
  customer_concerns_objections: readonly { text: string }[];
  risks_blockers: readonly { text: string }[];
  knowledge_gaps_open_questions: readonly { text: string }[];
  stakeholder_updates: readonly { stakeholder_name: string; update: string }[];
}

/** A meeting of the rep today, minutes from now (negative: already held). */
export interface DemoMeeting {
  title: string;
  startsIn: number;
  durationMinutes: number;
  attendees: number;
  summary: string;
  label: "needs_attention" | "on_track" | null;
  /** The deal the meeting was about, for its deal line. */
  dealId?: string;
  suggestedAction?: string;
  /** A held meeting's manager digest; "missing" offers one that is no longer there. */
  digest?: DemoManagerDigest | "missing";
  /** Deal shifts the meeting caused, by the rep's shift ids. */
  shiftIds?: readonly string[];
}

export interface DemoShift {
  id: string;
  dealId: string;
  direction: "up" | "down";
  primary: string;
  /** The rep's name goes here unless the shift says otherwise. */
  secondary?: string | null;
}

/** One rep's day: `meetingsToday` null is a calendar not connected; `meetingsCaptured` absent is not counted. */
export interface RepDay {
  meetingsToday: number | null;
  /** Internal meetings today: counted, but without a card of their own. */
  internalMeetings?: number;
  meetingsCaptured?: number | null;
  flagged: boolean;
  deals: readonly DemoDeal[];
  meetings: readonly DemoMeeting[];
  shifts: readonly DemoShift[];
}

const texts = (...lines: string[]) => lines.map((text) => ({ text }));

const ACME_PRICING_DIGEST: DemoManagerDigest = {
  business_updates: texts(
    "Procurement asked for a three-year term with a 12% multi-year discount.",
    "The platform team confirmed the rollout would cover all four regions in the first year.",
  ),
  sentiment: {
    value: "mixed",
    rationale: {
      text: "Keen on the expansion, but procurement is pushing hard on price and the security questionnaire is still open.",
    },
  },
  decisions: texts("Acme will run the security questionnaire alongside the commercial review, not after it."),
  commitments_next_steps: texts(
    "Elena sends the revised multi-year pricing by Thursday.",
    "Priya Nair returns the security questionnaire by next Friday.",
  ),
  customer_concerns_objections: texts("The first-year discount is below what Acme's finance team expected."),
  risks_blockers: texts("Dana Reyes missed the last two calls; the pricing decision may stall without her."),
  knowledge_gaps_open_questions: texts("Who signs off above procurement on a three-year term?"),
  stakeholder_updates: [
    { stakeholder_name: "Sam Ortiz", update: "Now owns the rollout plan and wants a regional timeline." },
  ],
};

const SOYLENT_DISCOVERY_DIGEST: DemoManagerDigest = {
  business_updates: texts(
    "Soylent runs supply planning in spreadsheets exported from two ERPs.",
    "Their SKU export still carries raw <b>x</b> tags in the name column; Robert asked whether an import would clean them.",
  ),
  sentiment: {
    value: "neutral",
    rationale: { text: "Interested, but the new budget owner has not joined a call yet." },
  },
  decisions: [],
  commitments_next_steps: texts("Sofia shares a sample import of last month's SKU export by Monday."),
  customer_concerns_objections: [],
  risks_blockers: texts("The budget owner changed last week and the pilot has no sponsor above Robert."),
  knowledge_gaps_open_questions: texts("Which of the two ERPs is the system of record for SKUs?"),
  stakeholder_updates: [
    { stakeholder_name: "Robert Thorn", update: "Wants a pilot scoped to one distribution centre." },
  ],
};

/** What Avery reads first on the demo's day. */
export const DEMO_MANAGER_BRIEF =
  "Two reps need you today: Umbrella Health's security review is blocked nine days from close, and Vandelay Imports' order form is still unsigned with three days to go. Everyone else is on track.";

const deal = (
  id: string,
  accountId: string,
  name: string,
  amount: number,
  health: DemoDeal["health"],
  stage: string,
  closeInDays: number,
  reason = "",
  currency = "USD",
): DemoDeal => ({ id, name, accountId, amount, currency, health, stage, closeInDays, reason });

/** The day of Avery's five reps in Northwind Sales ("demo" seed). */
export const DEMO_REP_DAYS: Readonly<Record<string, RepDay>> = {
  "a17c4e20-3d5b-4c8e-9f21-040000000000": {
    meetingsToday: 4,
    meetingsCaptured: 2,
    flagged: true,
    deals: [
      // The same deal Acme's account page shows (`fixtures/demo-deals.ts`).
      deal(
        "mv_deal_acme",
        ACME_PLATFORM_DEAL.accountId,
        `Acme Corporation — ${ACME_PLATFORM_DEAL.name}`,
        ACME_PLATFORM_DEAL.amount,
        "at_risk",
        ACME_PLATFORM_DEAL.stageLabel,
        ACME_PLATFORM_DEAL.closeInDays,
        "The champion went quiet after the pricing call.",
      ),
      deal(
        "mv_deal_umbrella",
        "acc_umbrella",
        "Umbrella Health — Clinical rollout",
        860_000,
        "critical",
        "Proposal",
        9,
        "The security review is blocked and the close date slipped twice.",
      ),
      deal("mv_deal_initech", "acc_initech", "Initech — Renewal", 340_000, "healthy", "Commit", 30),
    ],
    meetings: [
      {
        title: "Acme pricing follow-up",
        startsIn: -150,
        durationMinutes: 45,
        attendees: 5,
        summary: "Procurement asked for a multi-year discount; the security questionnaire is still open.",
        label: "needs_attention",
        dealId: "mv_deal_acme",
        suggestedAction: "Get the security questionnaire back to procurement before Friday",
        digest: ACME_PRICING_DIGEST,
      },
      {
        title: "Initech renewal check-in",
        startsIn: -60,
        durationMinutes: 30,
        attendees: 3,
        summary: "The renewal is on track and the budget is confirmed.",
        label: "on_track",
        dealId: "mv_deal_initech",
        // Offered by the list, but withdrawn since: the read answers that there is none.
        digest: "missing",
      },
      {
        title: "Umbrella Health security review",
        startsIn: 60,
        durationMinutes: 60,
        attendees: 4,
        summary: "",
        label: null,
        dealId: "mv_deal_umbrella",
        suggestedAction: "Join the review and ask Carlos Oliveira what unblocks sign-off",
        shiftIds: ["mv_shift_umbrella"],
      },
      {
        title: "Acme executive sync",
        startsIn: 180,
        durationMinutes: 30,
        attendees: 2,
        summary: "",
        label: null,
      },
    ],
    shifts: [
      { id: "mv_shift_initech", dealId: "mv_deal_initech", direction: "up", primary: "Moved to Commit" },
      {
        id: "mv_shift_umbrella",
        dealId: "mv_deal_umbrella",
        direction: "down",
        primary: "Close date slipped by two weeks",
      },
    ],
  },
  "a17c4e20-3d5b-4c8e-9f21-060000000000": {
    meetingsToday: 1,
    flagged: false,
    deals: [
      deal(
        "mv_deal_globex",
        "acc_globex",
        "Globex — Procurement suite",
        450_000,
        "stalled",
        "Discovery",
        40,
        "No buyer activity in 21 days.",
      ),
      deal("mv_deal_hooli", "acc_hooli", "Hooli Cloud — Pilot", 220_000, "healthy", "Evaluation", 18, ""),
    ],
    meetings: [
      {
        title: "Hooli Cloud pilot kickoff",
        startsIn: 90,
        durationMinutes: 45,
        attendees: 6,
        summary: "",
        label: null,
        dealId: "mv_deal_hooli",
      },
    ],
    shifts: [
      {
        id: "mv_shift_globex",
        dealId: "mv_deal_globex",
        direction: "down",
        primary: "No buyer activity for 21 days",
      },
    ],
  },
  "a17c4e20-3d5b-4c8e-9f21-070000000000": {
    meetingsToday: null,
    flagged: false,
    deals: [
      deal(
        "mv_deal_wayne",
        "acc_wayne",
        "Wayne Biotech — Lab workflow",
        1_500_000,
        "at_risk",
        "Evaluation",
        35,
        "A competitor joined the evaluation.",
      ),
      deal(
        "mv_deal_stark",
        "acc_stark",
        "Stark Logistics — Fleet analytics",
        780_000,
        "healthy",
        "Proposal",
        21,
      ),
    ],
    meetings: [],
    shifts: [
      {
        id: "mv_shift_wayne",
        dealId: "mv_deal_wayne",
        direction: "up",
        primary: "The champion re-engaged after the demo",
        secondary: null,
      },
    ],
  },
  "a17c4e20-3d5b-4c8e-9f21-0d0000000000": {
    meetingsToday: 0,
    meetingsCaptured: 0,
    flagged: true,
    deals: [
      deal(
        "mv_deal_vandelay",
        "acc_vandelay",
        "Vandelay Imports — Starter plan",
        48_000,
        "critical",
        "Negotiation",
        3,
        "Three days to close and the order form is unsigned.",
      ),
    ],
    meetings: [],
    shifts: [
      {
        id: "mv_shift_vandelay",
        dealId: "mv_deal_vandelay",
        direction: "down",
        primary: "The order form is still unsigned",
      },
    ],
  },
  "a17c4e20-3d5b-4c8e-9f21-0c0000000000": {
    meetingsToday: 4,
    meetingsCaptured: null,
    internalMeetings: 1,
    flagged: false,
    deals: [
      deal(
        "mv_deal_cyberdyne",
        "acc_cyberdyne",
        "Cyberdyne Robotics — Security review",
        2_100_000,
        "healthy",
        "Commit",
        14,
      ),
      deal(
        "mv_deal_soylent",
        "acc_soylent",
        "Soylent Foods — Supply chain pilot",
        310_000,
        "at_risk",
        "Discovery",
        50,
        "The budget owner changed last week.",
      ),
    ],
    meetings: [
      {
        title: "Soylent Foods discovery",
        startsIn: -120,
        durationMinutes: 30,
        attendees: 3,
        summary: "Mapped how supply planning runs today; the budget owner was not on the call.",
        label: null,
        dealId: "mv_deal_soylent",
        digest: SOYLENT_DISCOVERY_DIGEST,
      },
      {
        title: "Cyberdyne Robotics security walkthrough",
        startsIn: 120,
        durationMinutes: 60,
        attendees: 5,
        summary: "",
        label: null,
      },
      {
        title: "Cyberdyne Robotics procurement",
        startsIn: 240,
        durationMinutes: 30,
        attendees: 2,
        summary: "",
        label: null,
      },
    ],
    shifts: [],
  },
};

// Priya sells too; she reports to Dana, so her day is another manager's until her reporting changes.
const PRIYA_DAY: RepDay = {
  meetingsToday: 2,
  flagged: false,
  deals: [
    deal(
      "mv_deal_lumen",
      "acc_001",
      "Lumen Dynamics — Line automation",
      640_000,
      "at_risk",
      "Evaluation",
      28,
      "Legal review of the data terms has not started.",
    ),
  ],
  meetings: [],
  shifts: [],
};

/** The days of the demo's sellers by user id: Avery's five reps, and Priya. */
export const DEMO_SELLER_DAYS: Readonly<Record<string, RepDay>> = {
  ...DEMO_REP_DAYS,
  "a17c4e20-3d5b-4c8e-9f21-090000000000": PRIYA_DAY,
};

/** A rep the seed knows nothing about: no deals, no meetings, nothing shifted. */
export const QUIET_REP_DAY: RepDay = {
  meetingsToday: 0,
  flagged: false,
  deals: [],
  meetings: [],
  shifts: [],
};

/** A digest meeting's id: the rep's id and its place in the day, from 1. */
export const digestMeetingId = (repId: string, index: number) => `mv-${repId}-${index + 1}`;

/** The demo meeting an id names, with its rep, wherever the rep reports. */
export function findDigestMeeting(meetingId: string): { repId: string; meeting: DemoMeeting } | undefined {
  for (const [repId, day] of Object.entries(DEMO_REP_DAYS)) {
    const index = day.meetings.findIndex((_, at) => digestMeetingId(repId, at) === meetingId);
    const meeting = day.meetings[index];
    if (meeting) return { repId, meeting };
  }
  return undefined;
}

/** What the manager-digest read finds under a demo meeting id: today's or one of a deal's earlier meetings. */
export function findDemoDigest(
  meetingId: string,
): { repId: string; digest: DemoManagerDigest | "missing" | undefined } | undefined {
  const today = findDigestMeeting(meetingId);
  if (today) return { repId: today.repId, digest: today.meeting.digest };
  for (const [repId, day] of Object.entries(DEMO_SELLER_DAYS)) {
    for (const { id } of day.deals) {
      const recent = DEMO_DEAL_DETAILS[id]?.recent ?? [];
      const index = recent.findIndex((_, at) => recentMeetingId(id, at) === meetingId);
      if (index >= 0) return { repId, digest: recent[index]?.digest };
    }
  }
  return undefined;
}

/** The demo deal an id names, with the rep whose deal it is. */
export function findDemoDeal(dealId: string): { repId: string; deal: DemoDeal } | undefined {
  for (const [repId, day] of Object.entries(DEMO_SELLER_DAYS)) {
    const found = day.deals.find((d) => d.id === dealId);
    if (found) return { repId, deal: found };
  }
  return undefined;
}

export const demoAccountName = (accountId: string): string =>
  DEMO_ACCOUNTS.find((account) => account.id === accountId)?.name ?? "";
