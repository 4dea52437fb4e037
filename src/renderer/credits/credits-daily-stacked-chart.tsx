import { t } from "../foundation/i18n/index.js";
import { DailyStackedChart } from "../ui/charts/index.js";
import { formatAxisTick } from "./credit-format.js";
import type { CreditChartDay } from "./credit-usage-figures.js";
import { featureAreaChartConfig, knownAreaAmounts, visibleFeatureAreas } from "./feature-areas.js";

/** The chart kit lives only in this module, which loads when a daily chart is first drawn. */
export function CreditsDailyStackedChart({
  days,
  formatValue,
  className,
}: {
  days: readonly CreditChartDay[];
  formatValue(value: number): string;
  className?: string;
}) {
  const areas = visibleFeatureAreas(days.map((day) => day.byFeatureArea));
  return (
    <div className="flex flex-col gap-1">
      <span aria-hidden="true" className="text-caption text-muted-foreground">
        {t("aiCredits.daily.axisUnit")}
      </span>
      <DailyStackedChart
        aria-label={t("aiCredits.daily.label")}
        config={featureAreaChartConfig(areas)}
        days={days.map((day) => ({ label: day.label, values: knownAreaAmounts(day.byFeatureArea) }))}
        formatValue={formatValue}
        formatTick={formatAxisTick}
        showLegend
        {...(className ? { className } : {})}
      />
    </div>
  );
}
