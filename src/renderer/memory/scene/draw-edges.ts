import { relationshipDotClass } from "../entity/relationship-style.js";
import type { EdgeItem, SceneContext, ScenePalette, SceneViewport } from "./scene-types.js";

const SELECTED_ALPHA = 0.95;
const ACTIVE_ALPHA = 0.23;
const QUIET_ALPHA = 0.045;
const SELECTED_WIDTH = 2.5;
const DASH_ON = 4;
const DASH_OFF = 3;
const DASH = [DASH_ON, DASH_OFF];
const SOLID: number[] = [];
const ARROW_GAP = 5;
const ARROW_LENGTH = 8;
const ARROW_SPREAD = 0.5;

const isSolid = (status: string) => status === "active" || status === "confirmed";
/** Lines are cut this far outside the canvas, past where their caps could show. */
const CLIP_MARGIN = 4;
const DASH_PERIOD = DASH_ON + DASH_OFF;

/**
 * The part of a line inside the canvas, as the fractions along it where it enters and leaves; none
 * when it misses the canvas. A dashed line enters at a whole dash period, so its dashes stay where
 * they were when the camera moves. Off-canvas dashes are costly to make and never seen.
 */
export function visibleSpan(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  height: number,
  dashed: boolean,
): [number, number] | null {
  let enter = 0;
  let leave = 1;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const edges: [number, number][] = [
    [-dx, x1 + CLIP_MARGIN],
    [dx, width + CLIP_MARGIN - x1],
    [-dy, y1 + CLIP_MARGIN],
    [dy, height + CLIP_MARGIN - y1],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) enter = Math.max(enter, t);
    else leave = Math.min(leave, t);
    if (enter > leave) return null;
  }
  if (dashed && enter > 0) {
    const length = Math.hypot(dx, dy);
    enter = (Math.floor((enter * length) / DASH_PERIOD) * DASH_PERIOD) / length;
  }
  return [enter, leave];
}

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
 * The relationships as a few paths: one per colour, alpha and dash, in the order each first occurs,
 * each line cut to the canvas. The selected one is strong and wide with an arrowhead just outside its
 * object's disc.
 */
export function drawEdges(
  context: SceneContext,
  items: readonly EdgeItem[],
  selectedEdge: string | null,
  isActive: (entityId: string) => boolean,
  palette: ScenePalette,
  viewport: SceneViewport,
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
  const width = edgeWidth(viewport.scale);
  for (const batch of batches) {
    context.globalAlpha = batch.alpha;
    context.strokeStyle = batch.color;
    context.lineWidth = batch.selected ? SELECTED_WIDTH : width;
    context.setLineDash(batch.dashed ? DASH : SOLID);
    context.beginPath();
    for (const { source, target } of batch.items) {
      const span = visibleSpan(
        source.x,
        source.y,
        target.x,
        target.y,
        viewport.width,
        viewport.height,
        batch.dashed,
      );
      if (!span) continue;
      const [enter, leave] = span;
      const dx = target.x - source.x;
      const dy = target.y - source.y;
      context.moveTo(source.x + dx * enter, source.y + dy * enter);
      context.lineTo(source.x + dx * leave, source.y + dy * leave);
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
