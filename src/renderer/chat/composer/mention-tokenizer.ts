import { MENTION_PREFIX } from "./composer-constants.js";
import { isMentionableName } from "./mention-candidates.js";
import { isMentionBoundary, isMentionTerminator } from "./mention-characters.js";
import { mentionTokenOf } from "./mention-occurrences.js";
import type { MentionMatch, MentionSegment } from "./mention-types.js";

interface IndexedToken<M> {
  mention: M;
  order: number;
}

/** A registry's entries by token, grouped by token length: a few lookups per "@" instead of a scan per name. */
type TokenIndex<M> = Map<number, Map<string, IndexedToken<M>[]>>;

const tokenIndexes = new WeakMap<readonly object[], TokenIndex<unknown>>();

function tokenIndexOf<M extends { name: string }>(registry: readonly M[]): TokenIndex<M> {
  const cached = tokenIndexes.get(registry);
  if (cached) return cached as TokenIndex<M>;
  const index: TokenIndex<M> = new Map();
  registry.forEach((mention, order) => {
    if (!isMentionableName(mention.name)) return;
    const token = mentionTokenOf(mention.name);
    const byToken = index.get(token.length) ?? new Map<string, IndexedToken<M>[]>();
    byToken.set(token, [...(byToken.get(token) ?? []), { mention, order }]);
    index.set(token.length, byToken);
  });
  tokenIndexes.set(registry, index as TokenIndex<unknown>);
  return index;
}

/**
 * The registry's tokens in the text, without overlaps: at one position the longest name wins. Each
 * entry's search goes on from the end of its last occurrence, accepted or not. The registry list is
 * read once and taken as unchanging.
 */
export function findMentionMatches<M extends { name: string }>(
  text: string,
  registry: readonly M[],
): MentionMatch<M>[] {
  if (!text.includes(MENTION_PREFIX)) return [];
  const index = tokenIndexOf(registry);
  const searchedTo = new Map<number, number>();
  const found: MentionMatch<M>[] = [];
  for (let at = text.indexOf(MENTION_PREFIX); at >= 0; at = text.indexOf(MENTION_PREFIX, at + 1)) {
    for (const [length, byToken] of index) {
      const end = at + length;
      if (end > text.length) continue;
      const entries = byToken.get(text.slice(at, end));
      if (entries === undefined) continue;
      const accepted =
        isMentionBoundary(at === 0 ? undefined : text[at - 1]) && isMentionTerminator(text[end]);
      for (const entry of entries) {
        if ((searchedTo.get(entry.order) ?? 0) > at) continue;
        searchedTo.set(entry.order, end);
        if (accepted) found.push({ mention: entry.mention, start: at, end });
      }
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: MentionMatch<M>[] = [];
  let keptEnd = 0;
  for (const match of found) {
    if (match.start < keptEnd) continue;
    kept.push(match);
    keptEnd = match.end;
  }
  return kept;
}

/** Splits a text into plain text and mention segments, as the timeline draws a sent message. */
export function tokenizeMentionText<M extends { name: string }>(
  text: string,
  registry: readonly M[],
): MentionSegment<M>[] {
  const matches = findMentionMatches(text, registry);
  if (matches.length === 0) return [{ type: "text", text }];
  const segments: MentionSegment<M>[] = [];
  let cursor = 0;
  for (const match of matches) {
    if (match.start > cursor) segments.push({ type: "text", text: text.slice(cursor, match.start) });
    segments.push({ type: "mention", text: text.slice(match.start, match.end), mention: match.mention });
    cursor = match.end;
  }
  if (cursor < text.length) segments.push({ type: "text", text: text.slice(cursor) });
  return segments;
}
