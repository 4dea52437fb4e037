/*
 * Drives requestLayout with fake workers whose replies and crashes the tests trigger by hand, and
 * checks that a run ends with its first outcome. The helper run() starts a request and hands back
 * the fake, both callbacks and the cancel. A real layout of two linked entities serves as the good
 * reply; the second group spoils parts of it to see readLayoutReply refuse the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLayoutWorker, fakeLayoutWorkers } from "../../fixtures/memory/fake-layout-worker.js";
import { sampleEdge, sampleGraph, sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import { requestLayout } from "./layout-worker-client.js";
import { readLayoutReply } from "./layout-worker-protocol.js";
import { createNeighborhoodLayout } from "./neighborhood-layout.js";

const graph = sampleGraph([sampleNode("a"), sampleNode("b")], [sampleEdge("e", "a", "b")]);
const layout = createNeighborhoodLayout(graph.nodes, graph.edges);

/**
 * requestLayout calls start before it returns, so the fake can be read from started straight
 * afterwards. The default argument is evaluated per call, so runs do not share a factory.
 */
function run(start = fakeLayoutWorkers()) {
  const complete = vi.fn();
  const fail = vi.fn();
  const cancel = requestLayout(graph, complete, fail, start.start);
  return { worker: start.started[0] as FakeLayoutWorker, complete, fail, cancel };
}

afterEach(() => vi.restoreAllMocks());

describe("one worker run", () => {
  it("posts the graph's entities and relationships, takes the first reply and ends the worker", () => {
    const { worker, complete, fail } = run();
    expect(worker.posted).toEqual([{ nodes: graph.nodes, edges: graph.edges }]);
    worker.reply({ layout });
    // An empty node list still passes readLayoutReply, so the single call expected below rests on
    // the run having ended, not on this reply being refused.
    worker.reply({ layout: { ...layout, nodes: [] } });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(layout);
    expect(worker.terminated).toBe(true);
    expect(fail).not.toHaveBeenCalled();
  });

  it("fails on the worker's error, handling it so the page's error reporting does not see it", () => {
    const { worker, complete, fail } = run();
    const event = worker.crash();
    expect(event.defaultPrevented).toBe(true);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(worker.terminated).toBe(true);
    worker.reply({ layout });
    expect(complete).not.toHaveBeenCalled();
  });

  it("fails on a reply that cannot be copied across", () => {
    const { worker, fail } = run();
    worker.onmessageerror?.(new MessageEvent("messageerror"));
    expect(fail).toHaveBeenCalledTimes(1);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    [
      "a worker that cannot start",
      () => {
        // Throws before requestLayout has a worker, so the cancel that follows fail has nothing to
        // terminate.
        throw new Error("no workers here");
      },
    ],
    [
      "a request that cannot be posted",
      () =>
        Object.assign(new FakeLayoutWorker(), {
          // Here the worker exists and its handlers are set; the throw from postMessage lands in
          // the same catch as a failed start.
          postMessage: () => {
            throw new DOMException("uncloneable");
          },
        }),
    ],
  ])("fails for %s", (_name, start) => {
    const fail = vi.fn();
    requestLayout(graph, vi.fn(), fail, start);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it("ignores whatever arrives after it was cancelled", () => {
    const { worker, complete, fail, cancel } = run();
    cancel();
    expect(worker.terminated).toBe(true);
    worker.reply({ layout });
    // The error handler still runs preventDefault after a cancel, but failed() returns early
    // because the run is no longer active.
    worker.crash();
    expect(complete).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});

describe("the reply's shape", () => {
  const node = layout.nodes[0];
  const region = layout.neighborhoods[0];
  // NaN and Infinity have rows of their own because both are of type number and survive structured
  // cloning, so a typeof check would let them through.
  it.each([
    ["no object", 42],
    ["no layout", {}],
    ["nodes that are no list", { layout: { ...layout, nodes: {} } }],
    ["a position that is not a number", { layout: { ...layout, nodes: [{ ...node, x: "1" }] } }],
    ["a position that is not finite", { layout: { ...layout, nodes: [{ ...node, y: Number.NaN }] } }],
    ["a node without its id", { layout: { ...layout, nodes: [{ x: 0, y: 0, z: 0 }] } }],
    [
      "a neighbourhood without a centre",
      { layout: { ...layout, neighborhoods: [{ ...region, center: null }] } },
    ],
    [
      "a neighbourhood of infinite radius",
      { layout: { ...layout, neighborhoods: [{ ...region, radius: Number.POSITIVE_INFINITY }] } },
    ],
    ["relationships without ids", { layout: { ...layout, edges: [null] } }],
  ])("refuses %s", (_name, data) => {
    expect(readLayoutReply(data)).toBeUndefined();
  });

  it("reads a layout the layout made", () => {
    // toBe asks for the same object: the reader checks the layout in place and does not copy it.
    expect(readLayoutReply({ layout })).toBe(layout);
  });

  it("fails a run whose reply it refuses", () => {
    const { worker, complete, fail } = run();
    worker.reply({ layout: { ...layout, nodes: "none" } });
    expect(complete).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(worker.terminated).toBe(true);
  });
});
