import { type ComponentPropsWithoutRef, type KeyboardEvent, type Ref, useCallback } from "react";
import { cn, textareaBaseClasses } from "../../ui/index.js";
import type { ChatInputController } from "./use-chat-input-controller.js";

export interface ComposerTextFieldProps
  extends Omit<ComponentPropsWithoutRef<"textarea">, "value" | "onChange" | "onKeyDown" | "defaultValue"> {
  controller: ChatInputController;
  /** Takes the field in place of the controller's ref; it must hand the element on to that ref. */
  fieldRef?: Ref<HTMLTextAreaElement>;
  /** Runs in place of the controller's key handling; it decides what reaches the controller. */
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
}

/**
 * A text field driven by the composer controller: it reports text and caret, routes its keys, and
 * points assistive technology at the option an open menu's keys act on.
 */
export function ComposerTextField({
  controller,
  onClick,
  onKeyUp,
  onSelect,
  className,
  fieldRef,
  onKeyDown,
  ...rest
}: ComposerTextFieldProps) {
  const { setSelectionFromElement } = controller;
  const readCaret = useCallback(
    (element: HTMLTextAreaElement) => setSelectionFromElement(element),
    [setSelectionFromElement],
  );
  const menuOpen = controller.isMentionMenuOpen || controller.slashCommands.open;
  const controls = controller.isMentionMenuOpen
    ? controller.mentionListboxId
    : controller.slashCommands.open
      ? controller.slashCommands.listboxId
      : undefined;
  return (
    <textarea
      {...rest}
      className={cn(
        textareaBaseClasses,
        "resize-none border-input focus-visible:ring-3 focus-visible:ring-outline",
        className,
      )}
      ref={fieldRef ?? controller.textareaRef}
      value={controller.value}
      aria-autocomplete="list"
      aria-controls={menuOpen ? controls : undefined}
      aria-activedescendant={controller.activeDescendantId}
      onChange={(event) => controller.handleTextChange(event.target.value, event.target)}
      onKeyDown={onKeyDown ?? controller.handleKeyDown}
      onKeyUp={(event) => {
        readCaret(event.currentTarget);
        onKeyUp?.(event);
      }}
      onClick={(event) => {
        readCaret(event.currentTarget);
        onClick?.(event);
      }}
      onSelect={(event) => {
        readCaret(event.currentTarget);
        onSelect?.(event);
      }}
    />
  );
}
