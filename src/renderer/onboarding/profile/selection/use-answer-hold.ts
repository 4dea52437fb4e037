import { useReducedMotion } from "motion/react";
import { useRef } from "react";
import { useHeldSubmit } from "../card/use-held-submit.js";

/** The chips' pause before an answer goes: none under reduced motion. */
export const ANSWER_ANIMATION_HOLD_MS = 220;

/**
 * One confirmation per hold: every chip is disabled from the press until the answers are no longer
 * busy; a confirmation while disabled or during a hold does nothing.
 */
export function useAudienceAnswerAnimation<T>({
  disabled,
  onConfirm,
}: {
  disabled: boolean;
  onConfirm: (value: T | undefined) => void;
}) {
  const shouldReduceMotion = useReducedMotion() === true;
  const pending = useRef<T | undefined>(undefined);
  const { isSubmitting, press } = useHeldSubmit(
    shouldReduceMotion ? 0 : ANSWER_ANIMATION_HOLD_MS,
    () => onConfirm(pending.current),
    !disabled,
  );
  return {
    isSubmitting,
    shouldReduceMotion,
    confirmWithAnimation: (value?: T) => {
      if (disabled || isSubmitting) return;
      pending.current = value;
      press();
    },
  };
}
