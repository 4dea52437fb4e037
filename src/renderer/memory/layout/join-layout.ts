import type { MemoryGraph } from "../../../shared/backend/index.js";
import type { LayoutNode, Neighborhood, NeighborhoodLayout } from "./layout-types.js";

/**
 * The stored positions with the graph on screen: each entity still in the graph with its current
 * record, the relationships between two placed entities, and each neighbourhood whose hub stayed,
 * cut to its placed members. Entities new to the graph have no position until the next layout.
 */
export function joinLayout(
  stored: NeighborhoodLayout,
  graph: Pick<MemoryGraph, "nodes" | "edges">,
): NeighborhoodLayout {
  const current = new Map(graph.nodes.map((node) => [node.entity_id, node]));
  const nodes: LayoutNode[] = [];
  for (const { entity_id: id, x, y, z } of stored.nodes) {
    const record = current.get(id);
    if (record) nodes.push({ ...record, x, y, z });
  }
  const placed = new Set(nodes.map((node) => node.entity_id));
  const neighborhoods: Neighborhood[] = [];
  for (const region of stored.neighborhoods) {
    const hub = current.get(region.hub.entity_id);
    if (hub) neighborhoods.push({ ...region, hub, members: region.members.filter((id) => placed.has(id)) });
  }
  const edges = graph.edges.filter(
    (edge) =>
      edge.object_entity_id !== null &&
      placed.has(edge.subject_entity_id) &&
      placed.has(edge.object_entity_id),
  );
  return { nodes, neighborhoods, edges };
}
