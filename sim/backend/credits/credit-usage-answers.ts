/** The feature areas the usage read groups by, in the backend's order. */
export const SIM_FEATURE_AREAS = [
  "chat",
  "meeting_pilot",
  "meeting_prep",
  "research",
  "agents",
  "briefing",
  "other",
] as const;

const DAY_MS = 86_400_000;
/** The backend refuses a usage window longer than this. */
export const MAX_USAGE_RANGE_DAYS = 92;
export const USAGE_RANGE_REFUSAL = `The usage window must be at most ${MAX_USAGE_RANGE_DAYS} days`;

// A steady weekly pattern per area, credits per day; same every run.
const DAILY_PATTERN: Readonly<Record<(typeof SIM_FEATURE_AREAS)[number], readonly number[]>> = {
  chat: [6, 9, 4, 11, 8, 3, 2],
  meeting_pilot: [5, 0, 7, 4, 6, 0, 0],
  meeting_prep: [2, 3, 1, 4, 2, 0, 0],
  research: [1, 2, 0, 3, 1, 0, 0],
  agents: [1, 1, 1, 1, 1, 1, 1],
  briefing: [1, 1, 1, 1, 1, 0, 0],
  other: [0, 1, 0, 0, 1, 0, 0],
};
// Chat turns, recordings and the like per credit, for the activity figure.
const ACTIVITY_PER_CREDIT: Readonly<Record<(typeof SIM_FEATURE_AREAS)[number], number>> = {
  chat: 2,
  meeting_pilot: 0.25,
  meeting_prep: 0.5,
  research: 0.5,
  agents: 1,
  briefing: 1,
  other: 1,
};
const DOLLARS_PER_CREDIT = 0.012;

export type UsageQuery = {
  groupBy: string;
  startAt: string | undefined;
  endAt: string | undefined;
  /** The member answer's credits used this period, which the period's figures add up to. */
  periodUsed?: number;
  /** The workspace's members with their credits used this period, for the grouping by member. */
  members?: readonly { member_user_id: string; used: number }[];
};

/**
 * The window's credits shared among the members as they used the period's, each with the area they
 * mostly used (the window's largest areas in turn); a member who used nothing has no row.
 */
function byMemberOf(
  members: readonly { member_user_id: string; used: number }[],
  areaTotals: ReadonlyMap<string, number>,
) {
  const total = [...areaTotals.values()].reduce((sum, value) => sum + value, 0);
  const used = members.reduce((sum, member) => sum + Math.max(0, member.used), 0);
  const areas = [...areaTotals]
    .filter(([, credits]) => credits > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([area]) => area);
  const rows = members.map((member, index) => {
    const credits = used > 0 ? Math.round((total * Math.max(0, member.used)) / used) : 0;
    return { member_user_id: member.member_user_id, credits, area: areas[index % Math.max(1, areas.length)] };
  });
  const rest = total - rows.reduce((sum, row) => sum + row.credits, 0);
  const first = rows.find((row) => row.credits > 0);
  if (first) first.credits += rest;
  return rows
    .filter((row) => row.credits > 0)
    .map(({ area, ...row }) => ({ ...row, dominant_feature_area: area ?? null }));
}

/** Scales area totals to add up to `target`; the rounding rest goes to the largest area. */
function scaledTo(totals: Map<string, number>, target: number): Map<string, number> {
  const sum = [...totals.values()].reduce((acc, value) => acc + value, 0);
  if (sum === 0 || target <= 0) return totals;
  const scaled = new Map([...totals].map(([area, value]) => [area, Math.round((value * target) / sum)]));
  const largest = [...scaled].sort((a, b) => b[1] - a[1])[0];
  const rest = target - [...scaled.values()].reduce((acc, value) => acc + value, 0);
  if (largest) scaled.set(largest[0], largest[1] + rest);
  return scaled;
}

export type UsageAnswer =
  { ok: true; body: Record<string, unknown> } | { ok: false; status: 400; message: string };

function startOfUtcDay(ms: number): number {
  const at = new Date(ms);
  return Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
}

/** A usage answer of the member's own figures: the period so far, or the window asked for (end exclusive). */
export function memberUsageAnswer(now: number, query: UsageQuery, share: number): UsageAnswer {
  const today = startOfUtcDay(now);
  const periodStart = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), 1);
  const periodEnd = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth() + 1, 1);
  const start = query.startAt ? Date.parse(query.startAt) : periodStart;
  const end = query.endAt ? Date.parse(query.endAt) : today + DAY_MS;
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) {
    return { ok: false, status: 400, message: "start_at must be before end_at" };
  }
  if ((end - start) / DAY_MS > MAX_USAGE_RANGE_DAYS) {
    return { ok: false, status: 400, message: USAGE_RANGE_REFUSAL };
  }
  const byDay: { day: string; feature_area: string; credits: number }[] = [];
  let areaTotals = new Map<string, number>();
  for (let day = startOfUtcDay(start); day < end && day <= today; day += DAY_MS) {
    const weekday = new Date(day).getUTCDay();
    for (const area of SIM_FEATURE_AREAS) {
      const credits = DAILY_PATTERN[area][weekday] ?? 0;
      if (credits === 0) continue;
      byDay.push({ day: new Date(day).toISOString().slice(0, 10), feature_area: area, credits });
      areaTotals.set(area, (areaTotals.get(area) ?? 0) + credits);
    }
  }
  const current = !query.startAt && !query.endAt;
  if (current && query.periodUsed !== undefined) areaTotals = scaledTo(areaTotals, query.periodUsed);
  const total = [...areaTotals.values()].reduce((sum, value) => sum + value, 0);
  const byArea = SIM_FEATURE_AREAS.map((area) => {
    const credits = areaTotals.get(area) ?? 0;
    return { feature_area: area, credits, activity: Math.round(credits * ACTIVITY_PER_CREDIT[area]) };
  });
  const elapsedDays = Math.max(1, (today + DAY_MS - periodStart) / DAY_MS);
  const projected = Math.round((total / elapsedDays) * ((periodEnd - periodStart) / DAY_MS));
  const perDay = total / elapsedDays;
  const limitDay =
    perDay > 0 && projected > share && total < share
      ? new Date(startOfUtcDay(now + ((share - total) / perDay) * DAY_MS)).toISOString().slice(0, 10)
      : null;
  return {
    ok: true,
    body: {
      total,
      partial: false,
      by_day: query.groupBy === "day" ? byDay : [],
      by_feature_area: query.groupBy === "feature_area" ? byArea : null,
      by_member: query.groupBy === "member" && query.members ? byMemberOf(query.members, areaTotals) : null,
      projection: current
        ? { projected, period_end: new Date(periodEnd).toISOString(), projected_limit_date: limitDay }
        : null,
      dollars: {
        by_feature_area: byArea.map((row) => ({
          feature_area: row.feature_area,
          charged_cost_usd: (row.credits * DOLLARS_PER_CREDIT).toFixed(2),
        })),
      },
    },
  };
}
