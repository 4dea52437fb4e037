/**
 * A caret position as a whole number of UTF-16 code units within the text: fractions are cut, and
 * anything below 0 (or not a number) is 0, anything past the end is the end.
 */
export function clampPosition(position: number, length: number): number {
  if (Number.isNaN(position)) return 0;
  return Math.min(Math.max(Math.trunc(position), 0), length);
}

const WHITE_SPACE = /^\p{White_Space}$/u;

/** The full Unicode white-space class, one code unit at a time. */
export function isWhiteSpace(char: string | undefined): boolean {
  return char !== undefined && WHITE_SPACE.test(char);
}
