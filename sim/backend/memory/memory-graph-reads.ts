import type { SimMemoryEdge, SimMemoryGraph, SimMemoryNode } from "./memory-graph-book.js";

export interface GraphAnswer {
  nodes: SimMemoryNode[];
  edges: SimMemoryEdge[];
  total_nodes: number;
  total_edges: number;
  truncated: boolean;
}

export interface Limits {
  nodes: number;
  edges: number;
}

const byRank = (a: SimMemoryNode, b: SimMemoryNode) =>
  b.relationship_count - a.relationship_count ||
  (a.entity_id < b.entity_id ? -1 : a.entity_id > b.entity_id ? 1 : 0);

/** The relationships among `chosen`, literal ones with their subject, in the graph's order. */
function edgesAmong(graph: SimMemoryGraph, chosen: ReadonlySet<string>): SimMemoryEdge[] {
  return graph.edges.filter(
    (edge) =>
      chosen.has(edge.subject_entity_id) &&
      (edge.object_entity_id === null || chosen.has(edge.object_entity_id)),
  );
}

function answerOf(
  nodes: SimMemoryNode[],
  candidates: SimMemoryEdge[],
  total: number,
  limits: Limits,
): GraphAnswer {
  const edges = candidates.slice(0, limits.edges);
  return {
    nodes,
    edges,
    total_nodes: total,
    total_edges: candidates.length,
    truncated: nodes.length < total || edges.length < candidates.length,
  };
}

/** The best-connected entities and the relationships among them; totals count the whole graph. */
export function overviewOf(graph: SimMemoryGraph, limits: Limits): GraphAnswer {
  const nodes = [...graph.nodes].sort(byRank).slice(0, limits.nodes);
  const edges = edgesAmong(graph, new Set(nodes.map((node) => node.entity_id))).slice(0, limits.edges);
  return {
    nodes,
    edges,
    total_nodes: graph.nodes.length,
    total_edges: graph.edges.length,
    truncated: nodes.length < graph.nodes.length || edges.length < graph.edges.length,
  };
}

/** Entities whose name, summary or kind holds the text, names that start with it first. */
export function searchOf(graph: SimMemoryGraph, query: string, limits: Limits): GraphAnswer {
  const needle = query.trim().toLowerCase();
  const matches = graph.nodes.filter((node) =>
    [node.name, node.summary, node.kind].some((field) => field.toLowerCase().includes(needle)),
  );
  const starts = (node: SimMemoryNode) => (node.name.toLowerCase().startsWith(needle) ? 0 : 1);
  matches.sort((a, b) => starts(a) - starts(b) || byRank(a, b));
  const nodes = matches.slice(0, limits.nodes);
  return answerOf(
    nodes,
    edgesAmong(graph, new Set(nodes.map((node) => node.entity_id))),
    matches.length,
    limits,
  );
}

/**
 * One entity and what it links to, most confident first, with the relationships among them; an
 * entity this workspace does not know answers an empty neighbourhood.
 */
export function focusOf(graph: SimMemoryGraph, entityId: string, limits: Limits): GraphAnswer {
  const focus = graph.nodeById.get(entityId);
  if (!focus) return { nodes: [], edges: [], total_nodes: 0, total_edges: 0, truncated: false };
  const incident = [...(graph.incident.get(entityId) ?? [])].sort((a, b) => b.confidence - a.confidence);
  const neighbours: string[] = [];
  for (const edge of incident)
    for (const end of [edge.subject_entity_id, edge.object_entity_id])
      if (end !== null && end !== entityId && !neighbours.includes(end)) neighbours.push(end);
  const chosen = [
    focus,
    ...neighbours.map((id) => graph.nodeById.get(id)).filter((n) => n !== undefined),
  ].slice(0, limits.nodes);
  const ids = new Set(chosen.map((node) => node.entity_id));
  const own = incident.filter((edge) => edge.object_entity_id === null || ids.has(edge.object_entity_id));
  const around = edgesAmong(graph, ids).filter(
    (edge) => edge.subject_entity_id !== entityId && edge.object_entity_id !== entityId,
  );
  return answerOf(chosen, [...own, ...around], neighbours.length + 1, limits);
}

export interface Page<T> {
  items: T[];
  next_cursor: string | null;
}

/** An offset cursor: the text of a whole number, or none for the first page. */
export function pageOf<T>(rows: readonly T[], cursor: number, limit: number): Page<T> {
  const items = rows.slice(cursor, cursor + limit);
  return { items, next_cursor: cursor + limit < rows.length ? String(cursor + limit) : null };
}

/** An entity's relationships, most recently changed first, with the names of both ends. */
export function relationshipsOf(graph: SimMemoryGraph, entityId: string) {
  const rows = [...(graph.incident.get(entityId) ?? [])].sort(
    (a, b) => b.updated_at.localeCompare(a.updated_at) || a.edge_id.localeCompare(b.edge_id),
  );
  return rows.map((edge) => ({
    edge,
    subject_name: graph.nodeById.get(edge.subject_entity_id)?.name ?? edge.subject_entity_id,
    object_name:
      edge.object_entity_id === null ? null : (graph.nodeById.get(edge.object_entity_id)?.name ?? null),
  }));
}

export function recordsOf(graph: SimMemoryGraph, kind: string, query: string) {
  const needle = query.trim().toLowerCase();
  return graph.records.filter(
    (record) => record.kind === kind && (needle === "" || record.text.toLowerCase().includes(needle)),
  );
}
