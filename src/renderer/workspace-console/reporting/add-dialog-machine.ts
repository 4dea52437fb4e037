import { assign, setup } from "xstate";

export interface AddDialogContext<T> {
  intent: T | null;
  /** The refusal the dialog shows, or the failed re-read's error; null when none. */
  error: unknown;
  /** Counts sends and re-reads, so an answer is judged against the attempt it belongs to. */
  attempt: number;
}

export type ReconcileOutcome = "complete" | "incomplete" | "failed";

export type AddDialogEvent<T> =
  | { type: "OPEN"; intent: T; blocked: boolean }
  | { type: "BLOCK" }
  | { type: "UNBLOCK" }
  | { type: "SEND" }
  | { type: "SUCCEEDED"; attempt: number }
  | { type: "REFUSED"; attempt: number; error: unknown }
  | { type: "AMBIGUOUS"; attempt: number }
  | { type: "CHECKED"; attempt: number; outcome: ReconcileOutcome; error: unknown }
  | { type: "RECHECK" }
  | { type: "CANCEL" }
  | { type: "RESET" };

export type AddDialogState =
  "closed" | "ready" | "blocked" | "sending" | "checking" | "failed" | "incomplete" | "complete";

const current = (context: { attempt: number }, event: { attempt?: number }) =>
  event.attempt === context.attempt;

/**
 * The add dialog of the reporting section: a reviewed intent is ready or held back by the retry
 * window, sent once, and a send whose answer was lost is checked by a re-read (complete, incomplete,
 * or failed and re-read again). Cancel and a scope reset close it from every state.
 */
export function createAddDialogMachine<T>() {
  return setup({
    types: { context: {} as AddDialogContext<T>, events: {} as AddDialogEvent<T> },
    guards: {
      blockedOpen: ({ event }) => event.type === "OPEN" && event.blocked,
      current: ({ context, event }) => current(context, event as { attempt?: number }),
      checkedAs: ({ context, event }, outcome: ReconcileOutcome) =>
        event.type === "CHECKED" && current(context, event) && event.outcome === outcome,
    },
    actions: {
      open: assign(({ event }) => (event.type === "OPEN" ? { intent: event.intent, error: null } : {})),
      close: assign({ intent: null, error: null }),
      start: assign(({ context }) => ({ error: null, attempt: context.attempt + 1 })),
      refuse: assign(({ event }) => (event.type === "REFUSED" ? { error: event.error } : {})),
      checked: assign(({ event }) => (event.type === "CHECKED" ? { error: event.error } : {})),
    },
  }).createMachine({
    id: "reportingAdd",
    initial: "closed",
    context: { intent: null, error: null, attempt: 0 },
    on: { RESET: { target: ".closed", actions: "close" } },
    states: {
      closed: {
        on: {
          OPEN: [
            { guard: "blockedOpen", target: "blocked", actions: "open" },
            { target: "ready", actions: "open" },
          ],
        },
      },
      ready: {
        on: {
          SEND: { target: "sending", actions: "start" },
          BLOCK: { target: "blocked" },
          CANCEL: { target: "closed", actions: "close" },
        },
      },
      blocked: {
        on: {
          UNBLOCK: { target: "ready" },
          CANCEL: { target: "closed", actions: "close" },
        },
      },
      sending: {
        on: {
          SUCCEEDED: { guard: "current", target: "closed", actions: "close" },
          REFUSED: { guard: "current", target: "ready", actions: "refuse" },
          AMBIGUOUS: { guard: "current", target: "checking", actions: "start" },
          CANCEL: { target: "closed", actions: "close" },
        },
      },
      checking: {
        on: {
          CHECKED: [
            { guard: { type: "checkedAs", params: "complete" }, target: "complete", actions: "checked" },
            { guard: { type: "checkedAs", params: "incomplete" }, target: "incomplete", actions: "checked" },
            { guard: { type: "checkedAs", params: "failed" }, target: "failed", actions: "checked" },
          ],
          CANCEL: { target: "closed", actions: "close" },
        },
      },
      failed: {
        on: {
          RECHECK: { target: "checking", actions: "start" },
          CANCEL: { target: "closed", actions: "close" },
        },
      },
      incomplete: { on: { CANCEL: { target: "closed", actions: "close" } } },
      complete: { on: { CANCEL: { target: "closed", actions: "close" } } },
    },
  });
}
