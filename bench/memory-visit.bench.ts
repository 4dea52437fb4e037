/*
 * Times the visit reducer action by action on one visit that grows from an overview at the node
 * and edge budgets, next to a bare index, filter and sort of the same nodes and edges. The visit
 * is threaded through the setup and every round, so each action starts from what the one before it
 * left. The two medians go to the report.
 */
import {
  clusteredGraph,
  sampleGraph,
  sampleNode,
} from "../src/renderer/fixtures/memory/memory-graph-samples.js";
import {
  emptyGraphVisit,
  GRAPH_EDGE_BUDGET,
  GRAPH_NODE_BUDGET,
  type GraphVisit,
  type GraphVisitAction,
  graphVisitReducer,
} from "../src/renderer/memory/visit/graph-visit.js";
import type { MemoryGraphEdge, MemoryGraphNode } from "../src/shared/backend/index.js";
import { atMost, median, report } from "./harness.js";

// The visit reducer at full budget: every action rebuilds the visit from its maps and sorts the edges.

const overview = clusteredGraph({
  nodes: GRAPH_NODE_BUDGET,
  edges: GRAPH_EDGE_BUDGET,
  clusters: 130,
  seed: 21,
});
const ids = overview.nodes.map((node) => node.entity_id);
let visit: GraphVisit = graphVisitReducer(emptyGraphVisit, { type: "overview", graph: overview });
for (const id of ids.slice(0, 50)) visit = graphVisitReducer(visit, { type: "view", node: sampleNode(id) });

/**
 * Every edge gets the focus as its subject and an id built from the focus and its position, so the
 * edges of one neighbourhood never share an id.
 */
const neighbourhood = (focus: string) => {
  const around = clusteredGraph({ nodes: 100, edges: 200, clusters: 1, seed: focus.length });
  const nodes = [sampleNode(focus), ...around.nodes.slice(1)];
  const edges = around.edges.map((edge, n) => ({
    ...edge,
    edge_id: `nb_${focus}_${n}`,
    subject_entity_id: focus,
  }));
  return sampleGraph(nodes, edges);
};
const actions: GraphVisitAction[] = [
  { type: "view", node: sampleNode(ids[400] ?? "") },
  { type: "neighborhood", focusId: ids[400] ?? "", graph: neighbourhood(ids[400] ?? "") },
  { type: "search", nodes: ids.slice(1000, 1020).map((id) => sampleNode(id)) },
  { type: "overview", graph: overview },
];

/** The bare work beneath: the visit's nodes and edges indexed by id, filtered and stably sorted once. */
function bare(nodes: readonly MemoryGraphNode[], edges: readonly MemoryGraphEdge[]) {
  const known = new Map(nodes.map((node) => [node.entity_id, node]));
  const byId = new Map(edges.map((edge) => [edge.edge_id, edge]));
  // Ranks repeat every seven edges, so positions 0, 7 and 14 tie at rank 0 and keep their order,
  // as the sort is stable.
  return [...byId.values()]
    .filter((edge) => known.has(edge.subject_entity_id))
    .map((edge, at) => ({ edge, rank: at % 7 }))
    .sort((a, b) => a.rank - b.rank);
}

const ours: number[] = [];
const baseline: number[] = [];
for (let round = 0; round < 12; round += 1) {
  for (const action of actions) {
    let start = performance.now();
    // Must run before the reducer call, which replaces the visit, so both timings start from the
    // same graph.
    bare(visit.graph?.nodes ?? [], visit.graph?.edges ?? []);
    baseline.push(performance.now() - start);
    start = performance.now();
    visit = graphVisitReducer(visit, action);
    ours.push(performance.now() - start);
  }
}
// Each median covers 48 samples, 12 rounds of four actions, so one slow kind of action can hide in
// it.
report({
  name: "visit reducer at 5,000 entities and 10,000 relationships, per action (vs indexing and one sort)",
  unit: "ms",
  baseline: median(baseline),
  ours: median(ours),
  target: atMost(8),
});
