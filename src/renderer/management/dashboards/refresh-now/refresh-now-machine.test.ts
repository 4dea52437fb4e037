import { describe, expect, it } from "vitest";
import { createActor, SimulatedClock } from "xstate";
import { type RefreshWatchEvent, refreshStateOf, refreshWatchMachine } from "./refresh-now-machine.js";
import {
  holdReleaseAt,
  REFRESH_NOW_CATCH_UP_TIMEOUT_MS,
  REFRESH_NOW_UPDATED_MS,
  RUN_HOLD_MAX_MS,
} from "./refresh-now-rules.js";

const BASE = { dataAsOf: "2026-12-29T09:00:00Z", lastRefreshFailedAt: null };
const start = (hasAgent = true, busy = false): RefreshWatchEvent => ({
  type: "START",
  hasAgent,
  busy,
  baseline: BASE,
});
type Step = RefreshWatchEvent | { wait: number };

/** Runs the steps on a fake clock; answers the state kinds seen after each. */
function run(steps: readonly Step[]) {
  const clock = new SimulatedClock();
  const actor = createActor(refreshWatchMachine, { clock }).start();
  const seen = steps.map((step) => {
    if ("wait" in step) clock.increment(step.wait);
    else actor.send(step);
    const snapshot = actor.getSnapshot();
    return refreshStateOf(snapshot.value as Parameters<typeof refreshStateOf>[0], snapshot.context);
  });
  actor.stop();
  return seen;
}

const kinds = (steps: readonly Step[]) => run(steps).map((state) => state.kind);
const RUN_OK: Step = { type: "RUN_STARTED" };
const DATA: Step = { type: "LANDED", outcome: "data" };
const FAILED: Step = { type: "LANDED", outcome: "failed" };

describe("the refresh watch", () => {
  it.each<[string, Step[], string[]]>([
    ["a press without an agent is refused at once", [start(false)], ["refused"]],
    ["a press while a run holds the button does nothing", [start(true, true)], ["idle"]],
    ["a press starts, then the accepted run refreshes", [start(), RUN_OK], ["starting", "refreshing"]],
    ["a refused run-now", [start(), { type: "RUN_REFUSED", failure: "paused" }], ["starting", "refused"]],
    ["fresh data lands", [start(), RUN_OK, DATA], ["starting", "refreshing", "updated"]],
    ["a failure lands", [start(), RUN_OK, FAILED], ["starting", "refreshing", "idle"]],
    [
      "the catch-up runs out",
      [start(), RUN_OK, { wait: REFRESH_NOW_CATCH_UP_TIMEOUT_MS - 1 }, { wait: 1 }],
      ["starting", "refreshing", "refreshing", "slow"],
    ],
    [
      "a late landing after slow",
      [start(), RUN_OK, { wait: REFRESH_NOW_CATCH_UP_TIMEOUT_MS }, DATA],
      ["starting", "refreshing", "slow", "updated"],
    ],
    [
      "a late failure after slow",
      [start(), RUN_OK, { wait: REFRESH_NOW_CATCH_UP_TIMEOUT_MS }, FAILED],
      ["starting", "refreshing", "slow", "idle"],
    ],
    [
      "updated rests after its hold",
      [start(), RUN_OK, DATA, { wait: REFRESH_NOW_UPDATED_MS - 1 }, { wait: 1 }],
      ["starting", "refreshing", "updated", "updated", "idle"],
    ],
    [
      "slow is dismissed",
      [start(), RUN_OK, { wait: REFRESH_NOW_CATCH_UP_TIMEOUT_MS }, { type: "DISMISS" }],
      ["starting", "refreshing", "slow", "idle"],
    ],
    ["refused is dismissed", [start(false), { type: "DISMISS" }], ["refused", "idle"]],
    [
      "dismiss while refreshing does nothing",
      [start(), RUN_OK, { type: "DISMISS" }],
      ["starting", "refreshing", "refreshing"],
    ],
    ["a press while starting does nothing", [start(), start()], ["starting", "starting"]],
    ["a new press from refused starts again", [start(false), start()], ["refused", "starting"]],
    [
      "a new press from slow starts again",
      [start(), RUN_OK, { wait: REFRESH_NOW_CATCH_UP_TIMEOUT_MS }, start()],
      ["starting", "refreshing", "slow", "starting"],
    ],
    [
      "a new press from updated starts again",
      [start(), RUN_OK, DATA, start()],
      ["starting", "refreshing", "updated", "starting"],
    ],
    ["a landing while idle does nothing", [DATA], ["idle"]],
    [
      "the slow timer never overrides a newer state",
      [start(), RUN_OK, DATA, { wait: REFRESH_NOW_CATCH_UP_TIMEOUT_MS }],
      ["starting", "refreshing", "updated", "idle"],
    ],
  ])("%s", (_case, steps, want) => {
    expect(kinds(steps)).toEqual(want);
  });

  it("keeps the baseline of the press through refreshing and slow, and the failure of a refusal", () => {
    const states = run([start(), RUN_OK, { wait: REFRESH_NOW_CATCH_UP_TIMEOUT_MS }]);
    expect(states.slice(1)).toEqual([
      { kind: "refreshing", baseline: BASE },
      { kind: "slow", baseline: BASE },
    ]);
    expect(run([start(false)])).toEqual([{ kind: "refused", failure: "unavailable" }]);
    expect(run([start(), { type: "RUN_REFUSED", failure: "busy" }])[1]).toEqual({
      kind: "refused",
      failure: "busy",
    });
  });
});

describe("when a run's hold on the button ends", () => {
  const NOW = Date.parse("2026-12-29T09:00:00Z");
  const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60_000).toISOString();
  it.each<[string, { status: string; started_at: string | null }[], number | null]>([
    ["no runs", [], null],
    ["a finished run holds nothing", [{ status: "completed", started_at: at(1) }], null],
    ["a run started without a time holds until it ends", [{ status: "running", started_at: null }], null],
    ["a run past the hold holds nothing", [{ status: "running", started_at: at(20) }], null],
    [
      "the earliest of two holding runs",
      [
        { status: "running", started_at: at(2) },
        { status: "queued", started_at: at(5) },
      ],
      NOW - 5 * 60_000 + RUN_HOLD_MAX_MS,
    ],
  ])("%s", (_name, runs, expected) => {
    expect(holdReleaseAt(runs, NOW)).toBe(expected);
  });
});
