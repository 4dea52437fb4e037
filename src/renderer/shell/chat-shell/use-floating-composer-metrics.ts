/*
 * Measures an element attached by callback ref while active, on input and on size changes, and
 * tracks its focus through two handlers the caller must wire up.
 */
import { useCallback, useEffect, useState } from "react";
import { FLOATING_COMPOSER_BASELINE_HEIGHT_PX } from "./chat-shell-geometry.js";

function measure(element: HTMLElement): number {
  // A scroll height of 0 falls through to the laid-out height.
  return element.scrollHeight || element.getBoundingClientRect().height;
}

/** The floating composer's height and focus, which the pill's geometry follows. */
export function useFloatingComposerMetrics(active: boolean) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [measured, setMeasured] = useState(0);
  const [focused, setFocused] = useState(false);
  const ref = useCallback((next: HTMLElement | null) => setElement(next), []);

  useEffect(() => {
    if (!active || !element) return;
    let frame: number | null = null;
    const update = () => setMeasured(measure(element));
    update();
    const onInput = () => {
      // Several input events before the next frame share one pending measurement.
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        update();
      });
    };
    element.addEventListener("input", onInput);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      element.removeEventListener("input", onInput);
      observer?.disconnect();
    };
  }, [active, element]);

  useEffect(() => {
    // Deactivation may come without a blur event; a leftover true would count as focus at the next
    // activation.
    if (!active) setFocused(false);
  }, [active]);

  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);

  let height = 0;
  // Inactive gives 0. Active gives the measured height, or the baseline as long as nothing above 0
  // has been measured.
  if (active) height = element && measured > 0 ? measured : FLOATING_COMPOSER_BASELINE_HEIGHT_PX;
  return { ref, height, focused, onFocus, onBlur };
}
