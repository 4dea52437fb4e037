/*
 * Derives the slash palette from the text and caret, and computes the edit that inserts a chosen
 * command. The match's key ties both the highlighted index and a dismissal to one match, so
 * neither carries over to another. The hook changes no text itself: selectCommand returns the
 * insertion and the caller applies it.
 */
import { useCallback, useEffect, useId, useMemo, useState } from "react";
import { wrapIndex } from "./menu-navigation.js";
import {
  applySlashCommandSelection,
  findSlashCommandMatch,
  NO_SLASH_COMMANDS,
  type SlashCommand,
} from "./slash-commands.js";
import { getDismissedKey, type SlashInsertion } from "./slash-token.js";

/** The simple palette's state, as the composer controller hands it to the palette and its keys. */
export interface SlashCommandsState {
  open: boolean;
  commands: readonly SlashCommand[];
  activeIndex: number;
  activeCommand: SlashCommand | null;
  listboxId: string;
  getOptionId: (command: Pick<SlashCommand, "id">) => string;
  moveActive: (step: 1 | -1) => void;
  dismiss: () => void;
  selectCommand: (command?: SlashCommand) => SlashInsertion | null;
}

/** The slash palette over the caret's slash word; a dismissal lasts while that same match stays. */
export function useSlashCommands({
  commands = NO_SLASH_COMMANDS,
  enabled = true,
  selectionStart,
  value,
}: {
  commands?: readonly SlashCommand[];
  enabled?: boolean;
  selectionStart: number | null;
  value: string;
}): SlashCommandsState {
  const listboxId = `slash-palette-${useId().replace(/:/g, "")}`;
  const match = useMemo(
    () =>
      enabled && selectionStart !== null ? findSlashCommandMatch(value, selectionStart, commands) : null,
    [enabled, selectionStart, value, commands],
  );
  const matchKey = getDismissedKey(match);
  const [dismissedKey, setDismissedKey] = useState<string | null>(null);
  const [indexOfKey, setIndexOfKey] = useState<{ key: string | null; index: number }>({
    key: null,
    index: 0,
  });
  // Forgets the dismissal once the key differs; otherwise returning to the same match later would
  // find the old key still stored and stay closed.
  useEffect(() => {
    if (dismissedKey !== null && dismissedKey !== matchKey) setDismissedKey(null);
  }, [dismissedKey, matchKey]);

  const open = match !== null && matchKey !== dismissedKey;
  const visible = open ? match.commands : NO_SLASH_COMMANDS;
  // An index stored under another key counts as 0, so a new match highlights its first command on
  // the very render it appears.
  const activeIndex = indexOfKey.key === matchKey ? indexOfKey.index : 0;
  const activeCommand = visible[activeIndex] ?? null;
  const moveActive = useCallback(
    (step: 1 | -1) => {
      if (visible.length === 0) return;
      setIndexOfKey({ key: matchKey, index: wrapIndex(activeIndex, step, visible.length) });
    },
    [visible.length, matchKey, activeIndex],
  );
  const dismiss = useCallback(() => {
    if (matchKey !== null) setDismissedKey(matchKey);
  }, [matchKey]);
  const selectCommand = useCallback(
    (command?: SlashCommand) => {
      // Without an argument the highlighted command is used. That is null while the palette is
      // closed, so nothing is inserted then, whereas an explicit command only needs a match.
      const chosen = command ?? activeCommand;
      if (match === null || chosen === null) return null;
      return applySlashCommandSelection(value, match, chosen);
    },
    [match, activeCommand, value],
  );
  const getOptionId = useCallback(
    (command: Pick<SlashCommand, "id">) => `${listboxId}-${command.id}`,
    [listboxId],
  );
  return {
    open,
    commands: visible,
    activeIndex,
    activeCommand,
    listboxId,
    getOptionId,
    moveActive,
    dismiss,
    selectCommand,
  };
}
