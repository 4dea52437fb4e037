import { cn } from "../../../ui/index.js";
import { type StatusTone, toneTextClass } from "../../status-visuals.js";

/** The drawing box, in pixels and units alike, and the inner margin at the top and the bottom. */
const WIDTH = 64;
const HEIGHT = 20;
const PAD_Y = 2;

/** One decimal is finer than a pixel at this size. */
const round = (value: number) => Math.round(value * 10) / 10;
const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The line's points for values from 0 (the bottom of the inner area) to 1 (its top), spread from the
 * left edge to the right one; a single value runs flat across. Values are clamped, never rescaled.
 */
export function toPolyline(points: readonly number[]): string {
  if (points.length === 0) return "";
  const values = points.length === 1 ? [points[0] ?? 0, points[0] ?? 0] : points;
  const step = WIDTH / (values.length - 1);
  const usable = HEIGHT - 2 * PAD_Y;
  return values
    .map((value, index) => `${round(index * step)},${round(PAD_Y + (1 - clamp(value)) * usable)}`)
    .join(" ");
}

export interface SparklineProps {
  points: readonly number[];
  tone: StatusTone;
  label: string;
}

export function Sparkline({ points, tone, label }: SparklineProps) {
  return (
    <svg
      role="img"
      aria-label={label}
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      className={cn("shrink-0 overflow-visible", toneTextClass(tone))}
    >
      <polyline
        points={toPolyline(points)}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
