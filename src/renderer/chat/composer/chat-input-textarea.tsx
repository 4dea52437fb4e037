import { type ClipboardEvent, type KeyboardEvent, useMemo } from "react";
import { cn, mergeRefs } from "../../ui/index.js";
import { isComposingKey } from "./commit-enter.js";
import { ComposerTextField } from "./composer-text-field.js";
import { useAutosizeTextarea } from "./use-autosize-textarea.js";
import type { ChatInputController } from "./use-chat-input-controller.js";

export interface ChatInputTextareaProps {
  controller: ChatInputController;
  disabled: boolean;
  placeholder: string;
  ariaLabel?: string;
  onBackspaceWhenEmpty?: () => void;
  onPaste?: (event: ClipboardEvent<HTMLTextAreaElement>) => void;
}

/** Backspace in an empty field with no chord held and no composition pending. */
export function isBackspaceWhenEmpty(event: KeyboardEvent<HTMLTextAreaElement>): boolean {
  const field = event.currentTarget;
  return (
    event.key === "Backspace" &&
    !event.metaKey &&
    !event.ctrlKey &&
    !event.altKey &&
    !isComposingKey(event) &&
    field.value === "" &&
    field.selectionStart === 0 &&
    field.selectionEnd === 0
  );
}

/** The input box's text field: one row at rest, growing with the text up to 10rem, then scrolling. */
export function ChatInputTextarea({
  controller,
  disabled,
  placeholder,
  ariaLabel,
  onBackspaceWhenEmpty,
  onPaste,
}: ChatInputTextareaProps) {
  const autosize = useAutosizeTextarea(controller.value);
  const { handleKeyDown, textareaRef } = controller;
  const fieldRef = useMemo(() => mergeRefs(textareaRef, autosize), [textareaRef, autosize]);
  return (
    <ComposerTextField
      controller={controller}
      fieldRef={fieldRef}
      rows={1}
      disabled={disabled}
      placeholder={placeholder}
      aria-label={ariaLabel ?? placeholder}
      onPaste={onPaste}
      onKeyDown={(event) => {
        if (onBackspaceWhenEmpty && isBackspaceWhenEmpty(event)) {
          event.preventDefault();
          onBackspaceWhenEmpty();
          return;
        }
        handleKeyDown(event);
      }}
      className={cn(
        "max-h-40 min-h-0 overflow-y-auto border-0 bg-transparent px-0 py-1 shadow-none focus-visible:ring-0",
        disabled && "cursor-not-allowed",
      )}
    />
  );
}
