/*
 * Turns pointer drags and key presses on the panel's handle into widths in the chat store, where
 * they count as the user's choice. A drag begins on the handle but is followed on the window, so
 * it goes on when the pointer leaves the handle. Release, cancellation and unmount each take the
 * listeners, the store's resizing flag and the root attribute away again.
 */
import { type KeyboardEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { clampWidth, KEYBOARD_STEP_PX, resolveBounds, type WidthBounds } from "./chat-shell-tokens.js";
import {
  useChatSidebarSetResizing,
  useChatSidebarSetWidth,
  useChatSidebarStore,
} from "./chat-sidebar-store.js";

/**
 * Fixed at the press; moves are measured from here, so clamped steps do not add up to an offset.
 */
interface Drag {
  startX: number;
  startWidth: number;
}

const RESIZING_ATTRIBUTE = "data-chat-shell-resizing";

const lockCursor = () => document.documentElement.setAttribute(RESIZING_ATTRIBUTE, "");
const releaseCursor = () => document.documentElement.removeAttribute(RESIZING_ATTRIBUTE);

/**
 * Results are not yet clamped; the caller does that. Keys without an entry are ignored.
 */
const KEY_WIDTH: Readonly<Record<string, (width: number, bounds: WidthBounds) => number>> = {
  ArrowLeft: (width) => width + KEYBOARD_STEP_PX,
  ArrowRight: (width) => width - KEYBOARD_STEP_PX,
  Home: (_width, bounds) => bounds.min,
  End: (_width, bounds) => bounds.max,
};

/** Pointer and keyboard resizing of the docked panel; moving left widens it. */
export function useChatShellSidebarResize() {
  const width = useChatSidebarStore((s) => s.sidebarWidth);
  const setWidth = useChatSidebarSetWidth();
  const setResizing = useChatSidebarSetResizing();
  const [bounds] = useState(resolveBounds);
  const drag = useRef<Drag | null>(null);
  const detach = useRef<(() => void) | null>(null);

  const end = useCallback(() => {
    // Without a running drag there is nothing to undo.
    if (!drag.current) return;
    drag.current = null;
    detach.current?.();
    detach.current = null;
    setResizing(false);
    releaseCursor();
  }, [setResizing]);

  const onResizeStart = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (event.button > 0) return;
      event.preventDefault();
      // A second press during a drag replaces the first one's listeners, which could otherwise no
      // longer be removed.
      detach.current?.();
      drag.current = { startX: event.clientX, startWidth: useChatSidebarStore.getState().sidebarWidth };
      // The window can be resized under a running drag, so each move is clamped to the bounds of now.
      const move = (e: globalThis.PointerEvent) => {
        const current = drag.current;
        if (!current) return;
        // Pressed at x 1000 with width 400, a move to 940 gives 400 - (940 - 1000) = 460 before
        // clamping.
        setWidth(clampWidth(current.startWidth - (e.clientX - current.startX), resolveBounds()));
      };
      window.addEventListener("pointermove", move);
      window.addEventListener("pointerup", end);
      window.addEventListener("pointercancel", end);
      detach.current = () => {
        window.removeEventListener("pointermove", move);
        window.removeEventListener("pointerup", end);
        window.removeEventListener("pointercancel", end);
      };
      setResizing(true);
      lockCursor();
    },
    [end, setResizing, setWidth],
  );

  const onResizeKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const next = KEY_WIDTH[event.key];
      if (!next) return;
      // Only handled keys lose their default, so Tab still moves the focus.
      event.preventDefault();
      const fresh = resolveBounds();
      // The width is read from the store at each press, so repeated presses build on one another.
      setWidth(clampWidth(next(useChatSidebarStore.getState().sidebarWidth, fresh), fresh));
    },
    [setWidth],
  );

  // The flag and the attribute outlive the component; left set after an unmount in mid-drag, the
  // flag would keep the shell's transitions instant.
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
      if (drag.current) {
        drag.current = null;
        setResizing(false);
      }
      releaseCursor();
    },
    [setResizing],
  );

  return { width, bounds, onResizeStart, onResizeKeyDown };
}
