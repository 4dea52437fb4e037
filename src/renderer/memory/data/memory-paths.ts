import { fillPathSegments, MEMORY_PATHS } from "../../../shared/backend/index.js";

/** What each graph read asks for: the overview caps, a search's few matches, a neighbourhood. */
export const MEMORY_GRAPH_LIMITS = {
  overview: { nodes: 1_000, edges: 3_000 },
  search: { nodes: 20, edges: 1 },
  focus: { nodes: 100, edges: 200 },
} as const;

export const MEMORY_PAGE_SIZES = { relationships: 25, evidence: 50, records: 100 } as const;

/** Form-encoded in the order given (a space becomes "+"); absent values are left out. */
const withQuery = (
  path: string,
  params: readonly (readonly [string, string | number | null | undefined])[],
) => {
  const query = new URLSearchParams();
  for (const [name, value] of params)
    if (value !== null && value !== undefined) query.append(name, String(value));
  return `${path}?${query}`;
};

export const memoryGraphOverviewPath = () =>
  withQuery(MEMORY_PATHS.graph, [
    ["node_limit", MEMORY_GRAPH_LIMITS.overview.nodes],
    ["edge_limit", MEMORY_GRAPH_LIMITS.overview.edges],
  ]);

/** The text goes as it stands: the caller trims it. */
export const memoryGraphSearchPath = (text: string) =>
  withQuery(MEMORY_PATHS.graph, [
    ["query", text],
    ["node_limit", MEMORY_GRAPH_LIMITS.search.nodes],
    ["edge_limit", MEMORY_GRAPH_LIMITS.search.edges],
  ]);

export const memoryGraphFocusPath = (entityId: string) =>
  withQuery(MEMORY_PATHS.graph, [
    ["focus_entity_id", entityId],
    ["node_limit", MEMORY_GRAPH_LIMITS.focus.nodes],
    ["edge_limit", MEMORY_GRAPH_LIMITS.focus.edges],
  ]);

/**
 * Paths that carry an id hold it as one encoded segment, so "/", "?", "#" and ".." in an id cannot
 * aim the request elsewhere; an id that cannot be one segment ("", ".", "..") gives no path at all.
 */
export function memoryRelationshipsPath(entityId: string, cursor: string | null): string | undefined {
  const path = fillPathSegments(MEMORY_PATHS.relationships, { entityId });
  return (
    path &&
    withQuery(path, [
      ["limit", MEMORY_PAGE_SIZES.relationships],
      ["cursor", cursor],
    ])
  );
}

export function memoryEdgeEvidencePath(edgeId: string): string | undefined {
  const path = fillPathSegments(MEMORY_PATHS.edgeEvidence, { edgeId });
  return path && withQuery(path, [["limit", MEMORY_PAGE_SIZES.evidence]]);
}

export const memoryEvidencePath = (evidenceId: string) =>
  fillPathSegments(MEMORY_PATHS.evidence, { evidenceId });

/** The text is trimmed here; a blank one sends no `query`. */
export const memoryRecordsPath = (kind: string, text: string, cursor: string | null) =>
  withQuery(MEMORY_PATHS.records, [
    ["kind", kind],
    ["limit", MEMORY_PAGE_SIZES.records],
    ["query", text.trim() === "" ? null : text.trim()],
    ["cursor", cursor],
  ]);

export const companyProfilePath = (companyId: string) =>
  fillPathSegments(MEMORY_PATHS.company, { companyId });
