/*
 * Pins down what moves a graph's topology key and what leaves it alone. The digest behind the key
 * is first checked against known FNV-1a 64 values. Edited copies of one base graph are then keyed
 * and compared with the base, so each case isolates a single kind of change.
 */
import { describe, expect, it } from "vitest";
import {
  sampleEdge as edge,
  sampleNode as node,
  sampleGraph,
  shuffled,
} from "../../fixtures/memory/memory-graph-samples.js";
import { createFnv1a64, topologyKey } from "./topology-key.js";

/**
 * Feeds UTF-8 bytes straight to `byte`, because `text` adds two bytes per UTF-16 unit: "a" would
 * go in as 61 00 and miss the standard digest.
 */
const bytes = (text: string) => {
  const hash = createFnv1a64();
  for (const byte of new TextEncoder().encode(text)) hash.byte(byte);
  return hash.digest();
};

/**
 * Edge "3" has no object entity, so the key takes in three ids but only the pairs a-b and b-c.
 */
const base = sampleGraph(
  [node("a"), node("b"), node("c")],
  [edge("1", "a", "b"), edge("2", "b", "c"), edge("3", "a", null)],
);

describe("the topology key", () => {
  it.each([
    ["", "cbf29ce484222325"],
    ["a", "af63dc4c8601ec8c"],
    ["foobar", "85944171f73967e8"],
  ])("hashes %j as FNV-1a 64 does", (text, digest) => {
    expect(bytes(text)).toBe(digest);
  });

  it.each([
    ["another entity", sampleGraph([...base.nodes, node("d")], base.edges)],
    ["an entity fewer", sampleGraph(base.nodes.slice(0, 2), base.edges)],
    [
      "a relationship moved to other ends",
      sampleGraph(base.nodes, [edge("1", "a", "c"), ...base.edges.slice(1)]),
    ],
    ["another relationship", sampleGraph(base.nodes, [...base.edges, edge("4", "c", "a")])],
  ])("changes with %s", (_name, changed) => {
    expect(topologyKey(changed)).not.toBe(topologyKey(base));
  });

  // A turned relationship keeps the key because each pair is put in ordinal order before hashing:
  // b to a and a to b both become a, separator, b.
  it.each([
    ["the same graph in another order", sampleGraph(shuffled(base.nodes, 2), shuffled(base.edges, 3))],
    [
      "new names and counts",
      sampleGraph(
        base.nodes.map((n) => ({ ...n, name: "renamed", relationship_count: 9 })),
        base.edges,
      ),
    ],
    ["another literal relationship", sampleGraph(base.nodes, [...base.edges, edge("5", "b", null)])],
    ["a relationship turned round", sampleGraph(base.nodes, [edge("1", "b", "a"), ...base.edges.slice(1)])],
  ])("stays the same for %s", (_name, same) => {
    expect(topologyKey(same)).toBe(topologyKey(base));
  });

  // Without a separator after each id, both graphs would feed the hash the same text, "abc".
  it("keeps ids apart however they could run together", () => {
    const joined = sampleGraph([node("ab"), node("c")]);
    const split = sampleGraph([node("a"), node("bc")]);
    expect(topologyKey(joined)).not.toBe(topologyKey(split));
  });

  it("works a graph's key out once", () => {
    const graph = sampleGraph([node("x")]);
    const first = topologyKey(graph);
    // The key is remembered by object identity, so a change made in place goes unnoticed; a
    // changed graph has to arrive as a new object.
    graph.nodes.push(node("y"));
    expect(topologyKey(graph)).toBe(first);
  });
});
