import { type RefObject, useEffect } from "react";
import type { ComposerKeyEvent } from "./commit-enter.js";

export interface KeyTakingMenu {
  onKeyDown(event: ComposerKeyEvent): boolean;
}

/**
 * While the menu is open, the field's keys reach it first, in the capture phase: Escape only closes
 * the menu (no outer Escape handler sees it), and a key the menu takes goes no further.
 */
export function useTextareaKeyInterception({
  textareaRef,
  isOpen,
  menuRef,
  onDismiss,
}: {
  textareaRef: RefObject<HTMLTextAreaElement | null>;
  isOpen: boolean;
  menuRef: RefObject<KeyTakingMenu | null>;
  onDismiss: () => void;
}) {
  useEffect(() => {
    const field = textareaRef.current;
    if (!isOpen || !field) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        onDismiss();
        return;
      }
      if (menuRef.current?.onKeyDown(event)) event.stopPropagation();
    };
    field.addEventListener("keydown", onKeyDown, true);
    return () => field.removeEventListener("keydown", onKeyDown, true);
  }, [textareaRef, isOpen, menuRef, onDismiss]);
}
