import type { TargetAndTransition, Transition } from "motion/react";

export type EntryMotion = "settled" | "question";

const EASE = [0.16, 1, 0.3, 1] as const;

export interface RowMotion {
  initial: TargetAndTransition | false;
  animate: TargetAndTransition;
  exit: TargetAndTransition | undefined;
  transition: Transition;
}

const REST: TargetAndTransition = { opacity: 1, y: 0 };
const STILL: RowMotion = { initial: false, animate: REST, exit: undefined, transition: { duration: 0 } };

/** How a row enters and leaves: a settled row is at rest from the start; reduced motion stills all. */
export function getRowMotion(shouldReduceMotion: boolean, entryMotion: EntryMotion | undefined): RowMotion {
  if (entryMotion === "settled" || shouldReduceMotion) return STILL;
  const question = entryMotion === "question";
  return {
    initial: { opacity: 0, y: question ? 6 : 8 },
    animate: REST,
    exit: { opacity: 0, y: -6 },
    transition: { duration: question ? 0.28 : 0.3, ease: EASE },
  };
}
