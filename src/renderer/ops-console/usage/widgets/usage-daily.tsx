import type { AiUsageFleet } from "../../../../shared/backend/index.js";
import { formatAxisTick, formatCredits } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn, DailyStackedChart } from "../../../ui/index.js";
import type { UsagePeriod } from "../tables/usage-cells.js";

/** The series' labels are read when drawn, in the language then in force. */
const seriesConfig = () => ({
  billed: { label: t("opsConsole.usage.daily.billed"), color: "var(--color-chart-1)" },
  shared: { label: t("opsConsole.usage.daily.shared"), color: "var(--color-chart-2)" },
});

/** Billed and shared credits stacked per day; a record without day points draws nothing. */
export function UsageDaily({
  fleet,
  period,
  busy = false,
}: {
  fleet: Pick<AiUsageFleet, "daily">;
  period: UsagePeriod;
  busy?: boolean;
}) {
  if (fleet.daily.length === 0) return null;
  return (
    <div
      aria-busy={busy || undefined}
      className={cn("rounded-lg border bg-card p-4 transition-opacity", busy && "opacity-60")}
    >
      <DailyStackedChart
        aria-label={t("opsConsole.usage.daily.label", { period: period.label })}
        config={seriesConfig()}
        days={fleet.daily.map((point) => ({
          label: point.day.slice(5),
          values: { billed: point.billed, shared: point.shared },
        }))}
        formatValue={(value) => formatCredits(value)}
        formatTick={formatAxisTick}
        showLegend
      />
    </div>
  );
}
