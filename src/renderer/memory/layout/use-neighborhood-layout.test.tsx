/*
 * Drives the layout hook through renders, graph changes and worker replies, with fake workers that
 * answer only when a case tells them to. That makes the time between a request and its reply
 * observable: what stays on screen, whether `pending` or `error` is set, and which worker has been
 * ended. Small graphs are laid out without a worker, while the large ones have to wait for a
 * reply. Several cases pass copied graph objects, so that a key is worked out anew rather than
 * found by identity.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fakeLayoutWorkers } from "../../fixtures/memory/fake-layout-worker.js";
import {
  clusteredGraph,
  sampleEdge,
  sampleGraph,
  sampleNode,
} from "../../fixtures/memory/memory-graph-samples.js";
import type { LayoutGraph } from "./layout-runner-machine.js";
import { createNeighborhoodLayout } from "./neighborhood-layout.js";
import { useNeighborhoodLayout } from "./use-neighborhood-layout.js";

const small = clusteredGraph({ nodes: 40, edges: 60, clusters: 4, seed: 1 });
const large = clusteredGraph({ nodes: 400, edges: 700, clusters: 10, seed: 2 });
const larger = clusteredGraph({ nodes: 420, edges: 720, clusters: 10, seed: 4 });
/**
 * Builds the reply a worker would send by running the real layout in place, so the positions
 * belong to the graph that was asked for.
 */
const laidOutIn = (graph: LayoutGraph) => ({ layout: createNeighborhoodLayout(graph.nodes, graph.edges) });

/**
 * Renders the hook with its own set of fake workers, so `started` counts only the runs of this
 * mount.
 */
function mount(first: LayoutGraph) {
  const workers = fakeLayoutWorkers();
  const hook = renderHook(({ graph }) => useNeighborhoodLayout(graph, { startWorker: workers.start }), {
    initialProps: { graph: first },
  });
  const show = (graph: LayoutGraph) => hook.rerender({ graph });
  // `view` is a function because each render replaces the hook's result; a value read earlier
  // keeps showing the older render.
  return { ...workers, hook, show, view: () => hook.result.current };
}

describe("the neighbourhood layout of a view", () => {
  it("shows a small graph's positions on the first render, starting no worker", () => {
    const { view, started } = mount(small);
    expect(view().pending).toBe(false);
    expect(view().layout.nodes).toHaveLength(small.nodes.length);
    expect(started).toHaveLength(0);
  });

  it("lays a large graph out in a worker, shows it on the reply and ends the worker", () => {
    const { view, started } = mount(large);
    expect(view()).toMatchObject({ pending: true, error: false });
    expect(view().layout.nodes).toEqual([]);
    const [worker] = started;
    // The reply changes the layout actor's state, so it runs inside `act` to let React render the
    // result and clean up the effect before the checks.
    act(() => worker?.reply(laidOutIn(large)));
    expect(view().pending).toBe(false);
    expect(view().layout.nodes).toHaveLength(large.nodes.length);
    expect(worker?.terminated).toBe(true);
  });

  // Two large graphs of different sizes, 400 and 420 nodes, make it visible whose reply was taken.
  it("ends a running worker when the graph changes, and never applies its reply", () => {
    const { view, started, show } = mount(large);
    show(larger);
    const [first, second] = started;
    expect(first?.terminated).toBe(true);
    expect(second?.posted[0]?.nodes).toBe(larger.nodes);
    // The first worker answers after its run was replaced. `pending` has to stay true, since the
    // stored layout still doesn't match the graph on screen.
    act(() => first?.reply(laidOutIn(large)));
    expect(view().pending).toBe(true);
    act(() => second?.reply(laidOutIn(larger)));
    expect(view().layout.nodes).toHaveLength(larger.nodes.length);
  });

  // The stored layout is still the small graph's, because the large run never finished. Copied
  // nodes make a new graph object with the same ids and ends, so its key equals the stored one and
  // nothing needs laying out.
  it("ends the run and starts none when the topology returns to the stored layout", () => {
    const { view, started, show } = mount(small);
    show(large);
    expect(view().pending).toBe(true);
    show(
      sampleGraph(
        small.nodes.map((n) => ({ ...n })),
        small.edges,
      ),
    );
    expect(started).toHaveLength(1);
    expect(started[0]?.terminated).toBe(true);
    expect(view().pending).toBe(false);
  });

  it("keeps the old positions after a failed run, and a retry starts a fresh worker", () => {
    const { view, started, show } = mount(small);
    const before = view().layout.nodes;
    // Adds 200 unlinked entities to the 40, enough for this graph to go to a worker instead of
    // being laid out in the page.
    const grown = sampleGraph(
      [...small.nodes, ...Array.from({ length: 200 }, (_, n) => sampleNode(`new ${n}`))],
      small.edges,
    );
    show(grown);
    act(() => void started[0]?.crash());
    expect(view()).toMatchObject({ error: true, pending: false });
    // The view still holds just the 40 placed entities: the 200 new ones have no stored position
    // to be shown at.
    expect(view().layout.nodes).toEqual(before);
    act(() => view().retry());
    expect(view()).toMatchObject({ error: false, pending: true });
    // A crashed worker isn't used again; the retry opens a second run with its own worker, and
    // that one's reply clears the wait.
    expect(started).toHaveLength(2);
    act(() => started[1]?.reply(laidOutIn(grown)));
    expect(view()).toMatchObject({ error: false, pending: false });
    expect(view().layout.nodes).toHaveLength(grown.nodes.length);
  });

  it("drops a removed entity at once and shows an added one only with the next layout", () => {
    const graph = sampleGraph(
      ["a", "b", "c"].map((id) => sampleNode(id)),
      [sampleEdge("ab", "a", "b"), sampleEdge("bc", "b", "c")],
    );
    const { view, show } = mount(graph);
    // Picks an end of the chain a-b-c that isn't the first neighbourhood's hub: c normally, or a
    // when c is the hub. The middle entity b therefore always remains.
    const hubOf = view().layout.neighborhoods[0]?.hub.entity_id;
    const removed = hubOf === "c" ? "a" : "c";
    const kept = graph.nodes.filter((n) => n.entity_id !== removed);
    // The edges are passed unchanged, so one still names the removed entity; the view has to leave
    // that edge out itself. With c removed, only "ab" remains.
    show(sampleGraph(kept, graph.edges));
    expect(view().layout.nodes.map((n) => n.entity_id)).not.toContain(removed);
    expect(view().layout.edges.map((e) => e.edge_id)).toEqual(
      graph.edges
        .filter((e) => e.subject_entity_id !== removed && e.object_entity_id !== removed)
        .map((e) => e.edge_id),
    );
    expect(view().layout.neighborhoods.flatMap((n) => n.members)).not.toContain(removed);
    // A small graph's next layout is stored before the frame is painted.
    show(sampleGraph([...graph.nodes, sampleNode("d")], graph.edges));
    expect(view().layout.nodes.map((n) => n.entity_id)).toContain("d");
  });

  // A name isn't part of the topology key, so the stored positions are kept and joined with the
  // new record.
  it("shows a renamed entity at its stored position without laying out again", () => {
    const { view, show } = mount(small);
    const before = view().layout.nodes[0];
    show(
      sampleGraph(
        small.nodes.map((n) => ({ ...n, name: `${n.name} (renamed)` })),
        small.edges,
      ),
    );
    const after = view().layout.nodes[0];
    expect(after?.name).toBe(`${before?.name} (renamed)`);
    expect([after?.x, after?.y, after?.z]).toEqual([before?.x, before?.y, before?.z]);
  });

  // The first `show` passes the same object and the second a renamed copy. Both have the key of
  // the running layout, so neither may restart the worker.
  it("keeps its run through re-renders that bring the same topology", () => {
    const { started, show, view } = mount(large);
    show(large);
    show(
      sampleGraph(
        large.nodes.map((n) => ({ ...n, name: "again" })),
        large.edges,
      ),
    );
    expect(started).toHaveLength(1);
    expect(started[0]?.terminated).toBe(false);
    // The reply is computed from the graph with the old names, yet the view shows "again", because
    // names come from the graph on screen.
    act(() => started[0]?.reply(laidOutIn(large)));
    expect(view().layout.nodes[0]?.name).toBe("again");
  });

  // Unmounting has to end the worker, or a long layout would go on for a view that no longer
  // exists.
  it("ends its worker when the view goes away", () => {
    const { started, hook } = mount(large);
    hook.unmount();
    expect(started[0]?.terminated).toBe(true);
  });
});
