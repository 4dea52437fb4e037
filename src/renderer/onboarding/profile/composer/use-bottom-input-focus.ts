/*
 * Draws the user to the bottom input by focusing it and lighting its ring for a moment. The last
 * hook joins the other two: a plain request focuses at once, while the sells request first unlocks
 * the field and focuses a frame later. The pending timer and frame sit in refs, so a new request
 * replaces the old one and unmounting cancels both.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { QUESTION_TYPE } from "../config/question-kinds.js";

/** How long the composer's ring shows after a focus request. */
export const BOTTOM_INPUT_HIGHLIGHT_MS = 1_600;

export function useBottomInputHighlight() {
  const [highlighted, setHighlighted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const triggerHighlight = useCallback(() => {
    // A repeat request starts the time afresh: asked at 0 and again at 1,000 ms, the ring goes out
    // at 2,600 ms, not 1,600.
    if (timer.current !== null) clearTimeout(timer.current);
    setHighlighted(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHighlighted(false);
    }, BOTTOM_INPUT_HIGHLIGHT_MS);
  }, []);
  return { highlighted, triggerHighlight };
}

/** The sells field stays locked until the fallback chip asks for it, and locks again off the question. */
export function useSellsCustomInputControl(
  currentStepType: string | undefined,
  inputRef: RefObject<HTMLElement | null>,
) {
  const [isEnabled, setEnabled] = useState(false);
  useEffect(() => {
    // An undefined step type locks the field as well.
    if (currentStepType !== QUESTION_TYPE.confirm) setEnabled(false);
  }, [currentStepType]);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const requestInputFocus = useCallback(() => {
    setEnabled(true);
    // A later frame: the field is enabled by the re-render first.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      inputRef.current?.focus();
    });
  }, [inputRef]);
  return { isEnabled, requestInputFocus };
}

export function useBottomInputFocus(
  currentStepType: string | undefined,
  inputRef: RefObject<HTMLElement | null>,
) {
  const { highlighted, triggerHighlight } = useBottomInputHighlight();
  const sells = useSellsCustomInputControl(currentStepType, inputRef);
  // Fits a field that is already enabled, since a disabled input can't take focus.
  const focusBottomInput = useCallback(() => {
    inputRef.current?.focus();
    triggerHighlight();
  }, [inputRef, triggerHighlight]);
  // Taken out of the object, which is new on each render, so the callback below keeps its
  // identity.
  const { requestInputFocus } = sells;
  const requestSellsInputFocus = useCallback(() => {
    requestInputFocus();
    triggerHighlight();
  }, [requestInputFocus, triggerHighlight]);
  return {
    highlighted,
    isSellsCustomInputEnabled: sells.isEnabled,
    focusBottomInput,
    requestSellsInputFocus,
  };
}
