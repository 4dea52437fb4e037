import { type ComposerKeyEvent, isCommitEnter } from "./commit-enter.js";
import type { MentionCandidate } from "./mention-types.js";
import { wrapIndex } from "./menu-navigation.js";

export interface MentionMenuKeyInput {
  activeIndex: number;
  activeMentionKey: string | null;
  candidates: readonly Pick<MentionCandidate, "accountId">[];
  event: ComposerKeyEvent;
  handleMentionSelect: (accountId: string) => void;
  isOpen: boolean;
  setActiveIndex: (index: number) => void;
  setDismissedMentionKey: (key: string | null) => void;
}

/**
 * The open mention menu's keys: arrows move (or, over the error line, are swallowed so the caret
 * stays), commit Enter chooses, Escape dismisses the token. Answers whether the key was taken.
 */
export function handleMentionMenuKey(input: MentionMenuKeyInput): boolean {
  const { event, candidates } = input;
  if (!input.isOpen) return false;
  const enter = isCommitEnter(event);
  const arrow = event.key === "ArrowDown" || event.key === "ArrowUp";
  if (event.key === "Escape" || (enter && candidates.length === 0)) {
    event.preventDefault();
    input.setDismissedMentionKey(input.activeMentionKey);
    return true;
  }
  if (arrow) {
    event.preventDefault();
    if (candidates.length > 0) {
      input.setActiveIndex(
        wrapIndex(input.activeIndex, event.key === "ArrowDown" ? 1 : -1, candidates.length),
      );
    }
    return true;
  }
  if (enter) {
    // Enter belongs to the open menu, so it never becomes a line break, chosen option or not.
    event.preventDefault();
    const chosen = candidates[input.activeIndex];
    if (chosen) input.handleMentionSelect(chosen.accountId);
    return true;
  }
  return false;
}
