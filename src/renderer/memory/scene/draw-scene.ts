/*
 * Draws one frame of the graph and returns the list of what it drew, which hit testing then reads.
 * Nodes are filtered twice: first by the ids allowed to be visible, then by position. Envelopes
 * and edges work from the first, larger set, while discs and labels use the second. The draw calls
 * run back to front, since later painting covers earlier painting on the same canvas.
 */
import { drawEdges } from "./draw-edges.js";
import { drawEnvelopes } from "./draw-envelopes.js";
import { drawLabels } from "./draw-labels.js";
import { drawNode } from "./draw-node.js";
import type {
  EdgeItem,
  ProjectedNode,
  SceneContext,
  SceneFrame,
  SceneOptions,
  ScenePalette,
  SceneViewport,
} from "./scene-types.js";

const EDGE_MARGIN = 40;
/**
 * The test against these margins is strict, so a node at x = -160 is dropped and one at -159
 * stays. A node dropped here loses its label as well as its disc.
 */
const NODE_MARGIN_X = 160;
const NODE_MARGIN_Y = 60;

/** Both ends beyond the same side of the canvas, by more than the margin; lines across stay in. */
function outside(item: EdgeItem, width: number, height: number): boolean {
  // With a width of 800, ends at x = -50 and -60 are dropped, but ends at -50 and 900 stay because
  // the line may cross the canvas.
  const { source: a, target: b } = item;
  return (
    Math.max(a.x, b.x) < -EDGE_MARGIN ||
    Math.min(a.x, b.x) > width + EDGE_MARGIN ||
    Math.max(a.y, b.y) < -EDGE_MARGIN ||
    Math.min(a.y, b.y) > height + EDGE_MARGIN
  );
}

const onCanvas = (node: ProjectedNode, width: number, height: number) =>
  node.x > -NODE_MARGIN_X &&
  node.x < width + NODE_MARGIN_X &&
  node.y > -NODE_MARGIN_Y &&
  node.y < height + NODE_MARGIN_Y;

/**
 * One frame: envelopes and the shelf caption, the relationships, the discs in the host's order, then
 * the labels. What lies off the canvas is culled first; the frame returned is what was drawn.
 */
export function drawScene(
  context: SceneContext,
  projected: readonly ProjectedNode[],
  options: SceneOptions,
  palette: ScenePalette,
  viewport: SceneViewport,
): SceneFrame {
  const { width, height, scale } = viewport;
  // Holds visible nodes wherever they lie, so an edge from a node on the canvas to one far outside
  // it still finds both ends.
  const kept = new Map<string, ProjectedNode>();
  const keptList: ProjectedNode[] = [];
  for (const node of projected) {
    if (!options.visible.has(node.entity_id)) continue;
    kept.set(node.entity_id, node);
    keptList.push(node);
  }
  if (options.neighborhoods)
    drawEnvelopes(context, kept, options.layout.neighborhoods, palette, options.unlinkedLabel);

  const edges: EdgeItem[] = [];
  for (const edge of options.layout.edges) {
    const source = kept.get(edge.subject_entity_id);
    const target = edge.object_entity_id === null ? undefined : kept.get(edge.object_entity_id);
    // Skips an edge with a null object or with an end that is not visible, as there is no second
    // point to draw to.
    if (!source || !target) continue;
    const item = { edge, source, target };
    if (!outside(item, width, height)) edges.push(item);
  }
  drawEdges(context, edges, options.selectedEdge, options.isActive, palette, viewport);

  const nodes = keptList.filter((node) => onCanvas(node, width, height));
  for (const node of nodes) {
    const id = node.entity_id;
    drawNode(
      context,
      node,
      { marked: id === options.selected || id === options.highlighted, active: options.isActive(id) },
      palette,
    );
  }
  const labels = drawLabels(
    context,
    nodes,
    {
      selected: options.selected,
      highlighted: options.highlighted,
      isActive: options.isActive,
      neighborhoods: options.layout.neighborhoods,
      scale,
    },
    palette,
  );
  // The context keeps its alpha between calls, so it is put back to opaque for whatever paints
  // next.
  context.globalAlpha = 1;
  return { nodes, labels, edges };
}
