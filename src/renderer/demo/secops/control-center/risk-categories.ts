/*
 * Holds the shape of a risk category and the fixed list of them. Each entry pairs a threat level
 * with the destination that explains it and the contributors behind it. The levels are written by
 * hand, not computed from the contributors, so a change to one calls for a look at the other.
 */
import type { ThreatLevel } from "./threat-levels.js";

/**
 * Each name needs a matching entry in CONTRIBUTOR_ICONS, which is typed over this union.
 */
export type ContributorIcon =
  "alert" | "inbox" | "grid" | "stop" | "route" | "check" | "clock" | "wallet" | "trend";

export interface ContributorItem {
  icon: ContributorIcon;
  /**
   * Shown as written, without translation, and also used as the row's React key, so two equal
   * texts in one card would clash.
   */
  text: string;
  /**
   * Leave it out when there is no detail; the second line is skipped only for undefined.
   */
  subtle?: string;
}

export interface RiskCategory {
  /**
   * Serves as the card's heading and as the first part of its link's accessible name.
   */
  label: string;
  tagline: string;
  /**
   * Selects the whole look: Approvals at 2 gets the guarded word, the info colours and two lit
   * bars of five.
   */
  level: ThreatLevel;
  drillHref: string;
  /** Read out after the status: where the card leads. */
  drillLabel: string;
  /** Their texts are unique within a card. */
  contributors: readonly ContributorItem[];
}

/** The morning's threat picture by category, as the demo records tell it. */
export const RISK_CATEGORIES: readonly RiskCategory[] = [
  {
    label: "Prompt injection",
    tagline: "Hostile instructions in content the agents read",
    level: 3,
    drillHref: "/secops/inbox/findings",
    drillLabel: "Open detection findings",
    contributors: [
      {
        icon: "alert",
        text: "1 critical detection blocked",
        subtle: "inj_0091 on email.inbound · run #1429",
      },
      { icon: "inbox", text: "3 detections awaiting review" },
      { icon: "grid", text: "4 content paths not screened", subtle: "F17 covers a path-specific subset" },
    ],
  },
  {
    label: "Scope drift",
    tagline: "Agents acting beyond their declared intent",
    level: 4,
    drillHref: "/secops/analytics/drift",
    drillLabel: "Open drift analytics",
    contributors: [
      {
        icon: "stop",
        text: "Run #1427 killed after 2 drifts",
        subtle: "14 contacts looked up outside the renewal list",
      },
      {
        icon: "route",
        text: "Run #1429 routed to a person",
        subtle: "Its draft quoted another customer's pricing",
      },
    ],
  },
  {
    label: "Approvals",
    tagline: "Human sign-off on governed actions",
    level: 2,
    drillHref: "/secops/analytics/approvals",
    drillLabel: "Open approval analytics",
    contributors: [
      { icon: "check", text: "1 CRM write approved by its owner", subtle: "crm.update_deal · run #1428" },
      { icon: "clock", text: "1 approval waiting", subtle: "docs.attach_file · run #1429" },
    ],
  },
  {
    label: "Spend",
    tagline: "Compute cost against today's caps",
    level: 3,
    drillHref: "/secops/posture/budgets",
    drillLabel: "Open budgets",
    contributors: [
      { icon: "wallet", text: "Sales at 66% of its daily hard cap" },
      { icon: "trend", text: "Fleet spend at $48.00/hr", subtle: "up from $8.00/hr overnight" },
    ],
  },
];
