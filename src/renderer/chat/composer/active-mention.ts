import { MENTION_PREFIX } from "./composer-constants.js";
import { isMentionBoundary } from "./mention-characters.js";
import type { ActiveMention } from "./mention-types.js";
import { clampPosition, isWhiteSpace } from "./text-positions.js";

/**
 * The mention being typed at the caret: the nearest "@" before it with no white space between,
 * when what precedes that "@" is a boundary. Text after the caret plays no part.
 */
export function findActiveMention(text: string, caret: number): ActiveMention | null {
  const end = clampPosition(caret, text.length);
  for (let index = end - 1; index >= 0; index -= 1) {
    const char = text[index];
    if (isWhiteSpace(char)) return null;
    if (char === MENTION_PREFIX) {
      if (!isMentionBoundary(index === 0 ? undefined : text[index - 1])) return null;
      return { start: index, end, query: text.slice(index + 1, end) };
    }
  }
  return null;
}

/** Identifies the active token by where it starts and what it asks for; none without one. */
export function getActiveMentionKey(active: ActiveMention | null): string | null {
  return active === null ? null : `${active.start}:${active.query}`;
}
