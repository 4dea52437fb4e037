import { assign, setup } from "xstate";
import type { ShutdownReason } from "./exit-constants.js";

export interface ShutdownContext {
  reason: ShutdownReason | null;
  /** The checkpoint flush mark when the shutdown under way began. */
  flushMark: number | null;
  /** Increased by every abort, so tickets of an earlier shutdown are no longer owned. */
  epoch: number;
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
  context: { reason: null, flushMark: null, epoch: 0 },
  states: {
    idle: {
      on: {
        SHUTDOWN_BEGUN: {
          target: "preparing",
          actions: assign({ reason: ({ event }) => event.reason, flushMark: ({ event }) => event.flushMark }),
        },
      },
    },
    preparing: {
      on: {
        TEARDOWN_STARTED: "torn_down",
        SHUTDOWN_ABORTED: {
          target: "idle",
          actions: assign({ reason: null, flushMark: null, epoch: ({ context }) => context.epoch + 1 }),
        },
      },
    },
    torn_down: { on: { CHECKPOINTS_FLUSHED: "flushed" } },
    flushed: { on: { QUIT_ISSUED: "quit_issued" } },
    quit_issued: {},
  },
});

export type ShutdownPhase = "idle" | "preparing" | "torn_down" | "flushed" | "quit_issued";
