import type { KeyboardEvent } from "react";

/**
 * Enter moves to the form's next enabled text input; on the last one it runs `onLastInput`, or
 * leaves the form's own submit on Enter alone. Shift+Enter and input-method composition pass.
 */
export function focusNextInputOnEnter(event: KeyboardEvent<HTMLElement>, onLastInput?: () => void): void {
  if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || !input.form) return;
  const inputs = Array.from(input.form.querySelectorAll("input")).filter(
    (candidate) => !candidate.disabled && candidate.type !== "hidden",
  );
  const index = inputs.indexOf(input);
  if (index < 0) return;
  const next = inputs[index + 1];
  if (next) {
    event.preventDefault();
    next.focus();
    return;
  }
  if (onLastInput) {
    event.preventDefault();
    onLastInput();
  }
}
