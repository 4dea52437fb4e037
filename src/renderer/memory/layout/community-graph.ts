import { UndirectedGraph } from "graphology";
import louvainModule from "graphology-communities-louvain";
import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import { collate, ENTITY_COLLATOR, ordinal } from "./entity-collator.js";

// The package is CommonJS typed as an ES module: its default import is the function itself.
const louvain = louvainModule as unknown as (typeof louvainModule)["default"];

/** The structure the layout reads: entities as nodes, at most one link between two, no self-links. */
export type CommunityGraph = UndirectedGraph;

type Pair = readonly [string, string];

/**
 * By collation of the text "first:second"; pairs whose texts the collator holds equal ("a:b" + "c"
 * and "a" + "b:c" join alike) fall back to comparing end by end, so input order never decides.
 */
const comparePairs = (a: Pair, b: Pair) =>
  ENTITY_COLLATOR.compare(`${a[0]}:${a[1]}`, `${b[0]}:${b[1]}`) || collate(a[0], b[0]) || collate(a[1], b[1]);

/**
 * Nodes in collation order of their ids and links in collation order of their joined ends, so
 * neither depends on the order the entities and relationships came in.
 */
export function communityGraph(
  nodes: readonly Pick<MemoryGraphNode, "entity_id">[],
  edges: readonly Pick<MemoryGraphEdge, "subject_entity_id" | "object_entity_id">[],
): CommunityGraph {
  const graph = new UndirectedGraph({ allowSelfLoops: false, multi: false });
  for (const id of nodes.map((node) => node.entity_id).sort(collate)) graph.addNode(id);
  const pairs: Pair[] = [];
  for (const { subject_entity_id: subject, object_entity_id: object } of edges) {
    if (object === null || subject === object || !graph.hasNode(subject) || !graph.hasNode(object)) continue;
    pairs.push(ordinal(subject, object) < 0 ? [subject, object] : [object, subject]);
  }
  pairs.sort(comparePairs);
  for (const [a, b] of pairs) if (!graph.hasEdge(a, b)) graph.addEdge(a, b);
  return graph;
}

/** Louvain communities of the graph (resolution 1, unit weights, nodes visited in graph order), split. */
export function connectedCommunities(graph: CommunityGraph): string[][] {
  return splitCommunities(graph, louvain(graph, { resolution: 1, randomWalk: false, getEdgeWeight: null }));
}

/**
 * Each community split into its connected pieces, found by a walk that keeps to the community's own
 * links; members in ordinal order, groups largest first and then by collation of their first member.
 */
export function splitCommunities(
  graph: CommunityGraph,
  community: Readonly<Record<string, number>>,
): string[][] {
  const assigned = new Set<string>();
  const groups: string[][] = [];
  graph.forEachNode((start) => {
    if (assigned.has(start)) return;
    const label = community[start];
    const group = [start];
    assigned.add(start);
    for (let at = 0; at < group.length; at += 1) {
      graph.forEachNeighbor(group[at] as string, (next) => {
        if (assigned.has(next) || community[next] !== label) return;
        assigned.add(next);
        group.push(next);
      });
    }
    groups.push(group.sort(ordinal));
  });
  return groups.sort((a, b) => b.length - a.length || collate(a[0] as string, b[0] as string));
}
