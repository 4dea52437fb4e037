import type { MemoryGraph } from "../../../shared/backend/index.js";
import { createLogger } from "../../../shared/index.js";
import type { NeighborhoodLayout } from "./layout-types.js";
import { type LayoutRequest, readLayoutReply } from "./layout-worker-protocol.js";

export const MEMORY_LAYOUT_LOG_TEXT = {
  workerFailed: "The layout worker failed",
  replyUnreadable: "The layout worker's reply could not be read",
  startFailed: "The layout worker could not be started",
} as const;

const log = createLogger("renderer:memory:layout");

/** What a run needs of a worker: the page's `Worker` gives all of it. */
export interface LayoutWorkerPort {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: LayoutRequest): void;
  terminate(): void;
}

export type StartLayoutWorker = () => LayoutWorkerPort;

/** A module worker from the layout worker script, which the build emits as one chunk of its own. */
export const startLayoutWorker: StartLayoutWorker = () =>
  new Worker(new URL("./layout.worker.ts", import.meta.url), { type: "module", name: "memory-layout" });

/**
 * Lays the graph out in a fresh worker. The first readable reply goes to `complete`; a worker error
 * or an unreadable reply to `fail`; either ends the run. The answer is the run's cancel, which
 * terminates the worker: nothing that arrives afterwards has an effect. There is no time limit.
 */
export function requestLayout(
  graph: Pick<MemoryGraph, "nodes" | "edges">,
  complete: (layout: NeighborhoodLayout) => void,
  fail: () => void,
  start: StartLayoutWorker = startLayoutWorker,
): () => void {
  let active = true;
  let worker: LayoutWorkerPort | undefined;
  const cancel = () => {
    active = false;
    worker?.terminate();
    worker = undefined;
  };
  const failed = (text: string, error?: unknown) => {
    if (!active) return;
    log.warn(text, error === undefined ? {} : { error: String(error) });
    try {
      fail();
    } finally {
      cancel();
    }
  };
  try {
    worker = start();
    worker.onmessage = (event) => {
      if (!active) return;
      const layout = readLayoutReply(event.data);
      if (!layout) return failed(MEMORY_LAYOUT_LOG_TEXT.replyUnreadable);
      try {
        complete(layout);
      } finally {
        cancel();
      }
    };
    worker.onerror = (event) => {
      // Handled here: the page's own error reporting need not see it again.
      event.preventDefault();
      failed(MEMORY_LAYOUT_LOG_TEXT.workerFailed, event.message);
    };
    worker.onmessageerror = () => failed(MEMORY_LAYOUT_LOG_TEXT.replyUnreadable);
    worker.postMessage({ nodes: graph.nodes, edges: graph.edges });
  } catch (error) {
    failed(MEMORY_LAYOUT_LOG_TEXT.startFailed, error);
  }
  return cancel;
}
