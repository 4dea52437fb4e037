// Runs inside a stage bench page: the memory graph's frames on a 1000 × 700 canvas against a plain
// drawing of the same, its hit test, the pointer moves of one frame, and a 5,000-row rail section.

import { clusteredGraph, sampleRandom } from "../../src/renderer/fixtures/memory/memory-graph-samples.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { fitCamera, INITIAL_CAMERA, zoomCamera } from "../../src/renderer/memory/camera/graph-camera.js";
import { entityKindStyle } from "../../src/renderer/memory/entity/entity-kinds.js";
import { relationshipDotClass } from "../../src/renderer/memory/entity/relationship-style.js";
import { GraphProjector } from "../../src/renderer/memory/graph-view/graph-projection.js";
import { CollapsibleRailSection } from "../../src/renderer/memory/graph-view/rail/collapsible-rail-section.js";
import { MemoryGraphView } from "../../src/renderer/memory/index.js";
import type { LayoutNode, Neighborhood } from "../../src/renderer/memory/layout/layout-types.js";
import { createNeighborhoodLayout } from "../../src/renderer/memory/layout/neighborhood-layout.js";
import { CanvasPalette } from "../../src/renderer/memory/scene/canvas-palette.js";
import { drawLabels } from "../../src/renderer/memory/scene/draw-labels.js";
import { drawScene } from "../../src/renderer/memory/scene/draw-scene.js";
import { hitScene } from "../../src/renderer/memory/scene/hit-scene.js";
import type { ProjectedNode, SceneFrame, SceneOptions } from "../../src/renderer/memory/scene/scene-types.js";
import type { MemoryGraphEdge } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

const WIDTH = 1000;
const HEIGHT = 700;
/** Past the zoom where the label budget opens to 90. */
const SCALE = 2.5;
const KINDS = ["person", "company", "meeting", "topic", "product", "location"];
const PREDICATES = ["reports_to", "with_account", "discussed", "attended_by", "scheduled_at", "mentored_by"];
const STATUSES = ["active", "confirmed", "inferred", "proposed"];

function canvasContext(): CanvasRenderingContext2D {
  for (const old of document.querySelectorAll("canvas[data-bench]")) old.remove();
  const element = document.createElement("canvas");
  element.dataset.bench = "";
  element.width = WIDTH;
  element.height = HEIGHT;
  element.style.cssText = `position:fixed;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px`;
  document.body.append(element);
  const context = element.getContext("2d");
  if (!context) throw new Error("No 2D context");
  return context;
}

let laidOut: { nodes: LayoutNode[]; edges: MemoryGraphEdge[]; neighborhoods: Neighborhood[] } | undefined;

/** The visit at its budgets, laid out as the explorer lays it out; made once per page. */
function budgetLayout() {
  if (!laidOut) {
    const graph = clusteredGraph({ nodes: 5_000, edges: 10_000, clusters: 120, seed: 9 });
    const nodes = graph.nodes.map((node, n) => ({ ...node, kind: KINDS[n % KINDS.length] ?? "topic" }));
    const edges = graph.edges.map((edge, e) => ({
      ...edge,
      predicate: PREDICATES[e % PREDICATES.length] ?? "related_to",
      status: STATUSES[e % STATUSES.length] ?? "active",
    }));
    laidOut = createNeighborhoodLayout(nodes, edges);
  }
  return laidOut;
}

export type SceneView = "zoomed" | "fitted";

/**
 * The 5,000 entities and 10,000 relationships projected as the graph view projects them: zoomed in
 * past the label zoom on the middle of the graph (90 labels' budget, most entities culled), or
 * fitted to the canvas (every entity on it, the lines at their thinnest).
 */
function sceneInput(view: SceneView) {
  const layout = budgetLayout();
  const fitted = fitCamera(layout.nodes, { ...INITIAL_CAMERA, width: WIDTH, height: HEIGHT });
  const camera =
    view === "fitted" ? fitted : zoomCamera(fitted, SCALE / fitted.scale, { x: WIDTH / 2, y: HEIGHT / 2 });
  const nodes = new GraphProjector().project(layout.nodes, camera);
  const options: SceneOptions = {
    visible: new Set(nodes.map((node) => node.entity_id)),
    neighborhoods: true,
    layout,
    selected: null,
    highlighted: null,
    selectedEdge: layout.edges[0]?.edge_id ?? null,
    unlinkedLabel: "Unlinked",
    isActive: () => true,
  };
  return { nodes, options, viewport: { width: WIDTH, height: HEIGHT, scale: camera.scale } };
}

/** A context that draws nothing, text measured by a real one: what is left is the frame's own work. */
function workOnlyContext(): CanvasRenderingContext2D {
  const measuring = canvasContext();
  const nothing = () => {};
  return new Proxy(measuring, {
    get(target, name) {
      if (name === "measureText") return (text: string) => target.measureText(text);
      if (name === "createRadialGradient") return () => ({ addColorStop: nothing });
      const value = Reflect.get(target, name);
      return typeof value === "function" ? nothing : value;
    },
    set: () => true,
  });
}

/** What a canvas drawing does without batching or stamping: a stroke per line and a gradient per disc. */
function drawPlainly(
  context: CanvasRenderingContext2D,
  nodes: readonly ProjectedNode[],
  options: SceneOptions,
  palette: CanvasPalette,
  scale: number,
) {
  const at = new Map(nodes.map((node) => [node.entity_id, node]));
  for (const edge of options.layout.edges) {
    const source = at.get(edge.subject_entity_id);
    const target = at.get(edge.object_entity_id ?? "");
    if (!source || !target) continue;
    context.globalAlpha = 0.23;
    context.strokeStyle = palette.color(relationshipDotClass(edge.predicate));
    context.setLineDash(edge.status === "active" || edge.status === "confirmed" ? [] : [4, 3]);
    context.beginPath();
    context.moveTo(source.x, source.y);
    context.lineTo(target.x, target.y);
    context.stroke();
  }
  context.setLineDash([]);
  context.globalAlpha = 1;
  const card = palette.color("bg-card");
  for (const node of nodes) {
    const tone = palette.color(entityKindStyle(node.kind).dotClass);
    const gradient = context.createRadialGradient(
      node.x - node.radius / 3,
      node.y - node.radius / 3,
      0,
      node.x,
      node.y,
      node.radius,
    );
    gradient.addColorStop(0, card);
    gradient.addColorStop(0.6, tone);
    gradient.addColorStop(1, tone);
    context.fillStyle = gradient;
    context.beginPath();
    context.arc(node.x, node.y, node.radius, 0, Math.PI * 2);
    context.fill();
  }
  drawLabels(context, nodes, { ...options, neighborhoods: options.layout.neighborhoods, scale }, palette);
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export interface SceneRun {
  ms: number;
  labels: number;
  drawnNodes: number;
}

/**
 * One view drawn `frames` times, a frame at a time: its own work on a context that draws nothing, or
 * the whole frame until its pixels can be read back.
 */
async function scene({
  plain,
  frames,
  view,
  work,
}: {
  plain: boolean;
  frames: number;
  view: SceneView;
  work: boolean;
}): Promise<SceneRun> {
  const context = work ? workOnlyContext() : canvasContext();
  const palette = new CanvasPalette(document.body);
  const { nodes, options, viewport } = sceneInput(view);
  const times: number[] = [];
  let labels = 0;
  let drawnNodes = 0;
  for (let frame = 0; frame < frames; frame += 1) {
    await nextFrame();
    const started = performance.now();
    context.clearRect(0, 0, WIDTH, HEIGHT);
    if (plain) drawPlainly(context, nodes, options, palette, viewport.scale);
    else {
      const drawn = drawScene(context, nodes, options, palette, viewport);
      labels = drawn.labels.length;
      drawnNodes = drawn.nodes.length;
    }
    if (!work) context.getImageData(0, 0, 1, 1);
    times.push(performance.now() - started);
  }
  return { ms: median(times), labels, drawnNodes };
}

/** One hit test per point of 1,000 over the drawn frame, or the nearest disc alone as the bare scan. */
function hits({ bare }: { bare: boolean }): number {
  const { nodes, options, viewport } = sceneInput("fitted");
  const frame: SceneFrame = drawScene(
    workOnlyContext(),
    nodes,
    options,
    new CanvasPalette(document.body),
    viewport,
  );
  const random = sampleRandom(8);
  const points = Array.from({ length: 1_000 }, () => ({ x: random() * WIDTH, y: random() * HEIGHT }));
  let found = 0;
  const started = performance.now();
  for (const { x, y } of points) {
    if (bare) {
      let best = Number.POSITIVE_INFINITY;
      for (const node of frame.nodes) best = Math.min(best, Math.hypot(x - node.x, y - node.y));
      if (best < 7) found += 1;
    } else if (hitScene(frame, x, y)) found += 1;
  }
  const perPoint = (performance.now() - started) / points.length;
  // What was found is read, so the scans cannot be left out as unused.
  return found < 0 ? Number.NaN : perPoint;
}

/** Frames drawn after `moves` pointer moves within one task over the graph view's canvas. */
async function coalesced({ moves }: { moves: number }): Promise<number> {
  await initI18n(DEFAULT_LOCALE);
  const graph = clusteredGraph({ nodes: 200, edges: 400, clusters: 10, seed: 3 });
  mountBenchHost(
    <PageHost>
      <MemoryGraphView graph={graph} scopeKey="bench" />
    </PageHost>,
    1200,
  );
  const canvas = document.querySelector<HTMLCanvasElement>('canvas[role="application"]');
  if (!canvas) throw new Error("No graph canvas");
  for (let frame = 0; frame < 5; frame += 1) await nextFrame();
  let cleared = 0;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    cleared += 1;
    return clear.apply(this, args);
  };
  try {
    await nextFrame();
    const box = canvas.getBoundingClientRect();
    const pointer = (type: string, x: number, y: number, buttons: number) =>
      canvas.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          clientX: box.left + x,
          clientY: box.top + y,
          buttons,
          button: 0,
        }),
      );
    pointer("pointerdown", 20, 20, 1);
    for (let move = 1; move <= moves; move += 1) pointer("pointermove", 20 + move * 5, 20 + move * 3, 1);
    pointer("pointerup", 20 + moves * 5, 20 + moves * 3, 0);
    await nextFrame();
    await nextFrame();
  } finally {
    CanvasRenderingContext2D.prototype.clearRect = clear;
  }
  return cleared;
}

export interface RailRun {
  maxRows: number;
  p95FrameMs: number;
  reachedEnd: boolean;
}

/** A 5,000-item section opened to its end and scrolled through; or, as the bare list, every row at once. */
async function rail({ bare }: { bare: boolean }): Promise<RailRun> {
  await initI18n(DEFAULT_LOCALE);
  const items = Array.from({ length: 5_000 }, (_, n) => `Entity ${n}`);
  const row = (item: string) => <div className="flex h-9 items-center px-2 text-label">{item}</div>;
  const host = mountBenchHost(
    bare ? (
      <div data-bare-list className="h-80 overflow-y-auto">
        <ul>
          {items.map((item) => (
            <li key={item}>{row(item)}</li>
          ))}
        </ul>
      </div>
    ) : (
      <CollapsibleRailSection title="Most connected" items={items} renderRow={row} />
    ),
    320,
  );
  // Each press renders before the next, so the section opens the way a user opens it.
  for (let press = 0; !bare && press < 400; press += 1) {
    const more = [...host.querySelectorAll("button")].find((button) =>
      /^Show \d+ more$/.test(button.textContent ?? ""),
    );
    if (!more) break;
    more.click();
    await nextFrame();
  }
  const region = host.querySelector<HTMLElement>(
    bare ? "[data-bare-list]" : '[data-slot="virtual-rail-rows"]',
  );
  if (!region) throw new Error("No scrolling rows");
  const run = await scrollFramesEndToEnd(region, 600, "li");
  return { maxRows: run.maxRows, p95FrameMs: run.p95FrameMs, reachedEnd: run.reachedEnd };
}

(window as unknown as { __memorySceneBench: unknown }).__memorySceneBench = { scene, hits, coalesced, rail };
