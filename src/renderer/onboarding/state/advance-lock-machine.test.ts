/*
 * Drives the advance lock through lists of events and checks the state and baseline it ends in.
 * Each case gets a fresh actor, so nothing carries over between them. An event that the current
 * state does not handle is dropped without an error, which is what the refused takes and retries
 * rely on.
 */
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { type AdvanceLockEvent, advanceLockMachine } from "./advance-lock-machine.js";

function run(events: AdvanceLockEvent[]) {
  const actor = createActor(advanceLockMachine).start();
  for (const event of events) actor.send(event);
  // The baseline is read along with the state because a wrongly accepted second ACQUIRE would show
  // only there.
  const snapshot = actor.getSnapshot();
  actor.stop();
  return { state: snapshot.value, baseline: snapshot.context.baseline };
}

/**
 * Takes the lock at a count of 3, so a later read must report at least 4 to end reconciling.
 */
const TAKE: AdvanceLockEvent = { type: "ACQUIRE", dataUpdateCount: 3 };
const SETTLED_WELL: AdvanceLockEvent = { type: "WRITE_SETTLED", settled: true };
const SETTLED_BADLY: AdvanceLockEvent = { type: "WRITE_SETTLED", settled: false };
const read = (settled: boolean, dataUpdateCount: number): AdvanceLockEvent => ({
  type: "STATE_CHANGED",
  settled,
  dataUpdateCount,
});

describe("the onboarding advance lock", () => {
  // Freeing the lock does not reset the baseline, hence "free" with 3 after a take and 0 only
  // where none happened. A good read at 3 fails the strict comparison 3 > 3, while one at 4
  // passes.
  it.each<[string, AdvanceLockEvent[], string, number]>([
    ["starts free", [], "free", 0],
    ["a write takes it, noting the reads so far", [TAKE], "locked", 3],
    [
      "a second take while locked keeps the first baseline",
      [TAKE, { type: "ACQUIRE", dataUpdateCount: 9 }],
      "locked",
      3,
    ],
    ["a settle after a good re-read frees it", [TAKE, SETTLED_WELL], "free", 3],
    ["a settle after a failed re-read reconciles", [TAKE, SETTLED_BADLY], "reconciling", 3],
    ["a take while reconciling is refused", [TAKE, SETTLED_BADLY, TAKE], "reconciling", 3],
    ["a failed later read keeps reconciling", [TAKE, SETTLED_BADLY, read(false, 4)], "reconciling", 3],
    [
      "a good read no newer than the baseline keeps reconciling",
      [TAKE, SETTLED_BADLY, read(true, 3)],
      "reconciling",
      3,
    ],
    ["a newer good read frees it", [TAKE, SETTLED_BADLY, read(true, 4)], "free", 3],
    ["a retry is allowed while locked", [TAKE, { type: "ALLOW_RETRY" }], "free", 3],
    [
      "a retry is not allowed while reconciling",
      [TAKE, SETTLED_BADLY, { type: "ALLOW_RETRY" }],
      "reconciling",
      3,
    ],
    ["cache changes mean nothing while locked", [TAKE, read(true, 10)], "locked", 3],
    ["a settle while free changes nothing", [SETTLED_BADLY], "free", 0],
  ])("%s", (_name, events, state, baseline) => {
    expect(run(events)).toEqual({ state, baseline });
  });
});
