import { isMentionableName } from "./mention-candidates.js";
import { findSelectionToken } from "./mention-occurrences.js";
import type { MentionPayload, MentionSelection } from "./mention-types.js";

/** One selection per account: choosing an account already selected keeps the list as it is. */
export function addMentionSelection(
  selections: readonly MentionSelection[],
  selection: MentionSelection,
): readonly MentionSelection[] {
  return selections.some((held) => held.accountId === selection.accountId)
    ? selections
    : [...selections, selection];
}

/** Keeps the selections whose token still stands in the text; the same list when none goes. */
export function syncMentionSelections(
  text: string,
  selections: readonly MentionSelection[],
): readonly MentionSelection[] {
  const names = selections.map((selection) => selection.name);
  const kept = selections.filter(
    (selection) =>
      isMentionableName(selection.name) && findSelectionToken(text, selection.name, names) !== null,
  );
  return kept.length === selections.length ? selections : kept;
}

/** One payload per selection whose token stands in the (sent) text, sorted by start; ties keep list order. */
export function buildMentionPayloads(
  text: string,
  selections: readonly MentionSelection[],
): MentionPayload[] {
  const names = selections.map((selection) => selection.name);
  const payloads: MentionPayload[] = [];
  for (const selection of selections) {
    if (!isMentionableName(selection.name)) continue;
    const found = findSelectionToken(text, selection.name, names);
    if (found) payloads.push({ accountId: selection.accountId, name: selection.name, ...found });
  }
  return payloads.sort((a, b) => a.start - b.start);
}
