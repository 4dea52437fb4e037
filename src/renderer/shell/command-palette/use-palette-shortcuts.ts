/*
 * Binds the palette's keys on the window: one hook for the toggle and one for the quick actions,
 * with a third that supplies the main window's handlers for those actions. The listeners stay
 * registered across renderings and read their callbacks through a ref, so callers may pass new
 * functions each time. Only a change of platform or of the enabled flag registers them again.
 */
import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { useTodosDialogSetOpen } from "../../todos/index.js";
import { PALETTE_ROUTES } from "./palette-constants.js";
import {
  matchesPaletteToggle,
  matchesQuickActionShortcut,
  QUICK_ACTION_IDS,
  type QuickActionId,
} from "./quick-action-shortcuts.js";

export function useIsMac(): boolean {
  // Without a runtime this is false, so the keys are matched as on other systems.
  return useOptionalRuntime()?.host.os === "mac";
}

/** The latest callbacks without re-registering the window listener on every drawing. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Written while rendering, so a key pressed later runs the callback of the latest drawing and
  // not the one from registration.
  ref.current = value;
  return ref;
}

/**
 * Command+K on macOS, Control+K elsewhere. A focused editor that binds the same keys handles
 * them first and cancels them; such an event is left to it.
 */
export function useCommandPaletteShortcut(onToggle: () => void, enabled = true): void {
  const isMac = useIsMac();
  const toggle = useLatest(onToggle);
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !matchesPaletteToggle(event, isMac)) return;
      event.preventDefault();
      toggle.current();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [enabled, isMac, toggle]);
}

export interface QuickActionShortcutHandlers {
  onStartMeeting(): void;
  onNewChat(): void;
  onCreateFlow(): void;
  onOpenTodos(): void;
}

/**
 * A record over the action ids, so a new id does not compile until it names a handler.
 */
const HANDLER_OF: Readonly<Record<QuickActionId, keyof QuickActionShortcutHandlers>> = {
  "start-meeting": "onStartMeeting",
  "new-chat": "onNewChat",
  "create-flow": "onCreateFlow",
  "open-todos": "onOpenTodos",
};

export function useCommandPaletteActionShortcuts(
  handlers: QuickActionShortcutHandlers,
  enabled = true,
): void {
  const isMac = useIsMac();
  const latest = useLatest(handlers);
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // The first match in the order of QUICK_ACTION_IDS wins, and one key press runs at most one
      // action.
      const id = QUICK_ACTION_IDS.find((action) => matchesQuickActionShortcut(event, action, isMac));
      if (id === undefined) return;
      // Reached only for a matched key; every other key press goes on untouched.
      event.preventDefault();
      latest.current[HANDLER_OF[id]]();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [enabled, isMac, latest]);
}

export interface MainWindowQuickActionInputs {
  closePalette(): void;
  closeNotificationPanel(): void;
  closeChatSidebar(): void;
  onStartMeeting(): void;
}

/** The quick-action keys of the main window; they send no analytics events. */
export function useCommandPaletteQuickActions({
  closePalette,
  closeNotificationPanel,
  closeChatSidebar,
  onStartMeeting,
}: MainWindowQuickActionInputs): { openTodosDialog(): void } {
  const navigate = useNavigate();
  const setTodosOpen = useTodosDialogSetOpen();
  // Leaves the palette open, as it is also returned for use from outside; the shortcut below
  // closes the palette itself.
  const openTodosDialog = useCallback(() => {
    closeNotificationPanel();
    closeChatSidebar();
    setTodosOpen(true, "palette");
  }, [closeNotificationPanel, closeChatSidebar, setTodosOpen]);
  // Made anew on each drawing, which costs no new listener because the handlers are read through
  // the ref.
  const goTo = (path: string) => {
    closeNotificationPanel();
    closeChatSidebar();
    closePalette();
    void navigate(path);
  };
  useCommandPaletteActionShortcuts({
    onStartMeeting,
    onNewChat: () => goTo(PALETTE_ROUTES.chat),
    onCreateFlow: () => goTo(PALETTE_ROUTES.agents),
    onOpenTodos: () => {
      openTodosDialog();
      closePalette();
    },
  });
  return { openTodosDialog };
}
