import type { MemoryGraphEdge } from "../../../shared/backend/index.js";

/** The selected entity and the other end of every relationship between it and another entity. */
export function connectedNodeIds(edges: readonly MemoryGraphEdge[], selectedId: string | null): Set<string> {
  const ids = new Set<string>();
  if (selectedId === null) return ids;
  ids.add(selectedId);
  for (const edge of edges) {
    if (edge.object_entity_id === null) continue;
    if (edge.subject_entity_id === selectedId) ids.add(edge.object_entity_id);
    else if (edge.object_entity_id === selectedId) ids.add(edge.subject_entity_id);
  }
  return ids;
}
