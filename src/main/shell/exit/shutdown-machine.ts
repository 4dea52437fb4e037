import { assign, setup } from "xstate";
import type { ShutdownReason } from "./exit-constants.js";

export interface ShutdownContext {
  activeShutdownReason: ShutdownReason | null;
  /** The checkpoint flush mark when the shutdown under way began. */
  activeFlushMark: number | null;
  /** Increased by every abort, so tickets of an earlier shutdown are no longer owned. */
  shutdownEpoch: number;
}

export type ShutdownEvent =
  | { type: "SHUTDOWN_BEGUN"; reason: ShutdownReason; flushMark: number }
  | { type: "TEARDOWN_STARTED" }
  | { type: "CHECKPOINTS_FLUSHED" }
  | { type: "QUIT_ISSUED" }
  | { type: "SHUTDOWN_ABORTED" };

/**
 * A planned exit: once native teardown has begun there is no way back to "idle"; a veto from then on
 * ends the process instead.
 */
export const shutdownMachine = setup({
  types: { context: {} as ShutdownContext, events: {} as ShutdownEvent },
}).createMachine({
  id: "shutdown",
  initial: "idle",
  context: { activeShutdownReason: null, activeFlushMark: null, shutdownEpoch: 0 },
  states: {
    idle: {
      on: {
        SHUTDOWN_BEGUN: {
          target: "preparing",
          actions: assign({
            activeShutdownReason: ({ event }) => event.reason,
            activeFlushMark: ({ event }) => event.flushMark,
          }),
        },
      },
    },
    preparing: {
      on: {
        TEARDOWN_STARTED: "torn_down",
        SHUTDOWN_ABORTED: {
          target: "idle",
          actions: assign({
            activeShutdownReason: null,
            activeFlushMark: null,
            shutdownEpoch: ({ context }) => context.shutdownEpoch + 1,
          }),
        },
      },
    },
    torn_down: { on: { CHECKPOINTS_FLUSHED: "flushed" } },
    flushed: { on: { QUIT_ISSUED: "quit_issued" } },
    quit_issued: {},
  },
});

export type ShutdownPhase = "idle" | "preparing" | "torn_down" | "flushed" | "quit_issued";
