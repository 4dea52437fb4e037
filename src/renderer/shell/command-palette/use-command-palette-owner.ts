import { useCallback, useMemo, useRef, useState } from "react";
import type { OwnedCommandPaletteProps } from "./owned-command-palette.js";
import { useCommandPaletteQuickActions, useCommandPaletteShortcut } from "./use-palette-shortcuts.js";

export interface CommandPaletteOwnerInputs {
  closeNotificationPanel(): void;
  closeChatSidebar(): void;
  onStartMeeting(): void;
}

/**
 * The main window's palette state: open flag, the toggle key and the quick-action keys. The typed
 * text lives in the palette itself, so a keystroke never re-renders the window frame.
 */
export function useCommandPaletteOwner({
  closeNotificationPanel,
  closeChatSidebar,
  onStartMeeting,
}: CommandPaletteOwnerInputs): OwnedCommandPaletteProps {
  const [open, setOpen] = useState(false);
  const openRef = useRef(open);
  openRef.current = open;

  const onOpenChange = useCallback((next: boolean) => setOpen(next), []);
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
      onOpenTodos: openTodosDialog,
      onStartMeeting,
    }),
    [open, onOpenChange, openTodosDialog, onStartMeeting],
  );
}
