import { assign, setup } from "xstate";

export interface PlainQuitContext {
  /** Increased by every plain-quit preparation. */
  attempt: number;
  /** A plain Quit arrived during a shutdown and waits for it. */
  queued: boolean;
  /** An aborted shutdown gave way to the queued plain Quit. */
  resuming: boolean;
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

const cleared = { queued: false, resuming: false } as const;

/** The plain Quit: asked about by a quit guard, prepared by the preflight, approved, or cancelled. */
export const plainQuitMachine = setup({
  types: { context: {} as PlainQuitContext, events: {} as PlainQuitEvent },
}).createMachine({
  id: "plainQuit",
  initial: "none",
  context: { attempt: 0, ...cleared },
  on: {
    QUEUED: { actions: assign({ queued: true }) },
    CANCELLED: { target: ".none", actions: assign(cleared) },
    RESUMING: { actions: assign({ resuming: ({ event }) => event.queued }) },
    WILL_QUIT: { target: ".none", actions: assign({ queued: false }) },
  },
  states: {
    none: {
      on: {
        PREPARATION_REQUESTED: { actions: assign({ attempt: ({ context }) => context.attempt + 1 }) },
        CONFIRMATION_BEGUN: "confirmation_pending",
        PREPARATION_BEGUN: "preparing",
      },
    },
    confirmation_pending: {
      on: {
        // A new preparation clears the pending confirmation.
        PREPARATION_REQUESTED: {
          target: "none",
          actions: assign({ attempt: ({ context }) => context.attempt + 1 }),
        },
      },
    },
    preparing: {
      on: {
        PREPARATION_REQUESTED: { actions: assign({ attempt: ({ context }) => context.attempt + 1 }) },
        APPROVED: "approved",
      },
    },
    approved: {
      on: {
        PREPARATION_REQUESTED: { actions: assign({ attempt: ({ context }) => context.attempt + 1 }) },
      },
    },
  },
});

export type PlainQuitState = "none" | "confirmation_pending" | "preparing" | "approved";
