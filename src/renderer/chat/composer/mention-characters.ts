import { MENTION_BOUNDARY_PUNCTUATION, MENTION_TERMINATOR_PUNCTUATION } from "./composer-constants.js";
import { isWhiteSpace } from "./text-positions.js";

/** Whether the code unit before an "@" lets a mention start there; undefined is the text's start. */
export function isMentionBoundary(char: string | undefined): boolean {
  return char === undefined || isWhiteSpace(char) || MENTION_BOUNDARY_PUNCTUATION.has(char);
}

/** Whether the code unit after a mention's name ends the token; undefined is the text's end. */
export function isMentionTerminator(char: string | undefined): boolean {
  return char === undefined || isWhiteSpace(char) || MENTION_TERMINATOR_PUNCTUATION.has(char);
}
