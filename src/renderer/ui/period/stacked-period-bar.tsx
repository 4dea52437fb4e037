/*
 * Draws a horizontal usage bar with an optional legend below it. The raw values go through
 * stackedPeriodLayout first, and the bar then only turns the returned percents into CSS widths and
 * a left offset. Segment order is the drawing order, with the ghost following the last segment and
 * the marker laid over them all. Legend and bar read the same filtered segments, so a segment that
 * was dropped from one is missing from both.
 */
import { cn } from "../cn.js";
import { stackedPeriodLayout } from "./stacked-period-layout.js";

export interface StackedPeriodSegment {
  /**
   * Serves as the React key and as the lookup into config, so it must be unique within one bar.
   */
  key: string;
  value: number;
}

export interface StackedPeriodBarProps {
  segments: readonly StackedPeriodSegment[];
  total: number;
  expected?: { value: number } | null;
  marker?: { value: number; label: string } | null;
  /**
   * Looked up by segment key; without an entry the segment takes the primary colour and its key
   * becomes the legend text.
   */
  config: Readonly<Record<string, { label: string; color: string }>>;
  formatValue?: (value: number) => string;
  /**
   * Hides only the track from assistive technology; the legend stays readable unless hideLegend is
   * set too.
   */
  decorative?: boolean;
  hideLegend?: boolean;
  "aria-label"?: string;
  className?: string;
}

/** A period's use as coloured segments, a faint expected extension and an optional marker line. */
export function StackedPeriodBar({
  segments,
  total,
  expected,
  marker,
  config,
  formatValue = (value) => String(value),
  decorative = false,
  hideLegend = false,
  "aria-label": ariaLabel,
  className,
}: StackedPeriodBarProps) {
  const layout = stackedPeriodLayout({ segments, total, expected: expected ?? null, marker: marker ?? null });
  // Sums the segments the layout kept, so negative and non-finite values do not distort the spoken
  // figure.
  const used = layout.segments.reduce((sum, segment) => sum + segment.value, 0);
  // Segments of 30 and 20 with a total of 100 are read as "50 / 100" by default. An aria-label
  // replaces that text completely.
  const spoken = ariaLabel ?? `${formatValue(used)} / ${formatValue(total)}`;
  return (
    <div data-slot="stacked-period-bar" className={cn("flex flex-col gap-2", className)}>
      <div
        {...(decorative ? { "aria-hidden": true } : { role: "img", "aria-label": spoken })}
        className="relative flex h-2 w-full overflow-hidden rounded-full bg-muted"
      >
        {layout.segments.map((segment) => (
          <div
            key={segment.key}
            data-key={segment.key}
            className="h-full"
            style={{
              width: `${segment.percent}%`,
              background: config[segment.key]?.color ?? "var(--color-primary)",
            }}
          />
        ))}
        {layout.ghostPercent > 0 ? (
          <div
            data-slot="stacked-period-ghost"
            className="h-full bg-foreground/15"
            style={{ width: `${layout.ghostPercent}%` }}
          />
        ) : null}
        {layout.markerPercent !== null ? (
          <div
            data-slot="stacked-period-marker"
            className="absolute inset-y-0 w-0.5 -translate-x-1/2 bg-foreground"
            style={{ left: `min(calc(100% - 1px), ${layout.markerPercent}%)` }}
          />
        ) : null}
      </div>
      {hideLegend ? null : (
        <ul className="flex flex-wrap gap-x-4 gap-y-1 text-caption text-muted-foreground">
          {layout.segments.map((segment) => (
            <li key={segment.key} className="inline-flex items-center gap-1.5">
              <span
                aria-hidden="true"
                className="size-2 rounded-full"
                style={{ background: config[segment.key]?.color ?? "var(--color-primary)" }}
              />
              {config[segment.key]?.label ?? segment.key} {formatValue(segment.value)}
            </li>
          ))}
          {marker ? (
            <li className="inline-flex items-center gap-1.5">
              <span aria-hidden="true" className="h-3 w-0.5 bg-foreground" />
              {marker.label} {formatValue(marker.value)}
            </li>
          ) : null}
        </ul>
      )}
    </div>
  );
}
