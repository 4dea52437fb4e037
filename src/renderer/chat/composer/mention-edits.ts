import { findSelectionToken, mentionTokenOf } from "./mention-occurrences.js";
import type { ActiveMention, MentionCandidate, MentionEdit, MentionSelection } from "./mention-types.js";
import { clampPosition } from "./text-positions.js";

export interface AppliedMention extends MentionEdit {
  selection: MentionSelection;
}

/** Writes "@", the name and one space over the active token up to the caret; the caret follows the space. */
export function applyMentionCandidate(
  text: string,
  active: ActiveMention,
  candidate: MentionCandidate,
): AppliedMention {
  const start = clampPosition(active.start, text.length);
  const end = Math.max(start, clampPosition(active.end, text.length));
  const replacement = `${mentionTokenOf(candidate.name)} `;
  return {
    nextValue: `${text.slice(0, start)}${replacement}${text.slice(end)}`,
    nextCursorPosition: start + replacement.length,
    selection: {
      accountId: candidate.accountId,
      href: candidate.href,
      kind: candidate.kind,
      name: candidate.name,
    },
  };
}

/**
 * Takes a selection's token out, with the one plain space after it; the caret goes where it began.
 * A token that no longer stands leaves the text as it is, with the caret at its end.
 */
export function removeMentionSelection(
  text: string,
  selection: MentionSelection,
  selections: readonly MentionSelection[] = [selection],
): MentionEdit {
  const found = findSelectionToken(
    text,
    selection.name,
    selections.map((other) => other.name),
  );
  if (found === null) return { nextValue: text, nextCursorPosition: text.length };
  const cut = text[found.end] === " " ? found.end + 1 : found.end;
  return { nextValue: `${text.slice(0, found.start)}${text.slice(cut)}`, nextCursorPosition: found.start };
}
