/*
 * Checks which ids connectedNodeIds returns for a selection, over one shared edge list with a pair
 * linked in both directions and an edge without an object entity.
 */
import { describe, expect, it } from "vitest";
import { sampleEdge } from "../../fixtures/memory/memory-graph-samples.js";
import { connectedNodeIds } from "./connected-node-ids.js";

const edges = [
  sampleEdge("1", "a", "b"),
  sampleEdge("2", "b", "a"),
  sampleEdge("3", "c", "a"),
  sampleEdge("4", "a", null),
  sampleEdge("5", "b", "c"),
];

describe("connectedNodeIds", () => {
  it.each([
    ["no selection", null, []],
    ["an entity with two relationships to one neighbour and one to another", "a", ["a", "b", "c"]],
    ["an entity whose only links are to the others", "c", ["c", "a", "b"]],
    ["an entity of no relationship", "z", ["z"]],
  ])("holds %s", (_name, selected, ids) => {
    // A Set spreads in insertion order, so the lists fix the order too: the selected id, then
    // neighbours as the edges are met. For "c", edge 3 adds a and edge 5 adds b.
    expect([...connectedNodeIds(edges, selected)]).toEqual(ids);
  });

  it("counts two relationships to the same neighbour once: two ids", () => {
    expect(connectedNodeIds([sampleEdge("1", "a", "b"), sampleEdge("2", "a", "b")], "a").size).toBe(2);
  });
});
