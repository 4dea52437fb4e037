/*
 * Draws two chart cards from fixed demo data: daily hours as bars, and weekly spend against hours
 * saved as two lines. Each chart turns its dates into short axis labels, then gives the rows, a
 * colour config and a text summary to ChartContainer inside the shared ChartCard. Config keys, row
 * fields and the --color- names must stay in step, because the marks find their values and colours
 * through them.
 */
import { type ReactNode, useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import {
  Bar,
  BarChart,
  CartesianGrid,
  type ChartConfig,
  ChartContainer,
  ChartTooltip,
  ChartTooltipContent,
  Line,
  LineChart,
  XAxis,
  YAxis,
} from "../../../ui/index.js";
import { DEMO_BIRDS_EYE_TREND, DEMO_COST_TREND_WEEKS } from "../data/index.js";

// The demo's days are calendar days: read and written in UTC, so no zone shifts them.
const DAY = new Intl.DateTimeFormat("en-US", { weekday: "short", day: "numeric", timeZone: "UTC" });
/**
 * No year is written, so 2024-03-04 becomes "Mar 4".
 */
const WEEK = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", timeZone: "UTC" });
/**
 * The added midnight and Z make the text parse as UTC, matching the formatter's zone. The date
 * must be a plain YYYY-MM-DD; anything that parses to NaN makes format throw a RangeError.
 */
const dayLabel = (date: string) => DAY.format(Date.parse(`${date}T00:00:00Z`));
const weekLabel = (date: string) => WEEK.format(Date.parse(`${date}T00:00:00Z`));

// Drawn at once: the figures are the point, and a card is whole at its first paint.
const STILL = { isAnimationActive: false } as const;
/**
 * Spread into both charts' axes, so they share one look; a width or side is set on the axis
 * itself.
 */
const AXIS = { tickLine: false, axisLine: false, tickMargin: 8 } as const;

/**
 * The name "hours" is shared by this key, the row field, the bar's dataKey and the --color-hours
 * variable in its fill, so a rename has to touch all four.
 */
const TREND_CONFIG: ChartConfig = { hours: { label: "Hours saved", color: "var(--color-chart-1)" } };
/**
 * The legend under the chart takes its words from the translations, not from these labels, so a
 * change of wording has to be made in both places.
 */
const COST_CONFIG: ChartConfig = {
  spendUsd: { label: "Spend (USD)", color: "var(--color-chart-2)" },
  hoursSaved: { label: "Hours saved", color: "var(--color-chart-1)" },
};

function ChartCard({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  // A fresh id per card lets several cards stand on one page, each section named by its own
  // heading.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3 rounded-xl border bg-card p-5">
      <div className="flex flex-col gap-0.5">
        <h2 id={headingId} className="text-body font-semibold">
          {title}
        </h2>
        <p className="text-caption text-muted-foreground">{description}</p>
      </div>
      {children}
    </section>
  );
}

/** Hours saved per day over the last two weeks. */
export function TrendChart() {
  // The label carries weekday and day number but no month, so labels stay distinct only while the
  // run of days is shorter than a month.
  const data = DEMO_BIRDS_EYE_TREND.map((point) => ({ day: dayLabel(point.date), hours: point.hours }));
  // Kept as bare numbers for the lowest and highest figure in the chart's spoken label. At least
  // one point is needed: Math.min of nothing is Infinity.
  const hours = DEMO_BIRDS_EYE_TREND.map((point) => point.hours);
  return (
    <ChartCard title={t("demo.value.trend.title")} description={t("demo.value.trend.description")}>
      <ChartContainer
        config={TREND_CONFIG}
        aria-label={t("demo.value.trend.chartLabel", {
          low: String(Math.min(...hours)),
          high: String(Math.max(...hours)),
        })}
        className="aspect-auto h-56 w-full"
      >
        <BarChart accessibilityLayer={false} data={data}>
          <CartesianGrid vertical={false} />
          <XAxis dataKey="day" {...AXIS} />
          <YAxis {...AXIS} width={36} />
          <ChartTooltip {...STILL} cursor={false} content={<ChartTooltipContent />} />
          <Bar {...STILL} dataKey="hours" fill="var(--color-hours)" radius={4} />
        </BarChart>
      </ChartContainer>
    </ChartCard>
  );
}

/**
 * The dot is hidden from screen readers because the label beside it says the same. The colour is
 * set inline since callers pass a CSS variable by name.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <span className="inline-flex items-center gap-1.5">
      <span aria-hidden="true" className="size-2 rounded-full" style={{ background: color }} />
      {label}
    </span>
  );
}

/** Spend against hours saved, week by week, each on its own scale. */
export function CostTrendChart() {
  // The spread keeps spendUsd and hoursSaved for the two lines, and the added week field is what
  // the x axis reads.
  const data = DEMO_COST_TREND_WEEKS.map((week) => ({ ...week, week: weekLabel(week.weekOf) }));
  const first = DEMO_COST_TREND_WEEKS[0];
  // With no weeks the index is -1 and this is undefined, as is the first week; the label then
  // falls back to 0 for all four figures.
  const last = DEMO_COST_TREND_WEEKS[DEMO_COST_TREND_WEEKS.length - 1];
  // Each line is tied to its scale by yAxisId: "spend" on the left, "hours" on the right. A line
  // whose id matches no axis has no scale to be drawn on.
  return (
    <ChartCard title={t("demo.value.costTrend.title")} description={t("demo.value.costTrend.description")}>
      <ChartContainer
        config={COST_CONFIG}
        aria-label={t("demo.value.costTrend.chartLabel", {
          spendFrom: String(first?.spendUsd ?? 0),
          spendTo: String(last?.spendUsd ?? 0),
          hoursFrom: String(first?.hoursSaved ?? 0),
          hoursTo: String(last?.hoursSaved ?? 0),
        })}
        className="aspect-auto h-64 w-full"
        legend={
          <div className="flex justify-center gap-4 pt-2 text-caption text-muted-foreground">
            <LegendDot color="var(--color-spendUsd)" label={t("demo.value.costTrend.spend")} />
            <LegendDot color="var(--color-hoursSaved)" label={t("demo.value.costTrend.hours")} />
          </div>
        }
      >
        <LineChart accessibilityLayer={false} data={data}>
          <CartesianGrid vertical={false} />
          <XAxis dataKey="week" {...AXIS} />
          <YAxis yAxisId="spend" {...AXIS} width={48} tickFormatter={(value: number) => `$${value}`} />
          <YAxis yAxisId="hours" orientation="right" {...AXIS} width={40} />
          <ChartTooltip {...STILL} content={<ChartTooltipContent />} />
          <Line
            {...STILL}
            yAxisId="spend"
            dataKey="spendUsd"
            stroke="var(--color-spendUsd)"
            strokeWidth={2}
            dot={false}
          />
          <Line
            {...STILL}
            yAxisId="hours"
            dataKey="hoursSaved"
            stroke="var(--color-hoursSaved)"
            strokeWidth={2}
            dot={false}
          />
        </LineChart>
      </ChartContainer>
    </ChartCard>
  );
}
