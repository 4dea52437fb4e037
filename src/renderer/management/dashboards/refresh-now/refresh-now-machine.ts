import { assign, setup } from "xstate";
import {
  REFRESH_NOW_CATCH_UP_TIMEOUT_MS,
  REFRESH_NOW_UPDATED_MS,
  type RefreshBaseline,
  type RefreshNowFailure,
  type RefreshNowState,
} from "./refresh-now-rules.js";

export interface RefreshWatchContext {
  baseline: RefreshBaseline;
  failure: RefreshNowFailure;
}

export type RefreshWatchEvent =
  /** The user pressed; `busy` when a run already holds the button. */
  | { type: "START"; hasAgent: boolean; busy: boolean; baseline: RefreshBaseline }
  | { type: "RUN_STARTED" }
  | { type: "RUN_REFUSED"; failure: RefreshNowFailure }
  /** The dashboard's record moved against the baseline. */
  | { type: "LANDED"; outcome: "data" | "failed" }
  | { type: "DISMISS" };

const EMPTY_BASELINE: RefreshBaseline = { dataAsOf: null, lastRefreshFailedAt: null };

const startTransitions = [
  { guard: "busy" as const },
  { guard: "noAgent" as const, target: "refused" as const, actions: "refuseUnavailable" as const },
  { target: "starting" as const, actions: "recordBaseline" as const },
];

const landing = {
  LANDED: [{ guard: "newData" as const, target: "updated" as const }, { target: "idle" as const }],
};

/** One dashboard's refresh-now watch: start the run, then wait for its outcome on the record. */
export const refreshWatchMachine = setup({
  types: { context: {} as RefreshWatchContext, events: {} as RefreshWatchEvent },
  guards: {
    busy: ({ event }) => event.type === "START" && event.busy,
    noAgent: ({ event }) => event.type === "START" && !event.hasAgent,
    newData: ({ event }) => event.type === "LANDED" && event.outcome === "data",
  },
  actions: {
    refuseUnavailable: assign({ failure: () => "unavailable" as const }),
    recordBaseline: assign({
      baseline: ({ event }) => (event.type === "START" ? event.baseline : EMPTY_BASELINE),
    }),
    recordFailure: assign({
      failure: ({ context, event }) => (event.type === "RUN_REFUSED" ? event.failure : context.failure),
    }),
  },
  delays: { catchUp: REFRESH_NOW_CATCH_UP_TIMEOUT_MS, updatedHold: REFRESH_NOW_UPDATED_MS },
}).createMachine({
  id: "dashboardRefreshWatch",
  context: { baseline: EMPTY_BASELINE, failure: "generic" },
  initial: "idle",
  states: {
    idle: { on: { START: startTransitions } },
    starting: {
      on: {
        RUN_STARTED: "refreshing",
        RUN_REFUSED: { target: "refused", actions: "recordFailure" },
      },
    },
    refreshing: { after: { catchUp: "slow" }, on: landing },
    slow: { on: { ...landing, START: startTransitions, DISMISS: "idle" } },
    updated: { after: { updatedHold: "idle" }, on: { START: startTransitions } },
    refused: { on: { START: startTransitions, DISMISS: "idle" } },
  },
});

type WatchValue = "idle" | "starting" | "refreshing" | "slow" | "updated" | "refused";

/** The machine's snapshot as the page's refresh state. */
export function refreshStateOf(value: WatchValue, context: RefreshWatchContext): RefreshNowState {
  switch (value) {
    case "refreshing":
    case "slow":
      return { kind: value, baseline: context.baseline };
    case "refused":
      return { kind: "refused", failure: context.failure };
    default:
      return { kind: value };
  }
}
