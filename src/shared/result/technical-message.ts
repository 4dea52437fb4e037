/** Anything with a `test` — a regular expression or a hand-written scanner. */
export interface TextPattern {
  test(text: string): boolean;
}

const VIOLATES = /\bviolates /gi;
const LETTERS_AND_SPACES = /[A-Za-z ]*/y;
const CONSTRAINT_WORD = /\bconstraint\b/i;

/**
 * "violates … constraint" across a run of letters and spaces. A plain regex here rescans the
 * same run once per "violates", which is quadratic on hostile text; this scans each run once.
 */
const violatesConstraint: TextPattern = {
  test(text) {
    VIOLATES.lastIndex = 0;
    for (let m = VIOLATES.exec(text); m !== null; m = VIOLATES.exec(text)) {
      const runStart = m.index + m[0].length;
      LETTERS_AND_SPACES.lastIndex = runStart;
      LETTERS_AND_SPACES.exec(text);
      const runEnd = LETTERS_AND_SPACES.lastIndex;
      // The word boundary after "constraint" needs the character that follows the run.
      if (CONSTRAINT_WORD.test(text.slice(runStart, Math.min(runEnd + 1, text.length)))) return true;
      VIOLATES.lastIndex = Math.max(runEnd, VIOLATES.lastIndex);
    }
    return false;
  },
};

// Each pattern either starts at a literal, anchors at the start, or uses bounded repeats, so a
// match attempt never rescans an unbounded run: all run in linear time.
export const TECHNICAL_SERVER_MESSAGE_PATTERNS: readonly TextPattern[] = Object.freeze([
  /\bTraceback\b/,
  /\n[^\S\n]*at\s+\S/,
  /^(?:(?:[a-z_][A-Za-z0-9_]*\.)*[A-Z][A-Za-z0-9]*(?:Error|Exception):\s*[a-z_]*$|(?:[a-z_][A-Za-z0-9_]*\.)+[A-Z][A-Za-z0-9]*(?:Error|Exception):)/,
  {
    test: (text: string) =>
      /\b(?:psycopg\d?|sqlalchemy|asyncpg|pymongo|duplicate key value|current transaction is aborted)\b/i.test(
        text,
      ) || violatesConstraint.test(text),
  },
  /\b(?:ECONNREFUSED|ECONNRESET|ENOTFOUND|ETIMEDOUT|EPIPE)\b/,
  /\b(?:upstream connect error|no healthy upstream|reset reason)\b/i,
  /\b\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\b(?::\d{2,5}\b)?/,
  /https?:\/\/\S/i,
]);

export function isTechnicalServerMessage(text: string): boolean {
  if (typeof text !== "string") return false;
  return TECHNICAL_SERVER_MESSAGE_PATTERNS.some((pattern) => pattern.test(text));
}
