import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";

export interface Point {
  x: number;
  y: number;
  z: number;
}

/** An entity's record with its world position. */
export type LayoutNode = MemoryGraphNode & Point;

/** A connected piece of one community, drawn as one region. */
export interface Neighborhood {
  /** The first member id in member order. */
  id: string;
  hub: MemoryGraphNode;
  /** Sorted by ordinal order. */
  members: string[];
  radius: number;
  center: Point;
}

/** Every entity placed, its neighbourhoods, and the relationships that link two of them. */
export interface NeighborhoodLayout {
  nodes: LayoutNode[];
  neighborhoods: Neighborhood[];
  edges: MemoryGraphEdge[];
}

/** A spring between two points of one spring layout, by index. */
export interface SpringLink {
  source: number;
  target: number;
  weight: number;
}
