/** Wall clock the tests can pin; follows real time until set. */
export interface SimClock {
  now(): number;
  set(epochMs: number | undefined): void;
}

export function createSimClock(): SimClock {
  let pinned: number | undefined;
  return {
    now: () => pinned ?? Date.now(),
    set: (epochMs) => {
      pinned = epochMs;
    },
  };
}
