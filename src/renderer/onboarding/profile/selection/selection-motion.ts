import type { TargetAndTransition, Transition, Variants } from "motion/react";

const EASE_OUT_EXPO = [0.16, 1, 0.3, 1] as const;
const AT_ONCE: Transition = { duration: 0 };

/** The sells list: fades up, then lets its options in one after another. */
export function getListVariants(shouldReduceMotion: boolean): Variants {
  return {
    hidden: { opacity: 0, y: shouldReduceMotion ? 0 : 4 },
    visible: {
      opacity: 1,
      y: 0,
      transition: shouldReduceMotion
        ? AT_ONCE
        : { duration: 0.35, ease: EASE_OUT_EXPO, delayChildren: 0.125, staggerChildren: 0.119 },
    },
  };
}

/** One sells option: springs up into place; under reduced motion it settles at once. */
export function getOptionVariants(shouldReduceMotion: boolean): Variants {
  return {
    hidden: {
      opacity: 0,
      y: shouldReduceMotion ? 0 : 12,
      scale: shouldReduceMotion ? 1 : 0.975,
    },
    visible: {
      opacity: 1,
      y: 0,
      scale: 1,
      transition: shouldReduceMotion
        ? { type: "spring", stiffness: 1000, damping: 100, mass: 0.75 }
        : { type: "spring", stiffness: 260, damping: 28, mass: 0.75 },
    },
  };
}

/** The audience list and its chips: a short fade, the chips rising in quick succession. */
export function buildAudienceListVariants(shouldReduceMotion: boolean): {
  chipVariants: Variants;
  listVariants: Variants;
} {
  if (shouldReduceMotion) {
    const shown = { opacity: 1, y: 0, scale: 1, transition: AT_ONCE };
    return {
      listVariants: { hidden: { opacity: 1 }, visible: { opacity: 1, transition: AT_ONCE } },
      chipVariants: { hidden: shown, visible: shown },
    };
  }
  return {
    listVariants: {
      hidden: { opacity: 0 },
      visible: { opacity: 1, transition: { duration: 0.2, delayChildren: 0.05, staggerChildren: 0.031 } },
    },
    chipVariants: {
      hidden: { opacity: 0, y: 6, scale: 0.98 },
      visible: { opacity: 1, y: 0, scale: 1, transition: { duration: 0.3 } },
    },
  };
}

/** A sells option rises on hover and presses in on tap, only while it can be chosen and motion is allowed. */
export function optionGestures(
  interactive: boolean,
  shouldReduceMotion: boolean,
): { whileHover?: TargetAndTransition; whileTap?: TargetAndTransition } {
  if (!interactive || shouldReduceMotion) return {};
  return { whileHover: { y: -2 }, whileTap: { scale: 0.97, y: 0 } };
}

/** How long a chip takes between its states (selected, faded), in seconds. */
export function chipStateSeconds(shouldReduceMotion: boolean, isDone: boolean): number {
  if (shouldReduceMotion) return 0;
  return isDone ? 0.25 : 0.275;
}
