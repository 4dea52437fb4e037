/*
 * Draws a bar for each day, stacked from one segment per key of the config. The config decides the
 * series: its keys pick the values copied into the rows, the bars, the optional legend entries and
 * the tooltip labels, so a value whose key is not in the config is not drawn. Rows are rebuilt on
 * each render, and segment and legend colours come from CSS variables named --color- plus the key.
 */
import { Bar, BarChart, CartesianGrid, XAxis, YAxis } from "recharts";
import type { ChartConfig, ChartEntry } from "./chart-config.js";
import { ChartContainer } from "./chart-container.js";
import { ChartLegendContent } from "./chart-legend.js";
import { ChartTooltip, ChartTooltipContent } from "./chart-tooltip.js";

export interface ChartPeriod {
  label: string;
  values: Readonly<Record<string, number | null | undefined>>;
}

export interface DailyStackedChartProps {
  config: ChartConfig;
  days: readonly ChartPeriod[];
  formatValue: (value: number) => string;
  /**
   * Used for the axis alone; the tooltip keeps to formatValue even when this is given.
   */
  formatTick?: (value: number) => string;
  showLegend?: boolean;
  "aria-label"?: string;
  className?: string;
}

/** A value the chart can draw: finite and not below zero; anything else draws as 0. */
export function drawableValue(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Flattens each day into one row, in the order given. With config keys a and b, a day "Mon"
 * holding a: 3, b: null, c: 5 becomes { label: "Mon", a: 3, b: 0 }. Series share the row with the
 * day's label and are written after it, so no config key may be called "label".
 */
export function buildStackedRows(
  config: ChartConfig,
  days: readonly ChartPeriod[],
): Record<string, string | number>[] {
  const keys = Object.keys(config);
  return days.map((day) => {
    const row: Record<string, string | number> = { label: day.label };
    for (const key of keys) row[key] = drawableValue(day.values[key]);
    return row;
  });
}

export function DailyStackedChart({
  config,
  days,
  formatValue,
  formatTick,
  showLegend = false,
  "aria-label": ariaLabel,
  className,
}: DailyStackedChartProps) {
  const keys = Object.keys(config);
  const tick = formatTick ?? formatValue;
  const legend = showLegend ? (
    <ChartLegendContent
      payload={keys.map((key) => ({ dataKey: key, value: key, color: `var(--color-${key})`, type: "rect" }))}
    />
  ) : undefined;
  return (
    <ChartContainer config={config} aria-label={ariaLabel} className={className} legend={legend}>
      <BarChart accessibilityLayer data={buildStackedRows(config, days)} margin={{ top: 8 }}>
        <CartesianGrid vertical={false} />
        <XAxis dataKey="label" tickLine={false} axisLine={false} tickMargin={8} />
        <YAxis width={48} tickLine={false} axisLine={false} tickFormatter={(value: number) => tick(value)} />
        <ChartTooltip
          content={(props) => (
            <ChartTooltipContent
              active={props.active}
              payload={props.payload as readonly ChartEntry[] | undefined}
              label={props.label}
              formatter={(value, name) => {
                // The bars have no name of their own, so the name arriving here is the data key,
                // which finds the config entry. A label that is not a string cannot go into this
                // text, so the key stands in.
                const key = String(name);
                const label = config[key]?.label;
                return `${typeof label === "string" ? label : key}: ${formatValue(Number(value))}`;
              }}
            />
          )}
        />
        {keys.map((key) => (
          <Bar key={key} dataKey={key} stackId="day" fill={`var(--color-${key})`} />
        ))}
      </BarChart>
    </ChartContainer>
  );
}
