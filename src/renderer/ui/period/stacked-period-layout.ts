/**
 * Turns period values into percentages of one shared scale. Unusable segments are dropped first,
 * the rest are summed, and the largest of total, sum, expectation and marker becomes the scale
 * that percent divides by. The ghost covers just the part of the expectation beyond the use.
 */
export interface PeriodSegmentInput {
  value: number;
}

export interface StackedPeriodInput<S extends PeriodSegmentInput> {
  segments: readonly S[];
  total: number;
  expected?: { value: number } | null;
  marker?: { value: number } | null;
}

export interface StackedPeriodLayout<S extends PeriodSegmentInput> {
  segments: (S & { percent: number })[];
  ghostPercent: number;
  /**
   * Null means no marker was given, while 0 is a marker at the bar's start.
   */
  markerPercent: number | null;
}

const finiteOrZero = (value: number) => (Number.isFinite(value) ? value : 0);

/** The share of the scale in percent, to two decimals; a scale of 0 (all inputs 0) gives 0. */
export function percent(value: number, scale: number): number {
  // Written as a negation so that a NaN scale also ends here.
  if (!(scale > 0)) return 0;
  const share = (finiteOrZero(value) / scale) * 100;
  return Math.round(Math.min(100, Math.max(0, share)) * 100) / 100;
}

/** The bar's geometry: nothing ever overflows, the largest of the inputs sets the scale. */
export function stackedPeriodLayout<S extends PeriodSegmentInput>({
  segments,
  total,
  expected,
  marker,
}: StackedPeriodInput<S>): StackedPeriodLayout<S> {
  const kept = segments.filter((segment) => finiteOrZero(segment.value) > 0);
  const used = kept.reduce((sum, segment) => sum + segment.value, 0);
  const expectedValue = expected ? finiteOrZero(expected.value) : 0;
  const markerValue = marker ? finiteOrZero(marker.value) : 0;
  // A use of 50, a total of 100 and a marker at 200 give a scale of 200, so the segment shrinks to
  // 25.
  const scale = Math.max(finiteOrZero(total), used, expectedValue, markerValue);
  return {
    segments: kept.map((segment) => ({ ...segment, percent: percent(segment.value, scale) })),
    ghostPercent: expected ? percent(Math.max(0, expectedValue - used), scale) : 0,
    markerPercent: marker ? percent(markerValue, scale) : null,
  };
}
