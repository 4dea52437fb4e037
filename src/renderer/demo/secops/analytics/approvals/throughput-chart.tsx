/*
 * Draws the hourly approval decisions as stacked bars with a legend beneath. A pure function first
 * turns the series into percentages and tooltips, and the component then only places them. One
 * ordered list of outcomes drives both the segments and the legend, and one colour map serves
 * both, so the two cannot disagree.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";
import { Legend } from "../legend.js";
import { DEMO_APPROVAL_THROUGHPUT, type ThroughputPoint } from "./approval-records.js";

/**
 * Each name is also a count field of ThroughputPoint and the last part of a translation key. A new
 * outcome needs both of those, a swatch, a place in OUTCOMES and a term in totalOf; the compiler
 * does not notice if it is missing from the last two.
 */
export type Outcome = "granted" | "denied" | "expired";

/** Bottom up. */
export const OUTCOMES: readonly Outcome[] = ["granted", "denied", "expired"];

/**
 * Whole class names are written out because Tailwind finds classes by scanning the source text and
 * would miss names pieced together at run time.
 */
const SWATCH: Readonly<Record<Outcome, string>> = {
  granted: "bg-success",
  denied: "bg-warning",
  expired: "bg-destructive",
};

/**
 * Ready-to-draw geometry for one hour. The segment percentages add up to stackPercent, apart from
 * floating-point rounding.
 */
export interface ThroughputBar {
  at: string;
  total: number;
  /** Share of the chart's height the stack takes, 0 to 100. */
  stackPercent: number;
  /** Each outcome's share of the chart's height, bottom up. */
  segments: readonly { outcome: Outcome; percent: number }[];
  tooltip: string;
}

const totalOf = (point: ThroughputPoint) => point.granted + point.denied + point.expired;

/** The bars of a series: the largest hour fills the height, every segment its count's part of it. */
export function throughputBars(series: readonly ThroughputPoint[]): readonly ThroughputBar[] {
  // The busiest hour sets the scale; in the demo series that is 27 + 5 + 1 = 33 decisions.
  const max = series.reduce((largest, point) => Math.max(largest, totalOf(point)), 0);
  return series.map((point) => {
    const total = totalOf(point);
    // An empty or all-zero series has a maximum of 0, and the test keeps 0 / 0 from putting NaN
    // into the styles. An hour of 5 against the peak of 33 takes about 15.2 % of the height.
    const stackPercent = max === 0 ? 0 : (total / max) * 100;
    // Dividing by at least 1 keeps an hour without decisions at 0 instead of NaN. For the hour of
    // 4 granted and 1 denied, the segments are about 12.1 % and 3 % of the chart's height.
    return {
      at: point.at,
      total,
      stackPercent,
      segments: OUTCOMES.map((outcome) => ({
        outcome,
        percent: (point[outcome] / Math.max(1, total)) * stackPercent,
      })),
      tooltip: t("secops.approvalAnalytics.throughput.tooltip", {
        total,
        granted: point.granted,
        denied: point.denied,
        expired: point.expired,
      }),
    };
  });
}

/** Decisions per hour, stacked by outcome; each bar names its counts on hover. */
export function ThroughputChart() {
  const bars = throughputBars(DEMO_APPROVAL_THROUGHPUT);
  // Needed only for the spoken label, which gives the number of hours and the peak because the
  // chart is exposed as a single image.
  const peak = bars.reduce((largest, bar) => Math.max(largest, bar.total), 0);
  // The columns lay their children out in reverse, which puts the first outcome at the bottom.
  // Each column has the full chart height, so the segment percentages refer to the same height in
  // every hour.
  return (
    <div className="flex flex-col gap-2">
      <div
        role="img"
        aria-label={t("secops.approvalAnalytics.throughput.chartLabel", { hours: bars.length, peak })}
        className="flex h-32 items-end gap-1"
      >
        {bars.map((bar) => (
          <div
            key={bar.at}
            title={bar.tooltip}
            className="flex h-full flex-1 flex-col-reverse overflow-hidden rounded-sm bg-muted/50"
          >
            {bar.segments.map((segment) => (
              <div
                key={segment.outcome}
                data-outcome={segment.outcome}
                className={cn("w-full shrink-0 opacity-80", SWATCH[segment.outcome])}
                style={{ height: `${segment.percent}%` }}
              />
            ))}
          </div>
        ))}
      </div>
      <div className="flex items-center justify-between gap-3 text-caption text-muted-foreground">
        <span>{t("secops.approvalAnalytics.throughput.start")}</span>
        <span className="flex flex-wrap items-center gap-3">
          {OUTCOMES.map((outcome) => (
            <Legend
              key={outcome}
              swatch={SWATCH[outcome]}
              label={t(`secops.approvalAnalytics.outcome.${outcome}`)}
            />
          ))}
        </span>
        <span>{t("secops.approvalAnalytics.throughput.end")}</span>
      </div>
    </div>
  );
}
