import { useCallback, useEffect, useMemo, useState } from "react";
import type { SlashTab } from "./slash-menu-items.js";
import { findSlashTokenRange, getDismissedKey, type SlashTokenRange } from "./slash-token.js";

export interface TabbedMenuState {
  isOpen: boolean;
  range: SlashTokenRange | null;
  query: string;
  requestedTab: SlashTab;
  userSelectedTab: boolean;
  markUserSelectedTab: (tab: SlashTab) => void;
  dismiss: () => void;
}

/**
 * The tabbed menu of one composer: open while the caret stands in a slash word that was not
 * dismissed; a dismissal lasts while that word stays as it is. The user's pick of a tab lasts
 * while the menu stays open.
 */
export function useTabbedMenuState({
  value,
  cursorPosition,
  enabled,
}: {
  value: string;
  cursorPosition: number;
  enabled: boolean;
}): TabbedMenuState {
  const range = useMemo(
    () => (enabled ? findSlashTokenRange(value, cursorPosition) : null),
    [enabled, value, cursorPosition],
  );
  const key = getDismissedKey(range);
  const [dismissedKey, setDismissedKey] = useState<string | null>(null);
  const [picked, setPicked] = useState<SlashTab | null>(null);
  const isOpen = range !== null && key !== dismissedKey;
  useEffect(() => {
    if (dismissedKey !== null && dismissedKey !== key) setDismissedKey(null);
  }, [dismissedKey, key]);
  useEffect(() => {
    if (!isOpen) setPicked(null);
  }, [isOpen]);
  const dismiss = useCallback(() => {
    if (key !== null) setDismissedKey(key);
  }, [key]);
  return {
    isOpen,
    range: isOpen ? range : null,
    query: isOpen ? range.query : "",
    requestedTab: picked ?? "prompts",
    userSelectedTab: picked !== null,
    markUserSelectedTab: setPicked,
    dismiss,
  };
}
