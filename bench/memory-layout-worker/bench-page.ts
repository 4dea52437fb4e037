// Runs inside a stage bench page: a scripted pan over a canvas of the graph's entities, with and
// without the layout worker laying the same graph out meanwhile.

import { communityGraph, connectedCommunities } from "../../src/renderer/memory/layout/community-graph.js";
import { requestLayout } from "../../src/renderer/memory/layout/layout-worker-client.js";
import { createNeighborhoodLayout } from "../../src/renderer/memory/layout/neighborhood-layout.js";
import type { MemoryGraph } from "../../src/shared/backend/index.js";
import { nextFrame } from "../stage-scroll.js";

const CLOCK_TICKS_PER_MS = 10;
const WIDTH = 960;
const HEIGHT = 640;

export interface PanRun {
  frames: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** From the request to the stored reply; 0 without a layout. */
  layoutMs: number;
  laidOutDuringPan: boolean;
}

function canvas(): CanvasRenderingContext2D {
  const element = document.createElement("canvas");
  element.width = WIDTH;
  element.height = HEIGHT;
  document.body.append(element);
  const context = element.getContext("2d");
  if (!context) throw new Error("No 2D context");
  return context;
}

/** Pans the entities across the canvas a step a frame; with a worker URL, lays the graph out meanwhile. */
async function pan({
  graph,
  workerUrl,
  frames,
}: {
  graph: MemoryGraph;
  workerUrl?: string;
  frames: number;
}): Promise<PanRun> {
  const context = canvas();
  const points = graph.nodes.map((_, n) => ({ x: (n * 37) % WIDTH, y: (n * 53) % HEIGHT }));
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const gaps: number[] = [];
  let layoutMs = 0;
  let laidOut = false;
  let last = await nextFrame();
  for (let frame = 0; frame < frames; frame += 1) {
    if (frame === 5 && workerUrl) {
      const started = performance.now();
      requestLayout(
        graph,
        () => {
          layoutMs = performance.now() - started;
          laidOut = true;
        },
        () => {
          layoutMs = Number.NaN;
        },
        () => new Worker(workerUrl, { type: "module" }),
      );
    }
    context.clearRect(0, 0, WIDTH, HEIGHT);
    context.beginPath();
    const dx = (frame * 6) % WIDTH;
    for (const { x, y } of points) {
      const px = (x + dx) % WIDTH;
      context.moveTo(px + 3, y);
      context.arc(px, y, 3, 0, Math.PI * 2);
    }
    context.fill();
    const now = await nextFrame();
    gaps.push(Math.round((now - last) * CLOCK_TICKS_PER_MS) / CLOCK_TICKS_PER_MS);
    last = now;
  }
  observer.disconnect();
  context.canvas.remove();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: tasks.filter((duration) => duration > 50).length,
    longestTaskMs: Math.max(0, ...tasks),
    layoutMs,
    laidOutDuringPan: laidOut,
  };
}

/** The page's own layout of a small graph, as the runner does it inline. */
function inline({ graph }: { graph: MemoryGraph }): number {
  const started = performance.now();
  createNeighborhoodLayout(graph.nodes, graph.edges);
  return performance.now() - started;
}

/** What the layout rests on: its community graph and the community detection alone. */
function communitiesOnly({ graph }: { graph: MemoryGraph }): number {
  const started = performance.now();
  connectedCommunities(communityGraph(graph.nodes, graph.edges));
  return performance.now() - started;
}

(window as unknown as { __memoryBench: unknown }).__memoryBench = { pan, inline, communitiesOnly };
