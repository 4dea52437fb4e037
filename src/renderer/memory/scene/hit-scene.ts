import type { EdgeItem, SceneFrame, SceneHit } from "./scene-types.js";

const MIN_NODE_REACH = 7;
const NODE_REACH_PAD = 3;
const EDGE_REACH = 5;

/** The distance from a point to a segment, the projection clamped to its ends. */
function segmentDistance(x: number, y: number, { source: a, target: b }: EdgeItem): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const along = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / length));
  return Math.hypot(x - (a.x + along * dx), y - (a.y + along * dy));
}

/** What lies at a canvas point in the frame drawn: a label, else the nearest disc in reach, else a line. */
export function hitScene(frame: SceneFrame, x: number, y: number): SceneHit {
  for (const label of frame.labels)
    if (x >= label.x && x <= label.x + label.width && y >= label.y && y <= label.y + label.height)
      return { type: "node", node: label.node };
  let best: SceneHit = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const node of frame.nodes) {
    const distance = Math.hypot(x - node.x, y - node.y);
    if (distance < Math.max(MIN_NODE_REACH, node.radius + NODE_REACH_PAD) && distance < bestDistance) {
      best = { type: "node", node };
      bestDistance = distance;
    }
  }
  if (best) return best;
  for (const item of frame.edges)
    if (segmentDistance(x, y, item) < EDGE_REACH)
      return { type: "edge", edge: item.edge, source: item.source, target: item.target };
  return null;
}
