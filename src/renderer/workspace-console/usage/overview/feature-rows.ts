import type { CreditUsage } from "../../../../shared/backend/index.js";
import {
  asFeatureArea,
  FEATURE_AREAS,
  type FeatureAreaRow,
  featureAreaIcon,
  featureAreaName,
  formatQuantity,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";

export const CREDIT_DISPLAY_UNITS = ["credits", "usd"] as const;
export type CreditDisplayUnit = (typeof CREDIT_DISPLAY_UNITS)[number];

/** The activity of an area's rows taken together, or nothing without any. */
export function formatActivity(activity: readonly number[]): string | undefined {
  const count = activity.reduce((sum, value) => sum + value, 0);
  return count > 0 ? t("aiCredits.activity", { count: formatQuantity(count) }) : undefined;
}

/** Whether the list shows dollars: asked for, and the answer has them. */
export function usesDollars(usage: CreditUsage, unit: CreditDisplayUnit): boolean {
  return unit === "usd" && Array.isArray(usage.dollars?.by_feature_area);
}

/** The areas above zero, largest first; equal values keep the area list's order. */
export function featureRows(usage: CreditUsage, unit: CreditDisplayUnit): FeatureAreaRow[] {
  const dollars = usesDollars(usage, unit) ? (usage.dollars?.by_feature_area ?? []) : null;
  const rows = FEATURE_AREAS.map((area) => {
    const own = (usage.by_feature_area ?? []).filter((row) => asFeatureArea(row.feature_area) === area);
    const credits = own.reduce((sum, row) => sum + row.credits, 0);
    const cost = (dollars ?? [])
      .filter((row) => asFeatureArea(row.feature_area) === area)
      .reduce((sum, row) => sum + Number(row.charged_cost_usd), 0);
    const detail = formatActivity(own.map((row) => row.activity));
    return {
      key: area,
      icon: featureAreaIcon(area),
      name: featureAreaName(area),
      ...(detail ? { detail } : {}),
      value: dollars ? cost : credits,
    };
  });
  // Array sort is stable, so equal values stay in the area list's order.
  return rows.filter((row) => row.value > 0).sort((a, b) => b.value - a.value);
}
