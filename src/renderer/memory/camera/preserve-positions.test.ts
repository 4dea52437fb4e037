/*
 * Checks where entities land when the graph's data changes while some of it is already on screen.
 * The placement cases pass shown entities, incoming entities and relationships to
 * preservePositions and compare the result, which comes back in incoming order. The last case
 * tests adjacency by itself, because its first-seen order decides the order in which chained
 * entities are queued.
 */
import { describe, expect, it } from "vitest";
import { sampleEdge, sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import type { LayoutNode } from "../layout/layout-types.js";
import { adjacency, preservePositions } from "./preserve-positions.js";

const placed = (id: string, x: number, y: number, z = 0): LayoutNode => ({ ...sampleNode(id), x, y, z });
/**
 * Measures a node from an anchor, so a test can check ring radius and angle separately; a missing
 * node counts as the origin.
 */
const polar = (node: LayoutNode | undefined, from: LayoutNode) => {
  const dx = (node?.x ?? 0) - from.x;
  const dy = (node?.y ?? 0) - from.y;
  return { radius: Math.hypot(dx, dy), angle: Math.atan2(dy, dx) };
};

describe("preservePositions", () => {
  const hub = placed("hub", 100, 50, 3);

  // The incoming copy sits at 0, 0 under another name: position must come from the shown node and
  // the other fields from the incoming one.
  it("keeps a shown entity where it was, with its incoming record", () => {
    const [kept] = preservePositions(
      [hub],
      [{ ...placed("hub", 0, 0), name: "Renamed" }],
      [],
      "neighborhoods",
    );
    expect(kept).toMatchObject({ x: 100, y: 50, z: 3, name: "Renamed" });
  });

  // The second edge runs from child to hub, so both directions must count as a link. The incoming
  // -1, -1 must not survive.
  it("places the first new child 24 units along +x and the second at 25.92 a golden angle on", () => {
    const incoming = [hub, placed("a", -1, -1), placed("b", -1, -1)];
    const edges = [sampleEdge("1", "hub", "a"), sampleEdge("2", "b", "hub")];
    const [, a, b] = preservePositions([hub], incoming, edges, "neighborhoods");
    expect(a).toMatchObject({ x: 124, y: 50, z: 3 });
    const second = polar(b, hub);
    expect(second.radius).toBeCloseTo(24 * Math.sqrt(1 + 1 / 6));
    expect(second.radius).toBeCloseTo(25.92, 2);
    expect(second.angle).toBeCloseTo(2.399963);
    // Depth sways with the angle: 0.7 × 2.399963 is about 1.68, its sine about 0.99, so z is near
    // 3 + 17.9.
    expect(b?.z).toBeCloseTo(3 + Math.sin(0.7 * 2.399963) * 18);
  });

  it("centres a child of two anchors on their mean, and chains further new entities outwards", () => {
    const other = placed("other", 300, 50, 3);
    const incoming = [hub, other, placed("both", 0, 0), placed("far", 0, 0)];
    const edges = [
      sampleEdge("1", "both", "other"),
      sampleEdge("2", "hub", "both"),
      sampleEdge("3", "far", "both"),
    ];
    const [, , both, far] = preservePositions([hub, other], incoming, edges, "neighborhoods");
    // The anchors' mean x is (100 + 300) / 2 = 200, and the first child goes 24 further. Then
    // "far" has "both" as its one anchor and lands at 224 + 24 = 248.
    expect(both).toMatchObject({ x: 224, y: 50, z: 3 });
    expect(far).toMatchObject({ x: 248, y: 50, z: 3 });
  });

  it("keeps the incoming height of a new entity in the layers view", () => {
    const [, child] = preservePositions(
      [hub],
      [hub, placed("a", 0, 480)],
      [sampleEdge("1", "hub", "a")],
      "layers",
    );
    expect(child).toMatchObject({ x: 124, y: 480 });
  });

  // The pair is linked only to each other, so neither has a placed neighbour to start from. A null
  // object gives the hub no neighbour at all.
  it("leaves entities no chain links to a placed one, and literal relationships, as they came", () => {
    const incoming = [hub, placed("lone", 7, 8, 9), placed("pair1", 1, 1), placed("pair2", 2, 2)];
    const edges = [sampleEdge("1", "pair1", "pair2"), sampleEdge("2", "hub", null)];
    expect(
      preservePositions([hub], incoming, edges, "neighborhoods").map(({ x, y, z }) => [x, y, z]),
    ).toEqual([
      [100, 50, 3],
      [7, 8, 9],
      [1, 1, 0],
      [2, 2, 0],
    ]);
  });

  it("lists neighbours both ways in first-seen order, once each", () => {
    const around = adjacency([
      sampleEdge("1", "a", "b"),
      sampleEdge("2", "c", "a"),
      sampleEdge("3", "a", "b"),
      sampleEdge("4", "a", null),
    ]);
    expect(Object.fromEntries(around)).toEqual({ a: ["b", "c"], b: ["a"], c: ["a"] });
  });
});
