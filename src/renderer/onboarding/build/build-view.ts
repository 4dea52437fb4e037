export interface BuildView {
  /** The stage in the rolling window. */
  activeIndex: number;
  /** How many stages the checklist shows. */
  doneCount: number;
  /** How full the ring is, 0 to 1. */
  ringFraction: number;
  /** The active stage shows its result line. */
  isRevealing: boolean;
  /** Every stage is revealed. */
  isFinal: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where the animation stands, from how many stages there are, are revealed and are done. */
export function deriveBuildView(total: number, revealed: number, completed: number): BuildView {
  const count = Math.max(0, total);
  const shown = clamp(revealed, 0, count);
  const done = clamp(completed, 0, count);
  return {
    activeIndex: shown,
    doneCount: shown,
    ringFraction: count === 0 ? 0 : shown / count,
    isRevealing: done > shown && shown < count,
    isFinal: count > 0 && shown === count,
  };
}
