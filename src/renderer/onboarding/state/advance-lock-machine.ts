import { assign, setup } from "xstate";

/** What the lock reads of the state query: whether its last read settled well, and how many it has had. */
export interface StateQueryReading {
  /** Not fetching and successful; an absent query counts as settled. */
  settled: boolean;
  dataUpdateCount: number;
}

export type AdvanceLockEvent =
  | { type: "ACQUIRE"; dataUpdateCount: number }
  | { type: "WRITE_SETTLED"; settled: boolean }
  | ({ type: "STATE_CHANGED" } & StateQueryReading)
  | { type: "ALLOW_RETRY" };

/**
 * One step write at a time: a write takes the lock; its settle frees it when the state was re-read,
 * else the lock waits, reconciling, for a later successful read than the one it started from.
 */
export const advanceLockMachine = setup({
  types: { context: {} as { baseline: number }, events: {} as AdvanceLockEvent },
}).createMachine({
  id: "onboardingAdvanceLock",
  initial: "free",
  context: { baseline: 0 },
  states: {
    free: {
      on: {
        ACQUIRE: {
          target: "locked",
          actions: assign({ baseline: ({ event }) => event.dataUpdateCount }),
        },
      },
    },
    locked: {
      on: {
        WRITE_SETTLED: [{ guard: ({ event }) => event.settled, target: "free" }, { target: "reconciling" }],
        ALLOW_RETRY: { target: "free" },
      },
    },
    reconciling: {
      on: {
        STATE_CHANGED: {
          guard: ({ context, event }) => event.settled && event.dataUpdateCount > context.baseline,
          target: "free",
        },
      },
    },
  },
});
