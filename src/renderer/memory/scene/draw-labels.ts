import type { Neighborhood } from "../layout/layout-types.js";
import { ENVELOPE_MEMBERS } from "./draw-envelopes.js";
import type { LabelBox, ProjectedNode, SceneContext, ScenePalette } from "./scene-types.js";

const MARKED_PRIORITY = 1_000_000_000;
const HUB_PRIORITY = 1_000_000;
/** Past this zoom the budget opens to `MAX_LABELS`. */
export const LABEL_ZOOM = 2.3;
export const MAX_LABELS = 90;
export const MIN_LABELS = 12;
/** Longer names are cut to their first 30 code units and "…". */
export const LABEL_MAX_UNITS = 31;
const LABEL_KEEP_UNITS = 30;
const PAD_X = 16;
const BOX_HEIGHT = 23;
const RISE = 7;
/** Boxes closer than this on both axes would crowd each other. */
const MIN_GAP = 5;
const BOX_ALPHA = 0.96;
const CORNER = 6;
const LABEL_FONT = "500 12px system-ui";

export interface LabelInput {
  selected: string | null;
  highlighted: string | null;
  isActive: (entityId: string) => boolean;
  neighborhoods: readonly Pick<Neighborhood, "hub" | "members">[];
  scale: number;
}

export const labelText = (name: string) =>
  name.length > LABEL_MAX_UNITS ? `${name.slice(0, LABEL_KEEP_UNITS)}…` : name;

interface Candidate {
  node: ProjectedNode;
  priority: number;
  order: number;
}

/** Whether `a` comes before `b`: the higher priority, then the earlier in the list. */
const before = (a: Candidate, b: Candidate) =>
  a.priority > b.priority || (a.priority === b.priority && a.order < b.order);

/** The first `budget` candidates by priority without sorting them all: at most 90 are ever kept. */
function topCandidates(
  nodes: readonly ProjectedNode[],
  input: LabelInput,
  budgetOf: (hubs: number) => number,
) {
  const hubs = new Set<string>();
  for (const region of input.neighborhoods)
    if (region.members.length >= ENVELOPE_MEMBERS) hubs.add(region.hub.entity_id);
  const budget = budgetOf(hubs.size);
  const top: Candidate[] = [];
  for (let order = 0; order < nodes.length; order += 1) {
    const node = nodes[order] as ProjectedNode;
    if (!input.isActive(node.entity_id)) continue;
    const id = node.entity_id;
    const priority =
      id === input.selected || id === input.highlighted
        ? MARKED_PRIORITY
        : hubs.has(id)
          ? HUB_PRIORITY + node.relationship_count
          : node.relationship_count;
    const candidate = { node, priority, order };
    if (top.length === budget && !before(candidate, top[top.length - 1] as Candidate)) continue;
    let low = 0;
    let high = top.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (before(top[middle] as Candidate, candidate)) low = middle + 1;
      else high = middle;
    }
    top.splice(low, 0, candidate);
    if (top.length > budget) top.pop();
  }
  return top;
}

const crowds = (a: LabelBox, b: LabelBox) => {
  const gapX = Math.max(a.x - (b.x + b.width), b.x - (a.x + a.width));
  const gapY = Math.max(a.y - (b.y + b.height), b.y - (a.y + a.height));
  return gapX < MIN_GAP && gapY < MIN_GAP;
};

/**
 * Name labels above the discs, the most important first: the selection, the big hubs, then by
 * relationship count. A label that would crowd one already placed is left out; it still uses up
 * its place in the budget.
 */
export function drawLabels(
  context: SceneContext,
  nodes: readonly ProjectedNode[],
  input: LabelInput,
  palette: ScenePalette,
): LabelBox[] {
  const candidates = topCandidates(nodes, input, (hubs) =>
    input.scale > LABEL_ZOOM ? MAX_LABELS : Math.max(MIN_LABELS, hubs),
  );
  if (candidates.length === 0) return [];
  context.font = LABEL_FONT;
  const placed: { box: LabelBox; text: string }[] = [];
  for (const { node } of candidates) {
    const text = labelText(node.name);
    const width = context.measureText(text).width + PAD_X;
    const box: LabelBox = {
      node,
      x: node.x - width / 2,
      y: node.y - node.radius - BOX_HEIGHT - RISE,
      width,
      height: BOX_HEIGHT,
    };
    if (placed.some((other) => crowds(other.box, box))) continue;
    placed.push({ box, text });
  }
  const card = palette.color("bg-card");
  const border = palette.color("bg-border");
  const ink = palette.color("text-foreground");
  context.globalAlpha = BOX_ALPHA;
  context.lineWidth = 1;
  context.textAlign = "center";
  context.textBaseline = "middle";
  for (const { box, text } of placed) {
    context.beginPath();
    context.roundRect(box.x, box.y, box.width, box.height, CORNER);
    context.fillStyle = card;
    context.fill();
    context.strokeStyle = border;
    context.stroke();
    context.fillStyle = ink;
    context.fillText(text, box.x + box.width / 2, box.y + box.height / 2);
  }
  return placed.map(({ box }) => box);
}
