import type { MemoryGraphEdge } from "../../../shared/backend/index.js";
import { ordinal } from "../layout/entity-collator.js";
import type { LayoutNode, Point } from "../layout/layout-types.js";

export type GraphViewMode = "neighborhoods" | "layers";
export const GRAPH_VIEW_MODES: readonly GraphViewMode[] = ["neighborhoods", "layers"];

const GOLDEN_ANGLE = 2.399963;
const FIRST_RING = 24;
const RING_GROWTH = 6;
const DEPTH_SWAY = 18;
const DEPTH_TURN = 0.7;

/** Each entity's neighbours through relationships between two entities, in first-seen order. */
export function adjacency(edges: readonly MemoryGraphEdge[]): Map<string, string[]> {
  const around = new Map<string, string[]>();
  const link = (from: string, to: string) => {
    const list = around.get(from);
    if (!list) around.set(from, [to]);
    else if (!list.includes(to)) list.push(to);
  };
  for (const edge of edges) {
    if (edge.object_entity_id === null) continue;
    link(edge.subject_entity_id, edge.object_entity_id);
    link(edge.object_entity_id, edge.subject_entity_id);
  }
  return around;
}

/**
 * The incoming entities, in their order, with the ones already shown kept where they are. A new
 * entity linked to placed ones goes around their mean, each further child of the same anchors a
 * golden angle on and a little further out; one no chain links to a placed entity keeps its position.
 * In the layers view a new entity keeps its own height.
 */
export function preservePositions(
  shown: readonly LayoutNode[],
  incoming: readonly LayoutNode[],
  edges: readonly MemoryGraphEdge[],
  mode: GraphViewMode,
): LayoutNode[] {
  const placed = new Map<string, Point>();
  for (const node of shown) placed.set(node.entity_id, { x: node.x, y: node.y, z: node.z });
  const incomingIds = new Set(incoming.map((node) => node.entity_id));
  for (const id of [...placed.keys()]) if (!incomingIds.has(id)) placed.delete(id);
  const around = adjacency(edges);
  const fresh = new Map<string, LayoutNode>();
  for (const node of incoming) if (!placed.has(node.entity_id)) fresh.set(node.entity_id, node);
  const queue = [...fresh.keys()].filter((id) => (around.get(id) ?? []).some((other) => placed.has(other)));
  const children = new Map<string, number>();
  for (let next = 0; next < queue.length; next += 1) {
    const id = queue[next] as string;
    if (placed.has(id)) continue;
    const neighbours = around.get(id) ?? [];
    const anchors = neighbours.filter((other) => placed.has(other)).sort(ordinal);
    const group = anchors.join("\u0000");
    const child = children.get(group) ?? 0;
    children.set(group, child + 1);
    let x = 0;
    let y = 0;
    let z = 0;
    for (const anchor of anchors) {
      const at = placed.get(anchor) as Point;
      x += at.x;
      y += at.y;
      z += at.z;
    }
    const radius = FIRST_RING * Math.sqrt(1 + child / RING_GROWTH);
    const angle = child * GOLDEN_ANGLE;
    const own = fresh.get(id) as LayoutNode;
    placed.set(id, {
      x: x / anchors.length + Math.cos(angle) * radius,
      y: mode === "layers" ? own.y : y / anchors.length + Math.sin(angle) * radius,
      z: z / anchors.length + Math.sin(DEPTH_TURN * angle) * DEPTH_SWAY,
    });
    for (const other of neighbours) if (fresh.has(other) && !placed.has(other)) queue.push(other);
  }
  return incoming.map((node) => {
    const at = placed.get(node.entity_id);
    return at ? { ...node, x: at.x, y: at.y, z: at.z } : node;
  });
}
