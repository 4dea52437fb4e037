import type { AiUsageWindow } from "../../../shared/backend/index.js";
import { getFormattingLocale, t } from "../../foundation/i18n/index.js";
import { aiUsageWindowDays, aiUsageWindowStart } from "./reads/usage-format.js";
import type { UsagePeriod } from "./tables/usage-cells.js";

/** The month a usage month window covers, as "December 2026". */
export function usageMonthText(now: number): string {
  return new Intl.DateTimeFormat(getFormattingLocale(), {
    month: "long",
    year: "numeric",
    timeZone: "UTC",
  }).format(Date.parse(aiUsageWindowStart("month", now)));
}

/** How a usage window reads in headings, sentences and against the range limit. */
export function usagePeriodOf(window: AiUsageWindow, now: number): UsagePeriod {
  const spanDays = aiUsageWindowDays(window, now);
  if (window === "month") {
    const month = usageMonthText(now);
    return { label: month, title: t("opsConsole.usage.periods.monthTitle", { month }), spanDays };
  }
  return {
    label: t(`opsConsole.usage.periods.${window}Label`),
    title: t(`opsConsole.usage.periods.${window}Title`),
    spanDays,
  };
}
