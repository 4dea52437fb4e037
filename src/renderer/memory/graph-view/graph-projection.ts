import type { GraphCamera } from "../camera/graph-camera.js";
import { rotatePoint } from "../camera/graph-camera.js";
import { ordinal } from "../layout/entity-collator.js";
import type { LayoutNode } from "../layout/layout-types.js";
import type { ProjectedNode } from "../scene/scene-types.js";

const BASE_RADIUS = 4;
const RADIUS_PER_ROOT = 1.5;

/** A disc's screen radius: larger for more relationships, following the zoom within bounds, 2 to 22 pixels. */
export function screenRadius(relationshipCount: number, scale: number): number {
  const zoom = Math.min(2.5, Math.max(0.35, scale));
  return Math.min(22, Math.max(2, (BASE_RADIUS + RADIUS_PER_ROOT * Math.sqrt(relationshipCount)) * zoom));
}

/**
 * Projects world positions to the canvas for each frame, nearest last so it is drawn on top. Each
 * entity keeps one projected record while its world record stays, and the depth order is worked out
 * again only when the entities or the angles change.
 */
export class GraphProjector {
  private source: readonly LayoutNode[] = [];
  private records = new Map<string, { from: LayoutNode; at: ProjectedNode }>();
  private ordered: ProjectedNode[] = [];
  private angles = "";

  project(nodes: readonly LayoutNode[], camera: GraphCamera): ProjectedNode[] {
    const angles = `${camera.yaw} ${camera.pitch}`;
    const changed = nodes !== this.source;
    if (changed) {
      const next = new Map<string, { from: LayoutNode; at: ProjectedNode }>();
      for (const node of nodes) {
        const known = this.records.get(node.entity_id);
        next.set(
          node.entity_id,
          known && known.from === node ? known : { from: node, at: { ...node, radius: 0 } },
        );
      }
      this.records = next;
      this.source = nodes;
    }
    const depth = new Map<ProjectedNode, number>();
    for (const { from, at } of this.records.values()) {
      const { rx, ry, depth: d } = rotatePoint(from, camera.yaw, camera.pitch);
      at.x = camera.x + rx * camera.scale;
      at.y = camera.y + ry * camera.scale;
      at.radius = screenRadius(from.relationship_count, camera.scale);
      depth.set(at, d);
    }
    if (changed || angles !== this.angles) {
      this.angles = angles;
      this.ordered = [...this.records.values()]
        .map(({ at }) => at)
        .sort((a, b) => (depth.get(a) ?? 0) - (depth.get(b) ?? 0) || ordinal(a.entity_id, b.entity_id));
    }
    return this.ordered;
  }
}
