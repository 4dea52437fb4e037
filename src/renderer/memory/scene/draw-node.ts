import type { ProjectedNode, SceneContext, ScenePalette } from "./scene-types.js";

const MARK_GROWTH = 2;
const RING_GAP = 3;
const RING_WIDTH = 1.5;
const QUIET_ALPHA = 0.12;
/** Discs up to this radius carry no initial. */
export const INITIAL_MIN_RADIUS = 8;
const INITIAL_MAX_SIZE = 15;

export interface NodeLook {
  marked: boolean;
  active: boolean;
}

/** The first character of a name, upper-cased, whole even outside the basic plane. */
const initialOf = (name: string) => {
  const point = name.codePointAt(0);
  return point === undefined ? "" : String.fromCodePoint(point).toUpperCase();
};

/**
 * One entity: its kind's disc stamped at its radius (grown when selected or highlighted, with a ring),
 * dimmed when neither active nor marked, and its initial when the disc is large enough to hold one.
 */
export function drawNode(context: SceneContext, node: ProjectedNode, look: NodeLook, palette: ScenePalette) {
  const r = node.radius + (look.marked ? MARK_GROWTH : 0);
  context.globalAlpha = look.active || look.marked ? 1 : QUIET_ALPHA;
  context.drawImage(palette.sprite(node.kind), node.x - r, node.y - r, r * 2, r * 2);
  if (look.marked) {
    context.strokeStyle = palette.color("text-foreground");
    context.lineWidth = RING_WIDTH;
    context.beginPath();
    context.arc(node.x, node.y, r + RING_GAP, 0, Math.PI * 2);
    context.stroke();
  }
  if (r > INITIAL_MIN_RADIUS) {
    const initial = initialOf(node.name);
    if (initial === "") return;
    context.fillStyle = palette.color("text-foreground");
    context.font = `${Math.min(INITIAL_MAX_SIZE, r)}px system-ui`;
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText(initial, node.x, node.y);
  }
}
