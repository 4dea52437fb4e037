/** One hour of approval decisions. */
export interface ThroughputPoint {
  /** The hour's start, in the full ISO form. */
  at: string;
  /**
   * The three counts are separate outcomes that do not overlap, so their sum is the hour's number
   * of decisions.
   */
  granted: number;
  denied: number;
  expired: number;
}

/**
 * One hour in milliseconds, the unit that Date.parse returns and the Date constructor takes.
 */
const HOUR_MS = 3_600_000;
/** The last hour of the series. */
export const THROUGHPUT_ANCHOR = "2026-05-16T10:00:00.000Z";

/** Granted, denied and expired per hour, oldest first. */
const THROUGHPUT_COUNTS: readonly (readonly [number, number, number])[] = [
  [4, 1, 0],
  [3, 0, 0],
  [2, 1, 0],
  [3, 0, 1],
  [6, 1, 0],
  [12, 2, 0],
  [18, 4, 1],
  [22, 5, 1],
  [25, 4, 0],
  [21, 4, 1],
  [19, 3, 0],
  [24, 6, 1],
  [27, 5, 1],
  [22, 4, 0],
  [18, 3, 1],
];

/**
 * Dates the counts backwards from the anchor, so the last entry falls exactly on it and the
 * array's position is the only source of each hour. With 15 entries and an anchor of 10:00 UTC,
 * index 14 lands on 10:00 and index 0 on 20:00 the day before. Adding an entry at the end
 * therefore moves all earlier ones back an hour unless the anchor moves too.
 */
export function buildThroughput(
  counts: readonly (readonly [number, number, number])[],
  anchor: string,
): readonly ThroughputPoint[] {
  // An anchor that cannot be parsed gives NaN here, and toISOString then throws a RangeError on
  // the first entry. An empty list returns an empty series without reaching that call.
  const end = Date.parse(anchor);
  return counts.map(([granted, denied, expired], index) => ({
    at: new Date(end - (counts.length - 1 - index) * HOUR_MS).toISOString(),
    granted,
    denied,
    expired,
  }));
}

/**
 * Built once at module load, so a bad anchor would fail the import rather than a later render.
 */
export const DEMO_APPROVAL_THROUGHPUT: readonly ThroughputPoint[] = buildThroughput(
  THROUGHPUT_COUNTS,
  THROUGHPUT_ANCHOR,
);

/**
 * Times are in seconds and the three rates are fractions from 0 to 1 of the decided total: 226 /
 * 276 gives 0.819, 43 / 276 gives 0.156 and 7 / 276 gives 0.025. These are typed in, not computed,
 * so a change to the hourly counts has to be carried over by hand.
 */
export interface ApprovalKpis {
  decidedToday: number;
  pendingNow: number;
  medianTimeToDecideSec: number;
  p95TimeToDecideSec: number;
  grantRate: number;
  denyRate: number;
  expiredRate: number;
}

/** The day's decisions are the series' 276: 226 granted, 43 denied, 7 expired. */
export const DEMO_APPROVAL_KPIS: ApprovalKpis = {
  decidedToday: 276,
  pendingNow: 4,
  medianTimeToDecideSec: 38,
  p95TimeToDecideSec: 252,
  grantRate: 0.819,
  denyRate: 0.156,
  expiredRate: 0.025,
};

/**
 * The card uses the reason text as its React key, so each reason may appear once only. The counts
 * are to add up to the day's denials: 14 + 9 + 8 + 7 + 5 = 43.
 */
export interface DenialReason {
  reason: string;
  count: number;
}

/** Why the day's 43 denials were given, as the approvers typed it. */
export const DEMO_DENIAL_REASONS: readonly DenialReason[] = [
  { reason: "Outside the declared intent", count: 14 },
  { reason: "Wrong recipient or account", count: 9 },
  { reason: "Amount above the deal desk limit", count: 8 },
  { reason: "Needs more context", count: 7 },
  { reason: "Duplicate of an earlier request", count: 5 },
];

export interface ApprovalAnomaly {
  id: string;
  /**
   * A free string rather than a fixed union, so the compiler does not catch a misspelt level.
   */
  severity: string;
  /** What kind of pattern the detector saw. */
  signal: string;
  detail: string;
  approver: string;
  workspaceId: string;
  /**
   * An ISO time in UTC, written without milliseconds, unlike the hours of the throughput series.
   */
  detectedAt: string;
}

/**
 * Newest first; the section passes the list to the table in this order.
 */
export const DEMO_APPROVAL_ANOMALIES: readonly ApprovalAnomaly[] = [
  {
    id: "anm_0412",
    severity: "high",
    signal: "Rubber-stamp burst",
    detail: "31 grants in 4 minutes, median 3 s each",
    approver: "Dana Whitfield",
    workspaceId: "ws_sales",
    detectedAt: "2026-05-16T09:04:00Z",
  },
  {
    id: "anm_0411",
    severity: "medium",
    signal: "Top-of-hour clustering",
    detail: "70% of the hour's grants in its first 5 minutes",
    approver: "Tom Becker",
    workspaceId: "ws_marketing",
    detectedAt: "2026-05-16T08:06:00Z",
  },
  {
    id: "anm_0410",
    severity: "low",
    signal: "Expiry spike",
    detail: "4 approvals expired unanswered while the approver was away",
    approver: "Aisha Khan",
    workspaceId: "ws_success",
    detectedAt: "2026-05-16T07:30:00Z",
  },
];

/**
 * One approver's totals for the day. The rows have no id, and the counts are kept per outcome
 * rather than as a total.
 */
export interface TopApprover {
  user: string;
  workspaceId: string;
  granted: number;
  denied: number;
  expired: number;
  medianTimeToDecideSec: number;
  /**
   * Matched against the lower-case keys of RUBBER_TONE to choose the pill's tone, and also shown
   * as the pill's text.
   */
  rubberStampRisk: string;
  /**
   * Null means there is nothing to add, and the risk cell then shows the pill alone.
   */
  rubberStampNote: string | null;
}

/**
 * Ordered by grants, largest first. The five rows add up to the day's totals of 226 granted, 43
 * denied and 7 expired, so changing one count here breaks the match with the KPIs and the hourly
 * series.
 */
export const DEMO_TOP_APPROVERS: readonly TopApprover[] = [
  {
    user: "Dana Whitfield",
    workspaceId: "ws_sales",
    granted: 64,
    denied: 2,
    expired: 0,
    medianTimeToDecideSec: 6,
    rubberStampRisk: "high",
    rubberStampNote: "97% granted at a median of 6 s; one burst of 31 grants in 4 minutes",
  },
  {
    user: "Marcus Lee",
    workspaceId: "ws_sales",
    granted: 48,
    denied: 9,
    expired: 1,
    medianTimeToDecideSec: 41,
    rubberStampRisk: "low",
    rubberStampNote: null,
  },
  {
    user: "Tom Becker",
    workspaceId: "ws_marketing",
    granted: 41,
    denied: 3,
    expired: 0,
    medianTimeToDecideSec: 12,
    rubberStampRisk: "medium",
    rubberStampNote: "Grants bunch at the top of the hour",
  },
  {
    user: "Priya Nair",
    workspaceId: "ws_success",
    granted: 37,
    denied: 12,
    expired: 2,
    medianTimeToDecideSec: 54,
    rubberStampRisk: "low",
    rubberStampNote: null,
  },
  {
    user: "Aisha Khan",
    workspaceId: "ws_success",
    granted: 36,
    denied: 17,
    expired: 4,
    medianTimeToDecideSec: 72,
    rubberStampRisk: "low",
    rubberStampNote: null,
  },
];

export interface FamilyApprovals {
  family: string;
  decided: number;
  medianTimeToDecideSec: number;
  /**
   * A fraction from 0 to 1, set by hand beside the count rather than derived from it.
   */
  grantRate: number;
}

/**
 * Ordered by decisions, largest first; the counts add up to the day's 276: 118 + 52 + 44 + 38 +
 * 24.
 */
export const DEMO_APPROVAL_BY_FAMILY: readonly FamilyApprovals[] = [
  { family: "crm", decided: 118, medianTimeToDecideSec: 22, grantRate: 0.91 },
  { family: "docs", decided: 52, medianTimeToDecideSec: 35, grantRate: 0.79 },
  { family: "marketing", decided: 44, medianTimeToDecideSec: 14, grantRate: 0.86 },
  { family: "email", decided: 38, medianTimeToDecideSec: 61, grantRate: 0.63 },
  { family: "enrich", decided: 24, medianTimeToDecideSec: 83, grantRate: 0.46 },
];
