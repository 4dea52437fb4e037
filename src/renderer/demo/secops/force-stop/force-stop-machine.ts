import { setup } from "xstate";

export type ForceStopEvent = { type: "COMMIT" } | { type: "CANCEL" } | { type: "COUNTDOWN_DONE" };

export type ForceStopState = "editing" | "committing" | "done";

/**
 * A force-stop: edited, then committed behind a countdown that Cancel aborts, then reported done.
 * Nothing moves it back from done; the dialog opens afresh with a new one.
 */
export const forceStopMachine = setup({
  types: { events: {} as ForceStopEvent },
}).createMachine({
  id: "forceStop",
  initial: "editing",
  states: {
    editing: { on: { COMMIT: "committing" } },
    committing: { on: { CANCEL: "editing", COUNTDOWN_DONE: "done" } },
    done: {},
  },
});
