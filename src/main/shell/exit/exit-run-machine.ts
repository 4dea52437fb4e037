import { setup } from "xstate";

export type ExitRunEvent =
  { type: "STOP_BEGUN" } | { type: "LINK_WAIT_BEGUN" } | { type: "RESTOP_BEGUN" } | { type: "EXIT_FINISHED" };

/** One exit's road: stop when needed, wait for the link when applicable, end what started meanwhile. */
export const exitRunMachine = setup({ types: { events: {} as ExitRunEvent } }).createMachine({
  id: "exitRun",
  initial: "started",
  on: { EXIT_FINISHED: ".finished" },
  states: {
    started: { on: { STOP_BEGUN: "stopping", LINK_WAIT_BEGUN: "waiting_for_link" } },
    stopping: { on: { LINK_WAIT_BEGUN: "waiting_for_link" } },
    waiting_for_link: { on: { RESTOP_BEGUN: "restopping" } },
    restopping: {},
    finished: { type: "final" },
  },
});

export type ExitRunState = "started" | "stopping" | "waiting_for_link" | "restopping" | "finished";
