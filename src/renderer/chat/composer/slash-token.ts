import { SLASH_PREFIX } from "./composer-constants.js";

/** A slash word of the text, `rangeEnd` exclusive; `query` is the word without its "/". */
export interface SlashTokenRange {
  rangeStart: number;
  rangeEnd: number;
  token: string;
  query: string;
}

const DELIMITER = /\s/;

const isDelimiter = (char: string | undefined) => char !== undefined && DELIMITER.test(char);

/**
 * The white-space-delimited word that holds or touches the caret, when it begins with one "/" (a
 * "//" word is not a command). A caret outside the text gives none.
 */
export function findSlashTokenRange(text: string, caret: number): SlashTokenRange | null {
  if (!Number.isInteger(caret) || caret < 0 || caret > text.length) return null;
  let rangeStart = caret;
  while (rangeStart > 0 && !isDelimiter(text[rangeStart - 1])) rangeStart -= 1;
  let rangeEnd = caret;
  while (rangeEnd < text.length && !isDelimiter(text[rangeEnd])) rangeEnd += 1;
  const token = text.slice(rangeStart, rangeEnd);
  if (!token.startsWith(SLASH_PREFIX) || token.startsWith(SLASH_PREFIX.repeat(2))) return null;
  return { rangeStart, rangeEnd, token, query: token.slice(SLASH_PREFIX.length) };
}

/** Identifies a token by its range and query, so any edit of the token changes it. */
export function getDismissedKey(range: SlashTokenRange | null): string | null {
  return range === null ? null : `${range.rangeStart}:${range.rangeEnd}:${range.query}`;
}

export interface SlashInsertion {
  nextValue: string;
  nextSelectionStart: number;
}

/** Writes the text over the token's range, with one space after it unless white space follows already. */
export function applySlashTextInsertion(
  value: string,
  range: Pick<SlashTokenRange, "rangeStart" | "rangeEnd">,
  text: string,
): SlashInsertion {
  const start = Math.min(Math.max(range.rangeStart, 0), value.length);
  const end = Math.min(Math.max(range.rangeEnd, start), value.length);
  const after = value.slice(end);
  const inserted = isDelimiter(after[0]) ? text : `${text} `;
  return {
    nextValue: `${value.slice(0, start)}${inserted}${after}`,
    nextSelectionStart: start + inserted.length,
  };
}

/**
 * Writes the text over the slash word captured earlier, as it stands now: nothing when the word is
 * gone or now starts elsewhere; a word the user only typed on in is replaced whole.
 */
export function insertPromptIntoCurrentValue(
  currentValue: string,
  captured: Pick<SlashTokenRange, "rangeStart">,
  text: string,
): SlashInsertion | null {
  const found = findSlashTokenRange(currentValue, captured.rangeStart + 1);
  if (found === null || found.rangeStart !== captured.rangeStart) return null;
  return applySlashTextInsertion(currentValue, found, text);
}
