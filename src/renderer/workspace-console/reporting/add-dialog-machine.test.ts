import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { type AddDialogEvent, createAddDialogMachine } from "./add-dialog-machine.js";

type Event = AddDialogEvent<string>;
const REFUSAL = new Error("refused");
const READ_FAILURE = new Error("re-read failed");

function run(events: Event[]) {
  const actor = createActor(createAddDialogMachine<string>()).start();
  for (const event of events) actor.send(event);
  const { value, context } = actor.getSnapshot();
  return { state: value, intent: context.intent, error: context.error };
}

const open = (blocked = false): Event => ({ type: "OPEN", intent: "a", blocked });
const SEND: Event = { type: "SEND" };
const ok = (attempt = 1): Event => ({ type: "SUCCEEDED", attempt });
const refused = (attempt = 1): Event => ({ type: "REFUSED", attempt, error: REFUSAL });
const lost = (attempt = 1): Event => ({ type: "AMBIGUOUS", attempt });
const checked = (outcome: "complete" | "incomplete" | "failed", attempt = 2): Event => ({
  type: "CHECKED",
  attempt,
  outcome,
  error: outcome === "failed" ? READ_FAILURE : null,
});
const BLOCK: Event = { type: "BLOCK" };
const UNBLOCK: Event = { type: "UNBLOCK" };
const RECHECK: Event = { type: "RECHECK" };
const CANCEL: Event = { type: "CANCEL" };
const RESET: Event = { type: "RESET" };

describe("the reporting add dialog", () => {
  it.each<[string, Event[], string, string | null, unknown]>([
    ["opens ready", [open()], "ready", "a", null],
    ["opens blocked while the retry window holds", [open(true)], "blocked", "a", null],
    ["unblocks when the window passes", [open(true), UNBLOCK], "ready", "a", null],
    ["cannot send while blocked", [open(true), SEND], "blocked", "a", null],
    ["sends", [open(), SEND], "sending", "a", null],
    ["closes on success", [open(), SEND, ok()], "closed", null, null],
    ["keeps the review with a refusal", [open(), SEND, refused()], "ready", "a", REFUSAL],
    [
      "a refusal that opened the retry window blocks",
      [open(), SEND, refused(), BLOCK],
      "blocked",
      "a",
      REFUSAL,
    ],
    ["a lost answer checks", [open(), SEND, lost()], "checking", "a", null],
    ["every line found completes", [open(), SEND, lost(), checked("complete")], "complete", "a", null],
    ["a missing line is incomplete", [open(), SEND, lost(), checked("incomplete")], "incomplete", "a", null],
    ["a failed re-read fails", [open(), SEND, lost(), checked("failed")], "failed", "a", READ_FAILURE],
    [
      "a failed re-read checks again",
      [open(), SEND, lost(), checked("failed"), RECHECK],
      "checking",
      "a",
      null,
    ],
    [
      "the first re-read's late answer counts for nothing",
      [open(), SEND, lost(), checked("failed"), RECHECK, checked("complete", 2)],
      "checking",
      "a",
      null,
    ],
    [
      "the second re-read completes",
      [open(), SEND, lost(), checked("failed"), RECHECK, checked("complete", 3)],
      "complete",
      "a",
      null,
    ],
    ["cannot send while checking", [open(), SEND, lost(), SEND], "checking", "a", null],
    ["an old send's answer counts for nothing", [open(), SEND, refused(), SEND, ok(1)], "sending", "a", null],
    ["cancel closes a ready review", [open(), CANCEL], "closed", null, null],
    ["cancel closes a blocked review", [open(true), CANCEL], "closed", null, null],
    ["cancel closes while checking", [open(), SEND, lost(), CANCEL], "closed", null, null],
    [
      "cancel closes an incomplete review",
      [open(), SEND, lost(), checked("incomplete"), CANCEL],
      "closed",
      null,
      null,
    ],
    ["cancel ends a complete one", [open(), SEND, lost(), checked("complete"), CANCEL], "closed", null, null],
    [
      "a check's answer after cancel is dropped",
      [open(), SEND, lost(), CANCEL, checked("complete")],
      "closed",
      null,
      null,
    ],
    ["a reset closes from sending", [open(), SEND, RESET], "closed", null, null],
    ["a send's answer after a reset is dropped", [open(), SEND, RESET, ok()], "closed", null, null],
  ])("%s", (_name, events, state, intent, error) => {
    expect(run(events)).toEqual({ state, intent, error });
  });
});
