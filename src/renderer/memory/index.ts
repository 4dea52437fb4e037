// The memory explorer: the memory graph's reads, the visit with its discovery state, the neighbourhood
// layout with its worker, and the graph view (canvas scene, camera, rail and entity images).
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
export {
  type EntityKindStyle,
  entityKindStyle,
  entityKindWords,
  PROFILE_KINDS,
} from "./entity/entity-kinds.js";
export { entityPictureAddress, MemoryEntityAvatar } from "./entity/memory-entity-avatar.js";
export { profileHttpUrl } from "./entity/profile-http-url.js";
export { type RelationshipStyle, relationshipStyle } from "./entity/relationship-style.js";
export { connectedNodeIds } from "./graph-view/connected-node-ids.js";
export { GraphFocusStatus } from "./graph-view/graph-focus-status.js";
export { type GraphAvatarRef, graphAvatarRef } from "./graph-view/images/graph-avatar-ref.js";
export type { AvatarUrls } from "./graph-view/images/memory-graph-avatars.js";
export { MemoryGraphView, type MemoryGraphViewProps } from "./graph-view/memory-graph-view.js";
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
