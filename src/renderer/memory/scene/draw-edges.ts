import { relationshipDotClass } from "../entity/relationship-style.js";
import type { EdgeItem, SceneContext, ScenePalette } from "./scene-types.js";

const SELECTED_ALPHA = 0.95;
const ACTIVE_ALPHA = 0.23;
const QUIET_ALPHA = 0.045;
const SELECTED_WIDTH = 2.5;
const DASH = [4, 3];
const SOLID: number[] = [];
const ARROW_GAP = 5;
const ARROW_LENGTH = 8;
const ARROW_SPREAD = 0.5;

const isSolid = (status: string) => status === "active" || status === "confirmed";

interface Batch {
  color: string;
  alpha: number;
  dashed: boolean;
  selected: boolean;
  items: EdgeItem[];
}

/** The line width of unselected relationships follows the zoom, within bounds. */
export const edgeWidth = (scale: number) => Math.min(1.4, Math.max(0.55, scale));

/**
 * The relationships as a few paths: one per colour, alpha and dash, in the order each first occurs.
 * The selected one is strong and wide with an arrowhead just outside its object's disc.
 */
export function drawEdges(
  context: SceneContext,
  items: readonly EdgeItem[],
  selectedEdge: string | null,
  isActive: (entityId: string) => boolean,
  palette: ScenePalette,
  scale: number,
): void {
  const batches: Batch[] = [];
  // By colour, then by alpha and dash: six slots a colour.
  const byColor = new Map<string, (Batch | undefined)[]>();
  for (const item of items) {
    const selected = item.edge.edge_id === selectedEdge;
    const alpha = selected
      ? SELECTED_ALPHA
      : isActive(item.source.entity_id) && isActive(item.target.entity_id)
        ? ACTIVE_ALPHA
        : QUIET_ALPHA;
    const dashed = !isSolid(item.edge.status);
    const color = palette.color(relationshipDotClass(item.edge.predicate));
    let slots = byColor.get(color);
    if (!slots) {
      slots = [];
      byColor.set(color, slots);
    }
    const slot = (alpha === SELECTED_ALPHA ? 0 : alpha === ACTIVE_ALPHA ? 2 : 4) + (dashed ? 1 : 0);
    let batch = slots[slot];
    if (!batch) {
      batch = { color, alpha, dashed, selected: false, items: [] };
      slots[slot] = batch;
      batches.push(batch);
    }
    if (selected) batch.selected = true;
    batch.items.push(item);
  }
  const width = edgeWidth(scale);
  for (const batch of batches) {
    context.globalAlpha = batch.alpha;
    context.strokeStyle = batch.color;
    context.lineWidth = batch.selected ? SELECTED_WIDTH : width;
    context.setLineDash(batch.dashed ? DASH : SOLID);
    context.beginPath();
    for (const { source, target } of batch.items) {
      context.moveTo(source.x, source.y);
      context.lineTo(target.x, target.y);
    }
    context.stroke();
    if (batch.dashed) context.setLineDash(SOLID);
    if (batch.selected) drawArrowheads(context, batch.items);
  }
}

function drawArrowheads(context: SceneContext, items: readonly EdgeItem[]): void {
  context.beginPath();
  for (const { source, target } of items) {
    const angle = Math.atan2(target.y - source.y, target.x - source.x);
    const back = target.radius + ARROW_GAP;
    const tipX = target.x - Math.cos(angle) * back;
    const tipY = target.y - Math.sin(angle) * back;
    for (const turn of [angle - ARROW_SPREAD, angle + ARROW_SPREAD]) {
      context.moveTo(tipX, tipY);
      context.lineTo(tipX - Math.cos(turn) * ARROW_LENGTH, tipY - Math.sin(turn) * ARROW_LENGTH);
    }
  }
  context.stroke();
}
