/*
 * Checks the geometry behind the graph canvas: the size of a disc, the projector's positions,
 * depth order and reuse of records, and the layout in layers. The nodes are plain objects made by
 * placed, so no canvas or DOM is involved.
 */
import { describe, expect, it } from "vitest";
import { sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import { INITIAL_CAMERA } from "../camera/graph-camera.js";
import type { LayoutNode } from "../layout/layout-types.js";
import { GraphProjector, screenRadius } from "./graph-projection.js";
import { layerPositions } from "./layer-positions.js";

const placed = (id: string, x: number, y: number, z: number, fields = {}): LayoutNode => ({
  ...sampleNode(id, fields),
  x,
  y,
  z,
});

describe("screenRadius", () => {
  // The radius is (4 + 1.5 × √count) × zoom, with the zoom held to 0.35–2.5 and the result to
  // 2–22. For 16 relationships that is 4 + 6 = 10, and 10 × 0.35 = 3.5 far out. One relationship
  // gives 5.5 × 0.35 = 1.925, raised to 2; 400 give 34 × 2.5 = 85, cut to 22.
  it.each([
    ["no relationships at zoom 1", 0, 1, 4],
    ["16 relationships at zoom 1", 16, 1, 10],
    ["16 relationships zoomed far out: the zoom counts from 0.35", 16, 0.01, 3.5],
    ["one relationship far out: at least 2", 1, 0.01, 2],
    ["many relationships zoomed in: at most 22", 400, 10, 22],
    ["4 relationships at zoom 2.5 and beyond", 4, 40, 17.5],
  ])("%s", (_name, count, scale, radius) => {
    expect(screenRadius(count, scale)).toBeCloseTo(radius);
  });
});

describe("GraphProjector", () => {
  it("projects through the camera and lists the nearest last", () => {
    const projector = new GraphProjector();
    const nodes = [placed("near", 10, 0, 50), placed("far", 0, 20, -50), placed("middle", 5, 5, 0)];
    const camera = { ...INITIAL_CAMERA, x: 100, y: 200, scale: 2 };
    const projected = projector.project(nodes, camera);
    expect(projected.map((node) => node.entity_id)).toEqual(["far", "middle", "near"]);
    // x is 100 + 10 × 2, and radius 8 is the base of 4 doubled by the scale. This must be checked
    // before the next project call, which rewrites the same records in place.
    expect(projected.find((node) => node.entity_id === "near")).toMatchObject({ x: 120, y: 200, radius: 8 });
    // A quarter turn of yaw shows depth across the screen.
    const turned = projector.project(nodes, { ...camera, yaw: Math.PI / 2 });
    // The node's z of 50 now runs along x: 100 + 50 × 2 = 200.
    expect(turned.find((node) => node.entity_id === "near")?.x).toBeCloseTo(200);
  });

  it("keeps each entity's projected record while its world record stays", () => {
    const projector = new GraphProjector();
    const nodes = [placed("a", 0, 0, 0), placed("b", 1, 1, 1)];
    const [first] = projector.project(nodes, INITIAL_CAMERA);
    // Records are reused by object identity. Entity a keeps its world object and so its projected
    // record, while b gets a new object and a new record.
    const moved = [nodes[0] as LayoutNode, placed("b", 9, 9, 9)];
    const again = projector.project(moved, INITIAL_CAMERA);
    expect(again.find((node) => node.entity_id === "a")).toBe(first);
    expect(again.find((node) => node.entity_id === "b")).toMatchObject({ x: INITIAL_CAMERA.x + 9 });
  });
});

describe("layerPositions", () => {
  it("puts each kind on a layer of its own, in the kinds' order, keeping x and depth", () => {
    const nodes = [
      placed("t", 1, 2, 3, { kind: "topic" }),
      placed("c", 4, 5, 6, { kind: "company" }),
      placed("p", 7, 8, 9, { kind: "person" }),
      placed("c2", 0, 0, 0, { kind: "company" }),
    ];
    // The result keeps the input order. Each y is replaced by its kind's layer, 160 apart and
    // centred on zero, so both companies land on -160 whatever their own y was.
    expect(layerPositions(nodes).map(({ entity_id, x, y, z }) => [entity_id, x, y, z])).toEqual([
      ["t", 1, 160, 3],
      ["c", 4, -160, 6],
      ["p", 7, 0, 9],
      ["c2", 0, -160, 0],
    ]);
  });
});
