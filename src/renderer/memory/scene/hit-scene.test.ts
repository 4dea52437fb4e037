/*
 * Checks hit testing against one handmade frame whose coordinates sit just inside, on and just
 * outside each reach. The cases also settle who wins where targets overlap: a label before a disc,
 * a disc before a line. Hits are reduced to short strings so that the table can compare them
 * directly.
 */
import { describe, expect, it } from "vitest";
import { sampleEdge, sampleNode } from "../../fixtures/memory/memory-graph-samples.js";
import { hitScene } from "./hit-scene.js";
import type { EdgeItem, ProjectedNode, SceneFrame } from "./scene-types.js";

const at = (id: string, x: number, y: number, radius: number) =>
  ({ ...sampleNode(id), x, y, radius }) as ProjectedNode;

/**
 * The reach is the larger of 7 and radius + 3: a radius of 2 gives 7, a radius of 10 gives 13.
 */
const small = at("small", 100, 100, 2);
const large = at("large", 300, 100, 10);
/**
 * The twins stand 10 pixels apart with a reach of 9 each, so their areas overlap. At x = 505 both
 * are 5 away, and the strict comparison keeps the first in the frame.
 */
const twinA = at("twinA", 500, 100, 6);
const twinB = at("twinB", 510, 100, 6);
const left = at("left", 100, 400, 2);
const right = at("right", 300, 400, 2);
const line: EdgeItem = { edge: sampleEdge("line", "left", "right"), source: left, target: right };
const dot: EdgeItem = { edge: sampleEdge("dot", "left", "left"), source: left, target: left };
/**
 * The label spans x 80 to 140 and y 60 to 83, borders included, and belongs to a disc far from it.
 */
const frame: SceneFrame = {
  nodes: [small, large, twinA, twinB, left, right],
  labels: [{ node: large, x: 80, y: 60, width: 60, height: 23 }],
  edges: [line, dot],
};

const hitId = (x: number, y: number) => {
  const hit = hitScene(frame, x, y);
  return hit === null ? null : hit.type === "node" ? hit.node.entity_id : `edge ${hit.edge.edge_id}`;
};

describe("hitScene", () => {
  // The point (307, 404) is 4 pixels from the line if it ran on, but about 8.1 from its real end,
  // so clamping to the segment makes it a miss.
  it.each([
    ["inside a label, over another disc", 100, 70, "large"],
    ["on a label's border", 140, 83, "large"],
    ["just past a label's border", 140.5, 84, null],
    ["a radius-2 disc within 7 pixels", 100, 106.9, "small"],
    ["a radius-2 disc at exactly 7 pixels", 100, 107, null],
    ["a radius-10 disc within 13 pixels", 312.9, 100, "large"],
    ["a radius-10 disc at 13 pixels", 313, 100, null],
    ["the nearer of two discs in reach", 506, 100, "twinB"],
    ["the earlier of two discs at equal distance", 505, 100, "twinA"],
    ["a disc before the line it sits on", 101, 400, "left"],
    ["a line within 5 pixels", 200, 404.9, "edge line"],
    ["a line at 5 pixels", 200, 405, null],
    ["past a line's end, measured from the end", 307, 404, null],
    ["empty space", 700, 600, null],
  ])("%s", (_name, x, y, expected) => {
    expect(hitId(x, y)).toBe(expected);
  });

  it("measures a line of no length from its one point", () => {
    // The frame has no discs, because the one at (100, 400) would otherwise take the hit at 103
    // before the line was tried.
    const only: SceneFrame = { nodes: [], labels: [], edges: [dot] };
    expect(hitScene(only, 103, 400)).toMatchObject({ type: "edge", edge: { edge_id: "dot" } });
    expect(hitScene(only, 105, 400)).toBeNull();
  });

  it("sees only what the frame drew", () => {
    expect(hitScene({ nodes: [], labels: [], edges: [] }, 100, 100)).toBeNull();
  });
});
