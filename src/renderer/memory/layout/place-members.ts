import type { CommunityGraph } from "./community-graph.js";
import type { Point, SpringLink } from "./layout-types.js";
import { springLayout } from "./spring-layout.js";

/** Members fill this share of their region's radius. */
const MEMBER_EXTENT = 0.82;

/** For every group, the links among its own members by member index, in the graph's link order. */
export function memberLinks(
  groups: readonly { members: readonly string[] }[],
  graph: CommunityGraph,
): SpringLink[][] {
  const place = new Map<string, { group: number; index: number }>();
  for (const [group, { members }] of groups.entries())
    for (const [index, member] of members.entries()) place.set(member, { group, index });
  const links: SpringLink[][] = groups.map(() => []);
  graph.forEachEdge((_edge, _attributes, source, target) => {
    const a = place.get(source);
    const b = place.get(target);
    if (a && b && a.group === b.group) links[a.group]?.push({ source: a.index, target: b.index, weight: 1 });
  });
  return links;
}

/**
 * Each member's world position: a spring layout of the links among the members, scaled to the
 * region and moved to its centre. A single member sits on the centre.
 */
export function placeMembers(
  group: { members: readonly string[]; radius: number; center: Point },
  links: readonly SpringLink[],
): Point[] {
  const { center } = group;
  return springLayout(group.members.length, links, group.radius * MEMBER_EXTENT).map((p) => ({
    x: center.x + p.x,
    y: center.y + p.y,
    z: center.z + p.z,
  }));
}
