import { MENTION_PREFIX } from "./composer-constants.js";
import { isMentionBoundary, isMentionTerminator } from "./mention-characters.js";

export interface TextRange {
  start: number;
  end: number;
}

/** "@" immediately followed by the name, compared exactly. */
export function mentionTokenOf(name: string): string {
  return `${MENTION_PREFIX}${name}`;
}

/**
 * Every occurrence of the token that passes both character tests, in text order. After each
 * occurrence, accepted or not, the search goes on from its end.
 */
export function* qualifyingOccurrences(text: string, token: string): Generator<TextRange> {
  let from = 0;
  for (;;) {
    const start = text.indexOf(token, from);
    if (start < 0) return;
    const end = start + token.length;
    if (isMentionBoundary(start === 0 ? undefined : text[start - 1]) && isMentionTerminator(text[end])) {
      yield { start, end };
    }
    from = end;
  }
}

/**
 * Where a selection's token stands: its first qualifying occurrence that lies inside no qualifying
 * occurrence of a longer selected token, so "@Acme" inside "@Acme Corp" is the other account's.
 */
export function findSelectionToken(
  text: string,
  name: string,
  selectedNames: readonly string[],
): TextRange | null {
  const token = mentionTokenOf(name);
  const covering = [...new Set(selectedNames)]
    .map(mentionTokenOf)
    .filter((other) => other.length > token.length && other.includes(token))
    .flatMap((other) => [...qualifyingOccurrences(text, other)]);
  for (const occurrence of qualifyingOccurrences(text, token)) {
    const inside = covering.some((cover) => cover.start <= occurrence.start && occurrence.end <= cover.end);
    if (!inside) return occurrence;
  }
  return null;
}
