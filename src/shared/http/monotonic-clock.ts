/** Milliseconds on the monotonic clock, which budgets and ceilings run on. */
export const monotonicNow = (): number => globalThis.performance.now();
