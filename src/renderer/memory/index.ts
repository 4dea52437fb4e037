// The memory explorer: the memory graph's reads, the visit that merges their answers with its
// discovery state, and the deterministic neighbourhood layout with its runner and layout worker.
// Other areas reach it only through this file, and its cache keys through memory-keys.ts.
export type {
  CanonicalRef,
  MemoryEvidence,
  MemoryEvidenceRecord,
  MemoryGraph,
  MemoryGraphEdge,
  MemoryGraphNode,
  MemoryRecord,
  MemoryRelationshipItem,
  SourceRef,
} from "../../shared/backend/index.js";
export * from "./data/memory-graph-queries.js";
export * from "./data/memory-paths.js";
export { collate, ENTITY_COLLATOR, ordinal } from "./layout/entity-collator.js";
export { joinLayout } from "./layout/join-layout.js";
export { INLINE_LIMIT, type LayoutGraph } from "./layout/layout-runner-machine.js";
export type { LayoutNode, Neighborhood, NeighborhoodLayout, Point } from "./layout/layout-types.js";
export { requestLayout, type StartLayoutWorker } from "./layout/layout-worker-client.js";
export { createNeighborhoodLayout, EMPTY_LAYOUT, neighborhoodRadius } from "./layout/neighborhood-layout.js";
export { topologyKey } from "./layout/topology-key.js";
export { type NeighborhoodLayoutView, useNeighborhoodLayout } from "./layout/use-neighborhood-layout.js";
export * from "./memory-keys.js";
export { MemorySettingsTab } from "./memory-settings-tab.js";
export * from "./visit/graph-visit.js";
export * from "./visit/use-graph-discovery.js";
