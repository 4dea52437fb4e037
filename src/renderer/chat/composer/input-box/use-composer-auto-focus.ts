import { type RefObject, useEffect, useRef } from "react";

/** Focuses the field when first shown with `autoFocus`, and again for each new `focusRequestKey`. */
export function useComposerAutoFocus(
  field: RefObject<HTMLTextAreaElement | null>,
  autoFocus: boolean,
  disabled: boolean,
  focusRequestKey: number | undefined,
) {
  const seenKey = useRef(focusRequestKey);
  useEffect(() => {
    if (!disabled && autoFocus) field.current?.focus();
    // Only the first showing counts; later focus comes through the request key.
  }, [field, autoFocus, disabled]);
  useEffect(() => {
    if (seenKey.current === focusRequestKey) return;
    seenKey.current = focusRequestKey;
    if (!disabled) field.current?.focus();
  }, [field, disabled, focusRequestKey]);
}
