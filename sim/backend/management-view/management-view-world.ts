import { DEMO_ACCOUNTS } from "../fixtures/demo-accounts.js";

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

/** A meeting of the rep today, minutes from now (negative: already held). */
export interface DemoMeeting {
  title: string;
  startsIn: number;
  durationMinutes: number;
  attendees: number;
  summary: string;
  label: "needs_attention" | "on_track" | null;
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
  meetingsCaptured?: number | null;
  flagged: boolean;
  deals: readonly DemoDeal[];
  meetings: readonly DemoMeeting[];
  shifts: readonly DemoShift[];
}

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
  "nw-elena": {
    meetingsToday: 4,
    meetingsCaptured: 2,
    flagged: true,
    deals: [
      deal(
        "mv_deal_acme",
        "acc_acme",
        "Acme Corporation — Platform expansion",
        1_200_000,
        "at_risk",
        "Negotiation",
        24,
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
      },
      {
        title: "Initech renewal check-in",
        startsIn: -60,
        durationMinutes: 30,
        attendees: 3,
        summary: "The renewal is on track and the budget is confirmed.",
        label: "on_track",
      },
      {
        title: "Umbrella Health security review",
        startsIn: 60,
        durationMinutes: 60,
        attendees: 4,
        summary: "",
        label: null,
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
  "nw-grace": {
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
        "EUR",
      ),
      deal(
        "mv_deal_hooli",
        "acc_hooli",
        "Hooli Cloud — Pilot",
        220_000,
        "healthy",
        "Evaluation",
        18,
        "",
        "EUR",
      ),
    ],
    meetings: [
      {
        title: "Hooli Cloud pilot kickoff",
        startsIn: 90,
        durationMinutes: 45,
        attendees: 6,
        summary: "",
        label: null,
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
  "nw-marcus": {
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
  "nw-tomas": {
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
  "nw-sofia": {
    meetingsToday: 3,
    meetingsCaptured: null,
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
        summary: "",
        label: null,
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

/** A rep the seed knows nothing about: no deals, no meetings, nothing shifted. */
export const QUIET_REP_DAY: RepDay = {
  meetingsToday: 0,
  flagged: false,
  deals: [],
  meetings: [],
  shifts: [],
};

export const demoAccountName = (accountId: string): string =>
  DEMO_ACCOUNTS.find((account) => account.id === accountId)?.name ?? "";
