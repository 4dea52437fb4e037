/*
 * Drives the layout runner machine with event sequences and compares the resulting snapshot, with
 * no real worker involved. Worker replies are imitated by `laidOut` and `failed` events carrying a
 * run number, which the machine checks against its current run. Graph sizes on either side of
 * `INLINE_LIMIT` choose between layout in the page and a worker run. A table covers the
 * transitions, and a last test checks which layout object is stored.
 */
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import { sampleEdge, sampleGraph, sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import {
  INLINE_LIMIT,
  type LayoutGraph,
  type LayoutRunnerEvent,
  layoutRunnerMachine,
} from "./layout-runner-machine.js";
import { EMPTY_LAYOUT } from "./neighborhood-layout.js";

/**
 * Two nodes, well within the limit, so the machine lays this graph out synchronously.
 */
const small: LayoutGraph = sampleGraph([sampleNode("a"), sampleNode("b")], [sampleEdge("e", "a", "b")]);
const smaller: LayoutGraph = sampleGraph([sampleNode("a")]);
/**
 * One node over the limit, the smallest size that needs a worker run.
 */
const large: LayoutGraph = sampleGraph(
  Array.from({ length: INLINE_LIMIT + 1 }, (_, n) => sampleNode(`n${n}`)),
);
/**
 * A separate object from `EMPTY_LAYOUT`, so an identity check can tell the reply from the initial
 * empty layout.
 */
const workerLayout = { ...EMPTY_LAYOUT, nodes: [] };

/**
 * The key is free text here: the machine compares keys as strings and does not derive them from
 * the graph.
 */
const topology = (key: string, graph: LayoutGraph): LayoutRunnerEvent => ({ type: "topology", key, graph });
const laidOut = (run: number): LayoutRunnerEvent => ({ type: "laidOut", run, layout: workerLayout });
const failed = (run: number): LayoutRunnerEvent => ({ type: "failed", run });
const retry: LayoutRunnerEvent = { type: "retry", graph: large };

/** What the view reads of a snapshot. */
function after(start: { key: string; graph: LayoutGraph }, events: readonly LayoutRunnerEvent[]) {
  // Starting the actor already settles the "deciding" state, so with no events the snapshot reads
  // "laidOut" for a small graph or "running" for a large one.
  const actor = createActor(layoutRunnerMachine, { input: start }).start();
  for (const event of events) actor.send(event);
  const { value, context } = actor.getSnapshot();
  return {
    state: value,
    pending: !context.error && context.stored.key !== context.key,
    error: context.error,
    storedKey: context.stored.key,
    run: context.run,
    attempt: context.attempt,
  };
}

/**
 * A start from `S` has run 0, as no worker is needed; a start from `L` is already in run 1. The
 * run numbers in the events below follow from this.
 */
const S = { key: "S", graph: small };
const L = { key: "L", graph: large };

describe("the layout runner", () => {
  // Runs count worker starts only. In the last case `S` begins at 0, `L` starts run 1, its reply
  // is stored, `S2` is laid out in the page without a run, and `L2` starts run 2 while `S2` stays
  // stored. After a failure, pending is false although the keys differ, because the error flag
  // rules it out.
  it.each([
    [
      "a small first graph is laid out at once",
      S,
      [],
      { state: "laidOut", pending: false, storedKey: "S", run: 0 },
    ],
    [
      "a large first graph waits for its worker",
      L,
      [],
      { state: "running", pending: true, storedKey: undefined, run: 1 },
    ],
    ["the worker's reply is stored", L, [laidOut(1)], { state: "laidOut", pending: false, storedKey: "L" }],
    [
      "a reply of an earlier run is ignored",
      L,
      [topology("L2", large), laidOut(1)],
      { state: "running", run: 2 },
    ],
    [
      "a newer large key starts a new run",
      L,
      [topology("L2", large)],
      { state: "running", pending: true, run: 2 },
    ],
    [
      "a small key lays out in the page",
      L,
      [topology("S", small)],
      { state: "laidOut", pending: false, storedKey: "S" },
    ],
    [
      "a return to the stored key ends the run",
      S,
      [topology("L", large), topology("S", small)],
      { state: "laidOut", pending: false, storedKey: "S", run: 1 },
    ],
    [
      "a failed run keeps the old layout",
      S,
      [topology("L", large), failed(1)],
      { state: "failed", error: true, pending: false, storedKey: "S" },
    ],
    [
      "a failure of an earlier run is ignored",
      L,
      [topology("L2", large), failed(1)],
      { state: "running", error: false },
    ],
    [
      "a retry after a failure starts a fresh run",
      L,
      [failed(1), retry],
      { state: "running", error: false, pending: true, run: 2, attempt: 1 },
    ],
    ["a retry while running replaces the run", L, [retry], { state: "running", run: 2, attempt: 1 }],
    [
      "a retry of a current layout does nothing",
      S,
      [retry],
      { state: "laidOut", pending: false, run: 0, attempt: 1 },
    ],
    [
      "a return to the stored key after a failure keeps the error",
      S,
      [topology("L", large), failed(1), topology("S", small)],
      { state: "failed", error: true, pending: false, run: 1 },
    ],
    [
      "a retry once back at the stored key starts nothing",
      S,
      [topology("L", large), failed(1), topology("S", small), retry],
      { state: "failed", error: true, run: 1, attempt: 1 },
    ],
    [
      "a new small key after a failure clears the error",
      S,
      [topology("L", large), failed(1), topology("S2", smaller)],
      { state: "laidOut", error: false, storedKey: "S2" },
    ],
    [
      "a new large key after a failure clears the error",
      S,
      [topology("L", large), failed(1), topology("L2", large)],
      { state: "running", error: false, pending: true, run: 2 },
    ],
    [
      "crossing the inline limit both ways",
      S,
      [topology("L", large), laidOut(1), topology("S2", smaller), topology("L2", large)],
      { state: "running", storedKey: "S2", run: 2 },
    ],
  ] as const)("%s", (_name, start, events, expected) => {
    // Matches only the fields a case lists, so each row names just what matters to it.
    expect(after(start, events)).toMatchObject(expected);
  });

  it("keeps the worker's layout for the key the run was for", () => {
    const actor = createActor(layoutRunnerMachine, { input: L }).start();
    actor.send(laidOut(1));
    // Checked by identity: the reply's layout must be stored as it came, neither copied nor
    // computed again.
    expect(actor.getSnapshot().context.stored.layout).toBe(workerLayout);
  });
});
