import type { CommunityGraph } from "./community-graph.js";
import type { Point, SpringLink } from "./layout-types.js";
import { springLayout } from "./spring-layout.js";

const GROUP_EXTENT = 350;
const DEPTH_SQUASH = 0.65;
const SEPARATION_PASSES = 180;
const SEPARATION_GAP = 30;
const SEPARATION_SHARE = 0.26;
const POWER_ITERATIONS = 24;
const SHELF_GAP = 90;
const SHELF_ROW = 24;
const SHELF_STEP = 22;

/** Pushes overlapping regions apart, each pair closing a share of its shortfall at once. */
export function separateGroups(centers: readonly Point[], radii: readonly number[]): Point[] {
  const moved = centers.map((center) => ({ ...center }));
  for (let pass = 0; pass < SEPARATION_PASSES; pass += 1) {
    for (let i = 0; i < moved.length; i += 1) {
      for (let j = i + 1; j < moved.length; j += 1) {
        const a = moved[i] as Point;
        const b = moved[j] as Point;
        const dx = a.x - b.x;
        const dy = a.y - b.y;
        const dz = a.z - b.z;
        const dist = Math.max(0.01, Math.sqrt(dx * dx + dy * dy + dz * dz));
        const required = (radii[i] as number) + (radii[j] as number) + SEPARATION_GAP;
        if (dist >= required) continue;
        const push = ((required - dist) * SEPARATION_SHARE) / dist;
        a.x += dx * push;
        a.y += dy * push;
        a.z += dz * push;
        b.x -= dx * push;
        b.y -= dy * push;
        b.z -= dz * push;
      }
    }
  }
  return moved;
}

const dot = (a: Point, b: Point) => a.x * b.x + a.y * b.y + a.z * b.z;

/**
 * Turns the cloud so its longest extent runs along screen x (power iteration on the points' second
 * moments), then stretches x and flattens y and, more, z.
 */
export function orientCloud(points: readonly Point[]): Point[] {
  let axis: Point = { x: 1, y: 0.5, z: 0.25 };
  for (let step = 0; step < POWER_ITERATIONS; step += 1) {
    const sum = { x: 0, y: 0, z: 0 };
    for (const p of points) {
      const along = dot(p, axis);
      sum.x += p.x * along;
      sum.y += p.y * along;
      sum.z += p.z * along;
    }
    const length = Math.sqrt(dot(sum, sum)) || 1;
    axis = { x: sum.x / length, y: sum.y / length, z: sum.z / length };
  }
  const flat = Math.sqrt(axis.x * axis.x + axis.y * axis.y) || 1;
  const second: Point = { x: -axis.y / flat, y: axis.x / flat, z: 0 };
  const third: Point = {
    x: axis.y * second.z - axis.z * second.y,
    y: axis.z * second.x - axis.x * second.z,
    z: axis.x * second.y - axis.y * second.x,
  };
  return points.map((p) => ({
    x: dot(p, axis) * 1.45,
    y: (p.x * second.x + p.y * second.y) * 0.72,
    z: dot(p, third) * 0.6,
  }));
}

/** The springs between linked neighbourhoods: one per pair, weighed by the links between them. */
function groupLinks(
  graph: CommunityGraph,
  groupOf: ReadonlyMap<string, number>,
  count: number,
): SpringLink[] {
  const links: SpringLink[] = [];
  const byPair = new Map<number, SpringLink>();
  graph.forEachEdge((_edge, _attributes, source, target) => {
    const a = groupOf.get(source);
    const b = groupOf.get(target);
    if (a === undefined || b === undefined || a === b) return;
    const key = Math.min(a, b) * count + Math.max(a, b);
    const known = byPair.get(key);
    if (known) known.weight += 1;
    else {
      const link = { source: a, target: b, weight: 1 };
      byPair.set(key, link);
      links.push(link);
    }
  });
  return links;
}

/**
 * The centre of every neighbourhood, in group order: the linked ones (more than one member) by a
 * spring layout of the neighbourhood graph, separated and turned; the single entities on a shelf of
 * rows of 24 below them.
 */
export function placeGroups(
  groups: readonly { members: readonly string[]; radius: number }[],
  graph: CommunityGraph,
): Point[] {
  const linked = groups.flatMap((group, index) => (group.members.length > 1 ? [index] : []));
  const groupOf = new Map<string, number>();
  for (const [position, index] of linked.entries())
    for (const member of groups[index]?.members ?? []) groupOf.set(member, position);
  const spread = springLayout(linked.length, groupLinks(graph, groupOf, linked.length), GROUP_EXTENT).map(
    (p) => ({
      ...p,
      z: p.z * DEPTH_SQUASH,
    }),
  );
  const radii = linked.map((index) => groups[index]?.radius ?? 0);
  const turned = orientCloud(separateGroups(spread, radii));
  const centers: Point[] = groups.map(() => ({ x: 0, y: 0, z: 0 }));
  let bottom = 0;
  for (const [position, index] of linked.entries()) {
    const center = turned[position] as Point;
    centers[index] = center;
    bottom = Math.max(bottom, center.y + (radii[position] as number));
  }
  bottom += SHELF_GAP;
  let slot = 0;
  for (const [index, group] of groups.entries()) {
    if (group.members.length > 1) continue;
    centers[index] = {
      x: ((slot % SHELF_ROW) - (SHELF_ROW - 1) / 2) * SHELF_STEP,
      y: bottom + Math.floor(slot / SHELF_ROW) * SHELF_STEP,
      z: 0,
    };
    slot += 1;
  }
  return centers;
}
