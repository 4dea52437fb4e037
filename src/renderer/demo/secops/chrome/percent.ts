/**
 * Halves go up, as every percentage of the console does. The value is first taken to 12 significant
 * digits, so float noise such as 14.499999999999998 (0.145 × 100) still rounds as the half it stands for.
 */
export const roundHalfUp = (value: number): number => Math.floor(Number(value.toPrecision(12)) + 0.5);

/** A fraction from 0 to 1 as a whole percent. */
export const wholePercent = (fraction: number): number => roundHalfUp(fraction * 100);

/** A part's whole-percent share of a total; 0 of a total of 0. */
export const shareOf = (part: number, total: number): number =>
  total === 0 ? 0 : wholePercent(part / total);
