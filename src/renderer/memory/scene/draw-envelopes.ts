/*
 * Draws the faint background of the scene: an ellipse around each large neighbourhood and one
 * caption over the entities that stand alone. One pass over the neighbourhoods fills the ellipses
 * and collects the singles, whose caption is placed afterwards from their average x and topmost y.
 * Positions come from `kept`, so members absent from it have no influence.
 */
import { entityKindStyle } from "../entity/entity-kinds.js";
import type { Neighborhood } from "../layout/layout-types.js";
import type { ProjectedNode, SceneContext, ScenePalette } from "./scene-types.js";

/** Neighbourhoods this large get an envelope, and their hubs a label's priority. */
export const ENVELOPE_MEMBERS = 6;
const MIN_HALF_AXIS = 12;
const ENVELOPE_PAD = 13;
const ENVELOPE_ALPHA = 0.035;
const CAPTION_ALPHA = 0.7;
const CAPTION_RISE = 18;

/**
 * A faint ellipse around each larger neighbourhood in its hub's colour, and above the shelf of
 * single entities its caption.
 */
export function drawEnvelopes(
  context: SceneContext,
  kept: ReadonlyMap<string, ProjectedNode>,
  neighborhoods: readonly Pick<Neighborhood, "hub" | "members">[],
  palette: ScenePalette,
  unlinkedLabel: string,
): void {
  const singles: ProjectedNode[] = [];
  for (const region of neighborhoods) {
    if (region.members.length === 1) {
      const hub = kept.get(region.hub.entity_id);
      if (hub) singles.push(hub);
      continue;
    }
    // Size is judged by full membership, not by the members kept, so a group of six with two kept
    // still gets its ellipse.
    if (region.members.length < ENVELOPE_MEMBERS) continue;
    const members: ProjectedNode[] = [];
    for (const id of region.members) {
      const node = kept.get(id);
      if (node) members.push(node);
    }
    // An average over no members would be NaN.
    if (members.length === 0) continue;
    let sumX = 0;
    let sumY = 0;
    for (const node of members) {
      sumX += node.x;
      sumY += node.y;
    }
    const cx = sumX / members.length;
    const cy = sumY / members.length;
    // The floor keeps a flat or single-point group visible: its half axis is at least 12 + 13 =
    // 25.
    let reachX = MIN_HALF_AXIS;
    let reachY = MIN_HALF_AXIS;
    for (const node of members) {
      reachX = Math.max(reachX, Math.abs(node.x - cx));
      reachY = Math.max(reachY, Math.abs(node.y - cy));
    }
    context.globalAlpha = ENVELOPE_ALPHA;
    context.fillStyle = palette.color(entityKindStyle(region.hub.kind).dotClass);
    context.beginPath();
    context.ellipse(cx, cy, reachX + ENVELOPE_PAD, reachY + ENVELOPE_PAD, 0, 0, Math.PI * 2);
    context.fill();
  }
  if (singles.length === 0) return;
  let sumX = 0;
  let top = Number.POSITIVE_INFINITY;
  for (const node of singles) {
    sumX += node.x;
    top = Math.min(top, node.y);
  }
  context.globalAlpha = CAPTION_ALPHA;
  context.fillStyle = palette.color("text-foreground");
  context.font = "12px system-ui";
  context.textAlign = "center";
  context.textBaseline = "alphabetic";
  // Canvas y grows downwards, so the smallest y is the top: singles at (100, 400) and (200, 380)
  // put the caption at (150, 362).
  context.fillText(unlinkedLabel, sumX / singles.length, top - CAPTION_RISE);
}
