import { assign, setup } from "xstate";

export interface ConsoleActionContext<T> {
  target: T | null;
  error: unknown;
  /** Counts confirmed writes, so a completion is judged against the write it belongs to. */
  attempt: number;
}

export type ConsoleActionEvent<T> =
  | { type: "REQUEST"; target: T }
  | { type: "CONFIRM" }
  | { type: "SUCCEEDED"; attempt: number }
  | { type: "FAILED"; attempt: number; error: unknown }
  | { type: "DISMISS" }
  | { type: "RESET" };

export type ConsoleActionState = "closed" | "open" | "pending" | "failed";

const CLOSED = { target: null, error: null } as const;

/**
 * One kind of console change: closed, under review (open), written (pending) or refused (failed).
 * While a write is in flight the review can be neither replaced nor dismissed; a reset (the view's
 * scope changed, or it went away) closes it whatever its state.
 */
export function createConsoleActionMachine<T>() {
  return setup({
    types: {
      context: {} as ConsoleActionContext<T>,
      events: {} as ConsoleActionEvent<T>,
    },
    guards: {
      current: ({ context, event }) =>
        (event.type === "SUCCEEDED" || event.type === "FAILED") && event.attempt === context.attempt,
    },
    actions: {
      review: assign(({ event }) => (event.type === "REQUEST" ? { target: event.target, error: null } : {})),
      close: assign(CLOSED),
      start: assign(({ context }) => ({ error: null, attempt: context.attempt + 1 })),
      fail: assign(({ event }) => (event.type === "FAILED" ? { error: event.error } : {})),
    },
  }).createMachine({
    id: "consoleAction",
    initial: "closed",
    context: { target: null, error: null, attempt: 0 },
    on: { RESET: { target: ".closed", actions: "close" } },
    states: {
      closed: { on: { REQUEST: { target: "open", actions: "review" } } },
      open: {
        on: {
          REQUEST: { target: "open", actions: "review" },
          CONFIRM: { target: "pending", actions: "start" },
          DISMISS: { target: "closed", actions: "close" },
        },
      },
      pending: {
        on: {
          SUCCEEDED: { guard: "current", target: "closed", actions: "close" },
          FAILED: { guard: "current", target: "failed", actions: "fail" },
        },
      },
      failed: {
        on: {
          REQUEST: { target: "open", actions: "review" },
          CONFIRM: { target: "pending", actions: "start" },
          DISMISS: { target: "closed", actions: "close" },
        },
      },
    },
  });
}
