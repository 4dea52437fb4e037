import { type SentimentReading, SentimentReadingSchema } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { keptItems } from "../../foundation/query/index.js";

export interface SentimentDot {
  id: string;
  offsetSeconds: number;
  polarity: string;
  intensity: number;
  transcriptId?: string;
  fromSeconds?: number;
  toSeconds?: number;
}

export interface AxisTick {
  offsetSeconds: number;
  label: string;
  leftPct: number;
}

export const EVEN_TICK_COUNT = 5;
export const EVEN_TICK_INTERVAL_COUNT = 4;
export const MARKER_MIN_DEVIATION_PX = 4;
export const MARKER_DEVIATION_RANGE_PX = 18;
export const LEGEND_POLARITIES = ["positive", "neutral", "negative"] as const;
export type LegendPolarity = (typeof LEGEND_POLARITIES)[number];

/** Tailwind colour classes of each polarity; an unknown one takes the neutral colour. */
export const MARKER_COLORS: Readonly<Record<LegendPolarity, string>> = {
  positive: "bg-success",
  neutral: "bg-muted-foreground",
  negative: "bg-destructive",
};

export const markerColor = (polarity: string): string =>
  ownEntry(MARKER_COLORS, polarity) ?? MARKER_COLORS.neutral;

/** Headroom past the last reading, so its marker does not sit on the track's edge. */
const AXIS_HEADROOM_RATIO = 0.05;

const two = (n: number) => String(n).padStart(2, "0");

/** 01.05 under an hour, 1.02.06 from one; rounded to the nearest second. */
export function formatElapsed(totalSeconds: number): string {
  const total = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds + 0.5) : 0;
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}.${two(total % 60)}`;
  return hours > 0 ? `${hours}.${rest}` : rest;
}

export function getPaddedAxisMaxOffset(minOffset: number, maxOffset: number): number {
  const length = maxOffset - minOffset;
  if (!Number.isFinite(length) || length <= 0) return minOffset;
  return maxOffset + length * AXIS_HEADROOM_RATIO;
}

/** A zero-length axis puts every marker in the middle of the track. */
export function offsetToLeftPct(offset: number, minOffset: number, paddedMaxOffset: number): number {
  const length = paddedMaxOffset - minOffset;
  if (!Number.isFinite(length) || length <= 0 || !Number.isFinite(offset)) return 50;
  return Math.min(100, Math.max(0, ((offset - minOffset) / length) * 100));
}

export function buildAxisTicks(minOffset: number, maxOffset: number): AxisTick[] {
  const length = maxOffset - minOffset;
  if (!Number.isFinite(length) || length <= 0) return [];
  const end = getPaddedAxisMaxOffset(minOffset, maxOffset);
  const step = (end - minOffset) / EVEN_TICK_INTERVAL_COUNT;
  return Array.from({ length: EVEN_TICK_COUNT }, (_, i) => {
    const offset = minOffset + i * step;
    return {
      offsetSeconds: offset,
      label: formatElapsed(offset),
      leftPct: offsetToLeftPct(offset, minOffset, end),
    };
  });
}

export const clampIntensity = (intensity: number): number =>
  Number.isFinite(intensity) ? Math.min(1, Math.max(0, intensity)) : 0;

export const normalizedVisibleIntensity = (intensity: number, maxIntensity: number): number =>
  maxIntensity > 0 ? Math.min(1, clampIntensity(intensity) / maxIntensity) : 0;

/** Positive readings rise above the line; every other non-neutral one sinks below it. */
export const polarityDirection = (polarity: string): 1 | -1 => (polarity === "positive" ? -1 : 1);

export const maxIntensityOf = (dots: readonly SentimentDot[]): number =>
  dots.reduce((max, dot) => Math.max(max, clampIntensity(dot.intensity)), 0);

export function markerYOffsetPx(dot: SentimentDot, maxIntensity: number): number {
  if (dot.polarity === "neutral") return 0;
  const intensity = clampIntensity(dot.intensity);
  if (intensity <= 0) return 0;
  const distance = Math.round(
    MARKER_MIN_DEVIATION_PX + normalizedVisibleIntensity(intensity, maxIntensity) * MARKER_DEVIATION_RANGE_PX,
  );
  return distance * polarityDirection(dot.polarity);
}

export const axisDataEnd = (dots: readonly SentimentDot[]): number =>
  dots.reduce((max, dot) => (Number.isFinite(dot.offsetSeconds) ? Math.max(max, dot.offsetSeconds) : max), 0);

export const canClickMarker = (dot: SentimentDot): boolean =>
  dot.transcriptId !== undefined ||
  dot.fromSeconds !== undefined ||
  dot.toSeconds !== undefined ||
  Number.isFinite(dot.offsetSeconds);

function toDot(reading: SentimentReading): SentimentDot {
  const optional = {
    transcriptId: reading.transcript_id ?? undefined,
    fromSeconds: reading.from_seconds ?? undefined,
    toSeconds: reading.to_seconds ?? undefined,
  };
  return {
    id: reading.id,
    offsetSeconds: reading.offset_seconds,
    polarity: reading.polarity,
    intensity: reading.intensity,
    ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)),
  };
}

/** The readings that parse, once each by id. */
export function toSentimentDots(items: readonly unknown[]): SentimentDot[] {
  const seen = new Set<string>();
  const dots: SentimentDot[] = [];
  for (const reading of keptItems(items, SentimentReadingSchema)) {
    if (seen.has(reading.id)) continue;
    seen.add(reading.id);
    dots.push(toDot(reading));
  }
  return dots;
}
