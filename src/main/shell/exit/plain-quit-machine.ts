import { assign, setup } from "xstate";

export interface PlainQuitContext {
  /** Increased by every plain-quit preparation. */
  plainQuitAttempt: number;
  /** A plain Quit arrived during a shutdown and waits for it. */
  queuedPlainQuit: boolean;
  /** An aborted shutdown gave way to the queued plain Quit. */
  resumingPlainQuit: boolean;
}

export type PlainQuitEvent =
  | { type: "PREPARATION_REQUESTED" }
  | { type: "QUEUED" }
  | { type: "PREPARATION_BEGUN" }
  | { type: "CONFIRMATION_BEGUN" }
  | { type: "APPROVED" }
  | { type: "CANCELLED" }
  | { type: "RESUMING"; queued: boolean }
  | { type: "WILL_QUIT" };

const cleared = { queuedPlainQuit: false, resumingPlainQuit: false } as const;

/** The plain Quit: asked about by a quit guard, prepared by the preflight, approved, or cancelled. */
export const plainQuitMachine = setup({
  types: { context: {} as PlainQuitContext, events: {} as PlainQuitEvent },
}).createMachine({
  id: "plainQuit",
  initial: "none",
  context: { plainQuitAttempt: 0, ...cleared },
  on: {
    QUEUED: { actions: assign({ queuedPlainQuit: true }) },
    CANCELLED: { target: ".none", actions: assign(cleared) },
    RESUMING: { actions: assign({ resumingPlainQuit: ({ event }) => event.queued }) },
    WILL_QUIT: { target: ".none", actions: assign({ queuedPlainQuit: false }) },
  },
  states: {
    none: {
      on: {
        PREPARATION_REQUESTED: {
          actions: assign({ plainQuitAttempt: ({ context }) => context.plainQuitAttempt + 1 }),
        },
        CONFIRMATION_BEGUN: "confirmation_pending",
        PREPARATION_BEGUN: "preparing",
      },
    },
    confirmation_pending: {
      on: {
        // A new preparation clears the pending confirmation.
        PREPARATION_REQUESTED: {
          target: "none",
          actions: assign({ plainQuitAttempt: ({ context }) => context.plainQuitAttempt + 1 }),
        },
      },
    },
    preparing: {
      on: {
        PREPARATION_REQUESTED: {
          actions: assign({ plainQuitAttempt: ({ context }) => context.plainQuitAttempt + 1 }),
        },
        APPROVED: "approved",
      },
    },
    approved: {
      on: {
        PREPARATION_REQUESTED: {
          actions: assign({ plainQuitAttempt: ({ context }) => context.plainQuitAttempt + 1 }),
        },
      },
    },
  },
});

export type PlainQuitState = "none" | "confirmation_pending" | "preparing" | "approved";
