import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import { type CommunityGraph, communityGraph, connectedCommunities } from "./community-graph.js";
import { collate } from "./entity-collator.js";
import type { LayoutNode, Neighborhood, NeighborhoodLayout } from "./layout-types.js";
import { placeGroups } from "./place-groups.js";
import { memberLinks, placeMembers } from "./place-members.js";

/** The layout with nothing in it. */
export const EMPTY_LAYOUT: NeighborhoodLayout = Object.freeze({ nodes: [], neighborhoods: [], edges: [] });

/** A region grows with the square root of its member count: one member gives 34. */
export const neighborhoodRadius = (members: number) => 24 + 10 * Math.sqrt(members);

/** The best-linked member; then the one with more relationships; then the first by collation. */
function hubOf(members: readonly MemoryGraphNode[], graph: CommunityGraph): MemoryGraphNode {
  let hub = members[0] as MemoryGraphNode;
  for (const member of members.slice(1)) {
    const order =
      graph.degree(member.entity_id) - graph.degree(hub.entity_id) ||
      member.relationship_count - hub.relationship_count ||
      collate(hub.entity_id, member.entity_id);
    if (order > 0) hub = member;
  }
  return hub;
}

/**
 * Every entity's world position, by neighbourhood: communities split into connected pieces, regions
 * placed by a spring layout of the neighbourhood graph, single entities on a shelf below, members
 * laid out inside their region. A pure function of the entity ids, the linked pairs and the
 * relationship counts: the same graph in any order gives the same positions, in the page and in the
 * layout worker alike. Entity ids must be unique.
 */
export function createNeighborhoodLayout(
  nodes: readonly MemoryGraphNode[],
  edges: readonly MemoryGraphEdge[],
): NeighborhoodLayout {
  const byId = new Map(nodes.map((node) => [node.entity_id, node]));
  const graph = communityGraph(nodes, edges);
  const groups = connectedCommunities(graph).map((members) => ({
    members,
    radius: neighborhoodRadius(members.length),
  }));
  const centers = placeGroups(groups, graph);
  const links = memberLinks(groups, graph);
  const placed: LayoutNode[] = [];
  const neighborhoods: Neighborhood[] = groups.map((group, index) => {
    const records = group.members.map((id) => byId.get(id) as MemoryGraphNode);
    const center = centers[index] ?? { x: 0, y: 0, z: 0 };
    const points = placeMembers({ ...group, center }, links[index] ?? []);
    for (const [at, record] of records.entries()) placed.push({ ...record, ...(points[at] ?? center) });
    return {
      id: group.members[0] as string,
      hub: hubOf(records, graph),
      members: group.members,
      radius: group.radius,
      center,
    };
  });
  return {
    nodes: placed,
    neighborhoods,
    edges: edges.filter(
      (edge) =>
        edge.object_entity_id !== null && byId.has(edge.subject_entity_id) && byId.has(edge.object_entity_id),
    ),
  };
}
