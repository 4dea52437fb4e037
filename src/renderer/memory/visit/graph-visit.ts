import type { MemoryGraph, MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";

/** The most a visit draws, however many answers it has merged. */
export const GRAPH_NODE_BUDGET = 5_000;
export const GRAPH_EDGE_BUDGET = 10_000;

/** What one explorer visit has gathered: the overview, opened entities, search results and neighbourhoods. */
export interface GraphVisit {
  /** The last overview, as amended by neighbourhoods. */
  overview?: MemoryGraph;
  /** Entity ids the user opened, most recent first, without repeats. */
  viewed: string[];
  searchNodes: MemoryGraphNode[];
  /** Nodes beyond the overview: brought by neighbourhoods and opened entities, within the budget. */
  extraNodes: MemoryGraphNode[];
  /** Edges beyond the overview: brought by neighbourhoods, within the budget. */
  extraEdges: MemoryGraphEdge[];
  /** What the screen draws; none before the first overview. */
  graph?: MemoryGraph;
}

export type GraphVisitAction =
  | { type: "reset" }
  | { type: "overview"; graph: MemoryGraph }
  | { type: "search"; nodes: MemoryGraphNode[] }
  | { type: "view"; node: MemoryGraphNode }
  | { type: "neighborhood"; focusId: string; graph: MemoryGraph };

export const emptyGraphVisit: GraphVisit = Object.freeze({
  viewed: [],
  searchNodes: [],
  extraNodes: [],
  extraEdges: [],
}) as GraphVisit;

const endsOf = (edges: readonly MemoryGraphEdge[]) => {
  const ends = new Set<string>();
  for (const edge of edges) {
    ends.add(edge.subject_entity_id);
    if (edge.object_entity_id !== null) ends.add(edge.object_entity_id);
  }
  return ends;
};

/**
 * The state with the previous neighbourhood of the focus taken out, ready for the new one: its
 * edges leave the extra edges and the overview, and neighbours that nothing else holds leave the
 * extra nodes. An answer that no longer holds its focus takes the focus out of the visit altogether.
 */
export function replaceNeighborhood(state: GraphVisit, focusId: string, graph: MemoryGraph): GraphVisit {
  const answered = new Set(graph.nodes.map((node) => node.entity_id));
  const focusMissing = !answered.has(focusId);
  const incident = (edge: MemoryGraphEdge) =>
    edge.subject_entity_id === focusId || edge.object_entity_id === focusId;
  const previousNeighbours = endsOf(state.extraEdges.filter(incident));
  const otherEdges = state.extraEdges.filter((edge) => !incident(edge));
  const retained = endsOf(otherEdges);
  const viewed = new Set(state.viewed);
  const extraNodes = state.extraNodes.filter(({ entity_id: id }) => {
    if (focusMissing && id === focusId) return false;
    return !previousNeighbours.has(id) || answered.has(id) || viewed.has(id) || retained.has(id);
  });
  const { overview } = state;
  return {
    ...state,
    viewed: focusMissing ? state.viewed.filter((id) => id !== focusId) : state.viewed,
    extraNodes,
    extraEdges: otherEdges,
    overview: overview && {
      ...overview,
      nodes: focusMissing ? overview.nodes.filter((node) => node.entity_id !== focusId) : overview.nodes,
      edges: overview.edges.filter((edge) => !incident(edge)),
    },
  };
}

/**
 * The graph to draw, or none without an overview. Totals never fall below what is drawn, and the
 * graph is truncated when the overview was or more is known than drawn.
 */
export function projectVisit(
  overview: MemoryGraph | undefined,
  nodes: MemoryGraphNode[],
  edges: MemoryGraphEdge[],
  nodeCount: number,
  edgeCount: number,
): MemoryGraph | undefined {
  if (!overview) return undefined;
  return {
    nodes,
    edges,
    total_nodes: Math.max(overview.total_nodes, nodes.length),
    total_edges: Math.max(overview.total_edges, edges.length),
    truncated: overview.truncated || nodeCount > nodes.length || edgeCount > edges.length,
  };
}

/** Records by id: a later entry replaces an earlier one's record but keeps its place. */
function byId<T>(idOf: (item: T) => string, ...lists: readonly (readonly T[])[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const list of lists) for (const item of list) map.set(idOf(item), item);
  return map;
}

const nodeId = (node: MemoryGraphNode) => node.entity_id;
const edgeId = (edge: MemoryGraphEdge) => edge.edge_id;

/**
 * Folds one answer or user action into the visit. Opened entities come first, then the search
 * results, then what the answer brought, then the overview and the extra nodes, cut to the node
 * budget; edges of recently opened entities first, cut to the edge budget. Never changes its input.
 */
export function graphVisitReducer(state: GraphVisit, action: GraphVisitAction): GraphVisit {
  if (action.type === "reset") return emptyGraphVisit;
  const working =
    action.type === "neighborhood" ? replaceNeighborhood(state, action.focusId, action.graph) : state;
  const overview = action.type === "overview" ? action.graph : working.overview;
  const searchNodes = action.type === "search" ? action.nodes : working.searchNodes;
  const viewed =
    action.type === "view"
      ? [action.node.entity_id, ...working.viewed.filter((id) => id !== action.node.entity_id)].slice(
          0,
          GRAPH_NODE_BUDGET,
        )
      : working.viewed;
  const incoming =
    action.type === "neighborhood" ? action.graph.nodes : action.type === "view" ? [action.node] : [];

  const extra = byId(nodeId, working.extraNodes, incoming);
  const overviewNodes = overview?.nodes ?? [];
  const known = byId(
    nodeId,
    overviewNodes,
    [...extra.values()],
    searchNodes,
    action.type === "overview" ? overviewNodes : [],
  );
  const order = new Set<string>([
    ...viewed,
    ...searchNodes.map(nodeId),
    ...incoming.map(nodeId),
    ...overviewNodes.map(nodeId),
    ...extra.keys(),
  ]);
  const visibleNodes: MemoryGraphNode[] = [];
  for (const id of order) {
    if (visibleNodes.length === GRAPH_NODE_BUDGET) break;
    const record = known.get(id);
    if (record) visibleNodes.push(record);
  }
  const visible = new Set(visibleNodes.map(nodeId));

  const incomingEdges = action.type === "neighborhood" ? action.graph.edges : [];
  const knownEdges = byId(edgeId, working.extraEdges, overview?.edges ?? [], incomingEdges);
  const position = new Map(viewed.map((id, at) => [id, at]));
  const priority = (edge: MemoryGraphEdge) =>
    Math.min(
      position.get(edge.subject_entity_id) ?? Number.POSITIVE_INFINITY,
      edge.object_entity_id === null
        ? Number.POSITIVE_INFINITY
        : (position.get(edge.object_entity_id) ?? Number.POSITIVE_INFINITY),
    );
  const visibleEdges = [...knownEdges.values()]
    .filter(
      (edge) =>
        visible.has(edge.subject_entity_id) &&
        (edge.object_entity_id === null || visible.has(edge.object_entity_id)),
    )
    .map((edge) => ({ edge, rank: priority(edge) }))
    .sort((a, b) => (a.rank === b.rank ? 0 : a.rank < b.rank ? -1 : 1))
    .slice(0, GRAPH_EDGE_BUDGET)
    .map(({ edge }) => edge);

  const wasExtraEdge = new Set([...working.extraEdges.map(edgeId), ...incomingEdges.map(edgeId)]);
  const graph = projectVisit(overview, visibleNodes, visibleEdges, known.size, knownEdges.size);
  return {
    overview,
    viewed,
    searchNodes,
    extraNodes: visibleNodes.filter((node) => extra.has(node.entity_id)),
    extraEdges: visibleEdges.filter((edge) => wasExtraEdge.has(edge.edge_id)),
    graph,
  };
}
