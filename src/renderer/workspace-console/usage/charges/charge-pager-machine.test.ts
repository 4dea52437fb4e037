/*
 * Feeds lists of events to the pager machine and checks, for one window key, how many pages its
 * stack holds and which cursor is on top. A second table compares the keys of two windows, because
 * equal keys are what let a stack survive a change of window. Every run starts its own actor, so
 * no case inherits pages from another.
 */
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { rollingWindow } from "../../../credits/index.js";
import {
  type ChargePagerEvent,
  chargePagerMachine,
  pagerKey,
  pagerStack,
  shownCursor,
} from "./charge-pager-machine.js";

/**
 * A is a week later than B, so older(A) then older(B) walks back in time; the machine itself
 * compares no dates.
 */
const A = { occurredAt: "2026-03-09T10:00:00.000Z", chargeId: "c/50" };
const B = { occurredAt: "2026-03-02T10:00:00.000Z", chargeId: "c/20" };
/**
 * A null cursor stands for a page that names no next one: the guard refuses the step and the stack
 * stays as it was.
 */
const older = (cursor: typeof A | null, key = "30"): ChargePagerEvent => ({ type: "OLDER", key, cursor });
const newer = (key = "30"): ChargePagerEvent => ({ type: "NEWER", key });
const shown = (key: string): ChargePagerEvent => ({ type: "SHOWN", key });

/**
 * The key given here is the window being read and may differ from the events' own. After older(A)
 * and older(B) for "30", reading "month" gives one page and a null cursor.
 */
function run(events: ChargePagerEvent[], key = "30") {
  const actor = createActor(chargePagerMachine).start();
  for (const event of events) actor.send(event);
  const stack = pagerStack(actor.getSnapshot().context, key);
  return { pages: stack.length, shown: shownCursor(stack) };
}

describe("the charges pager", () => {
  it.each<[string, ChargePagerEvent[], string, number, typeof A | null]>([
    ["starts on the first page", [], "30", 1, null],
    ["older reads the next cursor", [older(A)], "30", 2, A],
    ["older again goes further back", [older(A), older(B)], "30", 3, B],
    ["older without a next page stays", [older(A), older(null)], "30", 2, A],
    ["newer goes back one page", [older(A), older(B), newer()], "30", 2, A],
    ["newer never leaves the first page", [newer(), newer()], "30", 1, null],
    ["another kind of window starts on its first page", [older(A), older(B)], "month", 1, null],
    ["its first older step starts its own stack", [older(A), older(B), older(A, "month")], "month", 2, A],
    ["a newer step of another window leaves it on its first page", [older(A), newer("7")], "7", 1, null],
    ["the window shown again keeps its pages", [older(A), older(B), shown("30")], "30", 3, B],
    [
      "leaving a window for a custom range and coming back starts again",
      [older(A), older(B), shown("custom:a:b"), shown("30")],
      "30",
      1,
      null,
    ],
    ["pages of the window shown after coming back", [shown("month"), shown("30"), older(B)], "30", 2, B],
  ])("%s", (_name, events, key, pages, shown) => {
    // The count includes the first page's null, so two accepted older steps make 3.
    expect(run(events, key)).toEqual({ pages, shown });
  });

  it.each([
    [
      "a rolling window that moved on keeps its pages",
      rollingWindow(30, 1_000),
      rollingWindow(30, 9_000_000),
      true,
    ],
    [
      "the month that moved on keeps them",
      rollingWindow("month", 1_000),
      rollingWindow("month", 9_000_000),
      true,
    ],
    ["another length restarts", rollingWindow(30, 1_000), rollingWindow(7, 1_000), false],
    [
      "another custom range restarts",
      { kind: "custom" as const, startAt: "2026-01-01T00:00:00.000Z", endAt: "2026-01-10T00:00:00.000Z" },
      { kind: "custom" as const, startAt: "2026-01-01T00:00:00.000Z", endAt: "2026-01-11T00:00:00.000Z" },
      false,
    ],
  ])("%s", (_name, before, after, kept) => {
    // Only a custom range puts its dates in the key. A later anchor therefore leaves a rolling key
    // equal, while an end moved from January 10 to January 11 changes it.
    expect(pagerKey(before) === pagerKey(after)).toBe(kept);
  });
});
