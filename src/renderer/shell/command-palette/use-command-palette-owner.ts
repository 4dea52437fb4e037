import { useCallback, useMemo, useRef, useState } from "react";
import type { CommandPaletteProps } from "./command-palette.js";
import { useCommandPaletteQuickActions, useCommandPaletteShortcut } from "./use-palette-shortcuts.js";

export interface CommandPaletteOwnerInputs {
  closeNotificationPanel(): void;
  closeChatSidebar(): void;
  onStartMeeting(): void;
}

/**
 * The main window's palette state: open flag, typed text, the toggle key and the quick-action
 * keys. Each opening starts from a blank query; a text typed again is still answered from the
 * search cache.
 */
export function useCommandPaletteOwner({
  closeNotificationPanel,
  closeChatSidebar,
  onStartMeeting,
}: CommandPaletteOwnerInputs): CommandPaletteProps {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const openRef = useRef(open);
  openRef.current = open;

  const onOpenChange = useCallback((next: boolean) => {
    if (next && !openRef.current) setQuery("");
    setOpen(next);
  }, []);
  const toggle = useCallback(() => onOpenChange(!openRef.current), [onOpenChange]);
  const closePalette = useCallback(() => setOpen(false), []);
  useCommandPaletteShortcut(toggle);
  const { openTodosDialog } = useCommandPaletteQuickActions({
    closePalette,
    closeNotificationPanel,
    closeChatSidebar,
    onStartMeeting,
  });

  return useMemo(
    () => ({
      open,
      onOpenChange,
      query,
      onQueryChange: setQuery,
      onOpenTodos: openTodosDialog,
      onStartMeeting,
    }),
    [open, onOpenChange, query, openTodosDialog, onStartMeeting],
  );
}
