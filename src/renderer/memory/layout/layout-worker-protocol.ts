import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import type { NeighborhoodLayout } from "./layout-types.js";

/** What the page posts to the layout worker. */
export interface LayoutRequest {
  nodes: MemoryGraphNode[];
  edges: MemoryGraphEdge[];
}

/** What the layout worker posts back, once per request. */
export interface LayoutReply {
  layout: NeighborhoodLayout;
}

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose => typeof value === "object" && value !== null;
const finite = (value: unknown) => typeof value === "number" && Number.isFinite(value);
const isPoint = (value: unknown) => isRecord(value) && finite(value.x) && finite(value.y) && finite(value.z);

/**
 * The reply's layout when it has the layout's shape: lists where lists belong and finite numbers
 * for every position and radius. A cheap look, not a full check: the worker runs our own code.
 */
export function readLayoutReply(data: unknown): NeighborhoodLayout | undefined {
  const layout = isRecord(data) ? data.layout : undefined;
  if (!isRecord(layout)) return undefined;
  const { nodes, neighborhoods, edges } = layout;
  if (!Array.isArray(nodes) || !Array.isArray(neighborhoods) || !Array.isArray(edges)) return undefined;
  const nodesRead = nodes.every((node) => isPoint(node) && typeof (node as Loose).entity_id === "string");
  const regionsRead = neighborhoods.every(
    (region) =>
      isRecord(region) &&
      isRecord(region.hub) &&
      Array.isArray(region.members) &&
      finite(region.radius) &&
      isPoint(region.center),
  );
  const edgesRead = edges.every((edge) => isRecord(edge) && typeof edge.edge_id === "string");
  return nodesRead && regionsRead && edgesRead ? (layout as unknown as NeighborhoodLayout) : undefined;
}
