/*
 * Turns a field's text, caret position and account list into what a mention menu can offer. The
 * accounts become a registry, the text and caret yield the active mention, and both together
 * select the candidates.
 */
import { useMemo } from "react";
import { findActiveMention } from "./active-mention.js";
import { buildMentionCandidates, selectMentionCandidates } from "./mention-candidates.js";
import type { ActiveMention, MentionableAccount, MentionCandidate } from "./mention-types.js";

export interface MentionParse {
  activeMention: ActiveMention | null;
  candidates: MentionCandidate[];
  registry: MentionCandidate[];
}

/** The mention at the caret, the registry of every account and the menu's capped candidates. */
export function useMentionParser({
  accounts,
  cursorPosition,
  value,
}: {
  accounts: readonly MentionableAccount[] | null | undefined;
  cursorPosition: number;
  value: string;
}): MentionParse {
  // Memoized on the array's identity: a caller passing a new accounts array on each render
  // rebuilds the registry each time.
  const registry = useMemo(() => buildMentionCandidates(accounts), [accounts]);
  const activeMention = useMemo(() => findActiveMention(value, cursorPosition), [value, cursorPosition]);
  const candidates = useMemo(
    () => selectMentionCandidates(registry, activeMention),
    [registry, activeMention],
  );
  return { activeMention, candidates, registry };
}
