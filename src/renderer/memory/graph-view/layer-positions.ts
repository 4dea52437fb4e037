import type { LayoutNode } from "../layout/layout-types.js";

/** The height between two layers, in world units. */
export const LAYER_GAP = 160;

/** The kinds' order from top to bottom; other kinds follow in order of first appearance. */
const LAYER_ORDER = [
  "company",
  "account",
  "competitor",
  "school",
  "person",
  "team",
  "opportunity",
  "meeting",
  "work_item",
  "artifact",
  "product",
  "market",
  "topic",
  "location",
];

/** The layers view: each kind on a layer of its own, the neighbourhood layout's x and depth kept. */
export function layerPositions(nodes: readonly LayoutNode[]): LayoutNode[] {
  const kinds = [...new Set(nodes.map((node) => node.kind))].sort((a, b) => {
    const [ia, ib] = [LAYER_ORDER.indexOf(a), LAYER_ORDER.indexOf(b)];
    return (ia === -1 ? LAYER_ORDER.length : ia) - (ib === -1 ? LAYER_ORDER.length : ib);
  });
  const middle = (kinds.length - 1) / 2;
  const heightOf = new Map(kinds.map((kind, index) => [kind, (index - middle) * LAYER_GAP]));
  return nodes.map((node) => ({ ...node, y: heightOf.get(node.kind) ?? 0 }));
}
