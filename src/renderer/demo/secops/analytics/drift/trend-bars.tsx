/*
 * Draws hourly drift counts as a row of upright bars, each measured against the busiest hour of
 * the series. The view takes any series and the page component hands it the demo one; the scaled
 * heights form a parallel list, matched to the points by index.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { DEMO_DRIFT_TREND, type DriftTrendPoint } from "./drift-records.js";

/** Each hour's fill as a share of the chart's height; the scale is at least 1, so an idle day draws nothing. */
export function trendHeights(trend: readonly DriftTrendPoint[]): readonly number[] {
  const max = trend.reduce((largest, point) => Math.max(largest, point.drifts), 1);
  // Counts of 2, 4 and 1 give heights of 50, 100 and 25.
  return trend.map((point) => (point.drifts / max) * 100);
}

export function TrendBars() {
  return <TrendBarsView trend={DEMO_DRIFT_TREND} />;
}

export function TrendBarsView({ trend }: { trend: readonly DriftTrendPoint[] }) {
  const heights = trendHeights(trend);
  // Starts at 0, unlike the scale in trendHeights, so an idle trend is announced with a peak of 0,
  // not 1.
  const peak = trend.reduce((largest, point) => Math.max(largest, point.drifts), 0);
  return (
    <div
      role="img"
      aria-label={t("secops.driftAnalytics.trend.chartLabel", { hours: trend.length, peak })}
      className="flex h-20 items-end gap-1"
    >
      {trend.map((point, index) => (
        <div
          key={point.at}
          title={t("secops.driftAnalytics.trend.tooltip", { count: point.drifts })}
          className="flex h-full flex-1 items-end overflow-hidden rounded-sm bg-muted/50"
        >
          <div className="w-full bg-warning opacity-70" style={{ height: `${heights[index] ?? 0}%` }} />
        </div>
      ))}
    </div>
  );
}
