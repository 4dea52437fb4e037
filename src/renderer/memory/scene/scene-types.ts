import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import type { NeighborhoodLayout } from "../layout/layout-types.js";

/** An entity on the screen: canvas pixels and a screen radius. */
export type ProjectedNode = MemoryGraphNode & { x: number; y: number; radius: number };

/** What the host hands each frame. */
export interface SceneOptions {
  /** The entity ids that may be drawn. */
  visible: ReadonlySet<string>;
  /** Draws the envelopes of the larger neighbourhoods and the shelf's caption. */
  neighborhoods: boolean;
  layout: Pick<NeighborhoodLayout, "edges" | "neighborhoods">;
  selected: string | null;
  highlighted: string | null;
  selectedEdge: string | null;
  unlinkedLabel: string;
  /** Active entities are drawn at full strength, labelled, and light their relationships. */
  isActive: (entityId: string) => boolean;
}

export interface SceneViewport {
  width: number;
  height: number;
  /** The camera's zoom. */
  scale: number;
}

/** A relationship with its projected subject and object. */
export interface EdgeItem {
  edge: MemoryGraphEdge;
  source: ProjectedNode;
  target: ProjectedNode;
}

export interface LabelBox {
  node: ProjectedNode;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one frame drew, in drawing order: what the hit test sees. */
export interface SceneFrame {
  nodes: ProjectedNode[];
  labels: LabelBox[];
  edges: EdgeItem[];
}

export type SceneHit =
  | { type: "node"; node: ProjectedNode }
  | { type: "edge"; edge: MemoryGraphEdge; source: ProjectedNode; target: ProjectedNode }
  | null;

/** The part of the 2D context a frame uses; a recording stand-in implements it in tests. */
export type SceneContext = Pick<
  CanvasRenderingContext2D,
  | "globalAlpha"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "ellipse"
  | "roundRect"
  | "fill"
  | "stroke"
  | "setLineDash"
  | "drawImage"
  | "fillText"
  | "measureText"
>;

/** The colours and disc images a frame paints with. */
export interface ScenePalette {
  color(classes: string): string;
  sprite(kind: string): CanvasImageSource;
}

export const EMPTY_FRAME: SceneFrame = { nodes: [], labels: [], edges: [] };
