import type { CreditUsage } from "../../shared/backend/index.js";
import { formatCreditCalendarDay } from "./credit-format.js";

/** An amount per feature area; a missing area counts as 0. */
export type AreaAmounts = Readonly<Record<string, number>>;

export interface CreditChartDay {
  label: string;
  byFeatureArea: AreaAmounts;
}

function summed<R>(
  rows: readonly R[] | null | undefined,
  area: (row: R) => string,
  value: (row: R) => number,
) {
  // No prototype: an area named "constructor" or "__proto__" is an amount like any other.
  const out: Record<string, number> = Object.create(null);
  for (const row of rows ?? []) {
    const amount = value(row);
    if (!Number.isFinite(amount)) continue;
    out[area(row)] = (out[area(row)] ?? 0) + amount;
  }
  return out;
}

export function areaCreditsOf(usage: Pick<CreditUsage, "by_feature_area"> | undefined): AreaAmounts {
  return summed(
    usage?.by_feature_area,
    (row) => row.feature_area,
    (row) => row.credits,
  );
}

export function areaActivityOf(usage: Pick<CreditUsage, "by_feature_area"> | undefined): AreaAmounts {
  return summed(
    usage?.by_feature_area,
    (row) => row.feature_area,
    (row) => row.activity,
  );
}

export function areaDollarsOf(usage: Pick<CreditUsage, "dollars"> | undefined): AreaAmounts {
  return summed(
    usage?.dollars?.by_feature_area,
    (row) => row.feature_area,
    (row) => Number(row.charged_cost_usd),
  );
}

/** One chart day per calendar day, in day order; a row without an area counts as "other". */
export function creditDaysOf(rows: CreditUsage["by_day"] | undefined): CreditChartDay[] {
  const days = new Map<string, Record<string, number>>();
  for (const row of rows ?? []) {
    if (!Number.isFinite(row.credits)) continue;
    const day = days.get(row.day) ?? (Object.create(null) as Record<string, number>);
    const area = row.feature_area ?? "other";
    day[area] = (day[area] ?? 0) + row.credits;
    days.set(row.day, day);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([day, byFeatureArea]) => ({ label: formatCreditCalendarDay(day), byFeatureArea }));
}
