import { type FocusEvent, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { BAR_REVEAL_ATTRIBUTE, COLLAPSE_DELAY_MS } from "./recording-bar-constants.js";

/**
 * Hides the bar's buttons once the pointer and focus have stayed away; never while paused, stopping
 * or held open (a bar whose meeting has ended).
 */
export function useAutoCollapse(
  isPaused: boolean,
  isEndingCountdown: boolean,
  barRef: RefObject<HTMLElement | null>,
  isHeldOpen = false,
) {
  const [isAutoCollapsed, setAutoCollapsed] = useState(false);
  // Focus holds the bar open as the pointer does: buttons must not vanish under a keyboard user.
  const hovering = useRef(false);
  const focused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  const collapsed = useRef(false);
  collapsed.current = isAutoCollapsed;

  const cancelAutoCollapseTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const schedule = useCallback(() => {
    if (hovering.current || focused.current) return;
    cancelAutoCollapseTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!hovering.current && !focused.current) setAutoCollapsed(true);
    }, COLLAPSE_DELAY_MS);
  }, [cancelAutoCollapseTimer]);

  const resetAutoCollapse = useCallback(() => {
    cancelAutoCollapseTimer();
    setAutoCollapsed(false);
  }, [cancelAutoCollapseTimer]);

  const cancelFrame = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const expand = useCallback(() => {
    cancelAutoCollapseTimer();
    if (!collapsed.current) return;
    const bar = barRef.current;
    bar?.setAttribute("data-no-transition", "");
    setAutoCollapsed(false);
    cancelFrame();
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        bar?.removeAttribute("data-no-transition");
      });
    });
  }, [barRef, cancelAutoCollapseTimer, cancelFrame]);

  const onMouseEnter = useCallback(() => {
    hovering.current = true;
    expand();
  }, [expand]);

  const onFocus = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      // The reveal control stands in for the hidden buttons: focused, it stays rather than vanishing.
      if (event.target instanceof Element && event.target.closest(`[${BAR_REVEAL_ATTRIBUTE}]`)) return;
      focused.current = true;
      expand();
    },
    [expand],
  );

  const held = isPaused || isEndingCountdown || isHeldOpen;
  const heldRef = useRef(held);
  heldRef.current = held;

  const onMouseLeave = useCallback(() => {
    hovering.current = false;
    if (!heldRef.current) schedule();
  }, [schedule]);

  const onBlur = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
      focused.current = false;
      if (!heldRef.current) schedule();
    },
    [schedule],
  );

  useEffect(() => {
    if (held) resetAutoCollapse();
    else schedule();
  }, [held, resetAutoCollapse, schedule]);

  useEffect(
    () => () => {
      cancelAutoCollapseTimer();
      cancelFrame();
    },
    [cancelAutoCollapseTimer, cancelFrame],
  );

  return {
    isAutoCollapsed,
    cancelAutoCollapseTimer,
    resetAutoCollapse,
    barProps: { onMouseEnter, onMouseLeave, onFocus, onBlur },
  };
}
