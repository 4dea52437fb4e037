import { setup } from "xstate";

export type ImportEvent =
  | { type: "PREVIEW" }
  | { type: "SUCCESS" }
  | { type: "FAILURE" }
  | { type: "SAVE" }
  | { type: "BACK" }
  | { type: "RESET" };

/** The import's steps; an event a step does not name is ignored. */
export const importMachine = setup({ types: { events: {} as ImportEvent } }).createMachine({
  id: "skillImport",
  initial: "choose",
  states: {
    choose: { on: { PREVIEW: "inspecting" } },
    inspecting: { on: { SUCCESS: "review", FAILURE: "choose" } },
    review: { on: { SAVE: "saving", BACK: "choose" } },
    saving: { on: { SUCCESS: "complete", FAILURE: "review" } },
    complete: { on: { RESET: "choose" } },
  },
});

export type ImportStep = "choose" | "inspecting" | "review" | "saving" | "complete";
