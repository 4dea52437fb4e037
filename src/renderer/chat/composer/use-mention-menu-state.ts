import { useCallback, useMemo, useState } from "react";
import { getActiveMentionKey } from "./active-mention.js";
import { syncMentionSelections } from "./mention-selections.js";
import type {
  ActiveMention,
  MentionableAccount,
  MentionCandidate,
  MentionSelection,
} from "./mention-types.js";
import { useMentionParser } from "./use-mention-parser.js";

export interface MentionMenuState {
  activeMention: ActiveMention | null;
  activeMentionIndex: number;
  activeMentionKey: string | null;
  candidates: MentionCandidate[];
  isMentionMenuOpen: boolean;
  selectedMentions: readonly MentionSelection[];
  setActiveMentionIndex: (index: number) => void;
  setDismissedMentionKey: (key: string | null) => void;
  setSelectedMentions: (update: (held: readonly MentionSelection[]) => readonly MentionSelection[]) => void;
}

const NO_SELECTIONS: readonly MentionSelection[] = Object.freeze([]);

/**
 * One composer's mention menu: open while a token is typed and something (candidates or the search's
 * error) can be shown, unless that very token was dismissed. The active index belongs to the token,
 * so a new token starts at the first option before anything is drawn.
 */
export function useMentionMenuState({
  cursorPosition,
  disabled,
  mentionableAccounts,
  mentionableAccountsError,
  value,
}: {
  cursorPosition: number;
  disabled: boolean;
  mentionableAccounts: readonly MentionableAccount[] | null | undefined;
  mentionableAccountsError: boolean;
  value: string;
}): MentionMenuState {
  const { activeMention, candidates } = useMentionParser({
    accounts: mentionableAccounts,
    cursorPosition,
    value,
  });
  const activeMentionKey = getActiveMentionKey(activeMention);
  const [indexOfKey, setIndexOfKey] = useState<{ key: string | null; index: number }>({
    key: null,
    index: 0,
  });
  const [dismissedMentionKey, setDismissedMentionKey] = useState<string | null>(null);
  const [held, setHeld] = useState<readonly MentionSelection[]>(NO_SELECTIONS);

  // A selection whose token was edited away leaves the rail with the edit itself.
  const selectedMentions = useMemo(() => syncMentionSelections(value, held), [value, held]);
  if (selectedMentions !== held) setHeld(selectedMentions);

  const activeMentionIndex = indexOfKey.key === activeMentionKey ? indexOfKey.index : 0;
  const setActiveMentionIndex = useCallback(
    (index: number) => setIndexOfKey({ key: activeMentionKey, index }),
    [activeMentionKey],
  );
  const isMentionMenuOpen =
    !disabled &&
    activeMention !== null &&
    (candidates.length > 0 || mentionableAccountsError) &&
    activeMentionKey !== dismissedMentionKey;
  return {
    activeMention,
    activeMentionIndex,
    activeMentionKey,
    candidates,
    isMentionMenuOpen,
    selectedMentions,
    setActiveMentionIndex,
    setDismissedMentionKey,
    setSelectedMentions: setHeld,
  };
}
