/*
 * Drives the console action machine through short event sequences and checks where each one ends.
 * A table row starts a fresh actor in closed, sends its events in order and compares the final
 * state, target and error together, so a row also fails when a field that should have been cleared
 * is left behind. Attempt numbers decide the late-answer rows: the machine counts confirms, and a
 * completion moves it only when it names the count of the write in flight.
 */
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { type ConsoleActionEvent, createConsoleActionMachine } from "./console-action-machine.js";

type Event = ConsoleActionEvent<string>;
const FAILURE = new Error("refused");

/** Runs `events` from closed and answers the state, the target and the error left. */
function run(events: Event[]) {
  // A new actor for each call starts the attempt count at 0, so no row inherits a count from
  // another.
  const actor = createActor(createConsoleActionMachine<string>()).start();
  for (const event of events) actor.send(event);
  const { value, context } = actor.getSnapshot();
  return { state: value, target: context.target, error: context.error };
}

const request = (target: string): Event => ({ type: "REQUEST", target });
const CONFIRM: Event = { type: "CONFIRM" };
/**
 * Defaults to the number the first CONFIRM gives (0 + 1); after a second confirm only an answer
 * with 2 is taken.
 */
const ok = (attempt = 1): Event => ({ type: "SUCCEEDED", attempt });
const failed = (attempt = 1): Event => ({ type: "FAILED", attempt, error: FAILURE });
const DISMISS: Event = { type: "DISMISS" };
const RESET: Event = { type: "RESET" };

describe("the console's write flow", () => {
  // The late answer, traced: CONFIRM makes the attempt 1, FAILED with 1 is accepted, the second
  // CONFIRM makes it 2, so SUCCEEDED with 1 fails the guard and the state stays pending.
  it.each<[string, Event[], string, string | null, unknown]>([
    ["request opens a review", [request("a")], "open", "a", null],
    ["a new request replaces the target", [request("a"), request("b")], "open", "b", null],
    ["confirm sends the write", [request("a"), CONFIRM], "pending", "a", null],
    ["success closes the review", [request("a"), CONFIRM, ok()], "closed", null, null],
    ["failure keeps it open with the failure", [request("a"), CONFIRM, failed()], "failed", "a", FAILURE],
    [
      "a failed review may be confirmed again",
      [request("a"), CONFIRM, failed(), CONFIRM],
      "pending",
      "a",
      null,
    ],
    ["the second write lands", [request("a"), CONFIRM, failed(), CONFIRM, ok(2)], "closed", null, null],
    [
      "the first write's late answer counts for nothing",
      [request("a"), CONFIRM, failed(), CONFIRM, ok(1)],
      "pending",
      "a",
      null,
    ],
    [
      "dismiss closes and forgets the failure",
      [request("a"), CONFIRM, failed(), DISMISS],
      "closed",
      null,
      null,
    ],
    [
      "a new review starts without the old failure",
      [request("a"), CONFIRM, failed(), DISMISS, request("b")],
      "open",
      "b",
      null,
    ],
    [
      "a request over a failure starts afresh",
      [request("a"), CONFIRM, failed(), request("b")],
      "open",
      "b",
      null,
    ],
    [
      "a pending write can be neither replaced nor dismissed",
      [request("a"), CONFIRM, request("b"), DISMISS],
      "pending",
      "a",
      null,
    ],
    [
      "a second confirm while pending does nothing",
      [request("a"), CONFIRM, CONFIRM, ok(1)],
      "closed",
      null,
      null,
    ],
    ["confirm without a review does nothing", [CONFIRM], "closed", null, null],
    ["a reset closes a pending write", [request("a"), CONFIRM, RESET], "closed", null, null],
    ["its answer after the reset is dropped", [request("a"), CONFIRM, RESET, failed()], "closed", null, null],
    ["a reset closes a failed review", [request("a"), CONFIRM, failed(), RESET], "closed", null, null],
  ])("%s", (_name, events, state, target, error) => {
    expect(run(events)).toEqual({ state, target, error });
  });
});
