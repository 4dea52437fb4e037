import { assign, setup } from "xstate";
import type { MemoryGraph } from "../../../shared/backend/index.js";
import type { NeighborhoodLayout } from "./layout-types.js";
import { createNeighborhoodLayout, EMPTY_LAYOUT } from "./neighborhood-layout.js";

/** The largest graph laid out in the page; a larger one goes to the layout worker. */
export const INLINE_LIMIT = 200;

export type LayoutGraph = Pick<MemoryGraph, "nodes" | "edges">;

export interface LayoutRunnerContext {
  /** The topology key of the graph on screen. */
  key: string;
  /** The graph a run lays out: the one on screen when the key last changed or a retry came. */
  graph: LayoutGraph;
  /** The stored layout and the key it belongs to; none before the first layout of a large graph. */
  stored: { key: string | undefined; layout: NeighborhoodLayout };
  error: boolean;
  /** Raised by every retry. */
  attempt: number;
  /** Raised by every worker run started, so a late reply of an earlier run is told apart. */
  run: number;
}

export type LayoutRunnerEvent =
  /** The graph on screen has a new topology key. */
  | { type: "topology"; key: string; graph: LayoutGraph }
  | { type: "retry"; graph: LayoutGraph }
  | { type: "laidOut"; run: number; layout: NeighborhoodLayout }
  | { type: "failed"; run: number };

export type LayoutRunnerState = "laidOut" | "running" | "failed";

const fitsInline = (graph: LayoutGraph) => graph.nodes.length <= INLINE_LIMIT;
const stored = (key: string, graph: LayoutGraph) => ({
  key,
  layout: createNeighborhoodLayout(graph.nodes, graph.edges),
});

type Change = { key: string; graph: LayoutGraph };
/** The key and graph an event asks for: a retry keeps the key and brings the latest graph. */
const changeOf = (context: LayoutRunnerContext, event: LayoutRunnerEvent): Change => {
  if (event.type === "topology") return { key: event.key, graph: event.graph };
  return { key: context.key, graph: event.type === "retry" ? event.graph : context.graph };
};

/**
 * Where the neighbourhood layout of the graph on screen comes from, and whether it is current. A
 * graph within `INLINE_LIMIT` is laid out at once in the page; a larger one by one worker run at a
 * time ("running", its layout pending), which a newer key or a retry replaces. A failed run keeps
 * the last stored layout ("failed") until a retry or a new key starts another. A key that returns to
 * the stored layout's key starts nothing and keeps the error flag as it is.
 */
export const layoutRunnerMachine = setup({
  types: {
    context: {} as LayoutRunnerContext,
    events: {} as LayoutRunnerEvent,
    input: {} as Change,
  },
  guards: {
    backToStored: ({ context, event }) => changeOf(context, event).key === context.stored.key,
    fitsInline: ({ context, event }) => fitsInline(changeOf(context, event).graph),
    currentRun: ({ context, event }) =>
      (event.type === "laidOut" || event.type === "failed") && event.run === context.run,
  },
  actions: {
    follow: assign(({ context, event }) => changeOf(context, event)),
    countAttempt: assign({ attempt: ({ context }) => context.attempt + 1 }),
    layOutInline: assign(({ context, event }) => {
      const { key, graph } = changeOf(context, event);
      return { key, graph, stored: stored(key, graph), error: false };
    }),
    startRun: assign(({ context, event }) => ({
      ...changeOf(context, event),
      error: false,
      run: context.run + 1,
    })),
    store: assign(({ context, event }) =>
      event.type === "laidOut" ? { stored: { key: context.key, layout: event.layout } } : {},
    ),
    markFailed: assign({ error: true }),
  },
}).createMachine({
  id: "layoutRunner",
  context: ({ input }) => ({
    key: input.key,
    graph: input.graph,
    stored: fitsInline(input.graph)
      ? stored(input.key, input.graph)
      : { key: undefined, layout: EMPTY_LAYOUT },
    error: false,
    attempt: 0,
    run: fitsInline(input.graph) ? 0 : 1,
  }),
  initial: "deciding",
  states: {
    deciding: {
      always: [{ guard: "backToStored", target: "laidOut" }, { target: "running" }],
    },
    laidOut: {
      on: {
        topology: [
          { guard: "backToStored", actions: "follow" },
          { guard: "fitsInline", actions: "layOutInline" },
          { target: "running", actions: "startRun" },
        ],
        retry: { actions: "countAttempt" },
      },
    },
    running: {
      on: {
        topology: [
          { guard: "backToStored", target: "laidOut", actions: "follow" },
          { guard: "fitsInline", target: "laidOut", actions: "layOutInline" },
          { target: "running", reenter: true, actions: "startRun" },
        ],
        retry: { target: "running", reenter: true, actions: ["countAttempt", "startRun"] },
        laidOut: { guard: "currentRun", target: "laidOut", actions: "store" },
        failed: { guard: "currentRun", target: "failed", actions: "markFailed" },
      },
    },
    failed: {
      on: {
        topology: [
          { guard: "backToStored", actions: "follow" },
          { guard: "fitsInline", target: "laidOut", actions: "layOutInline" },
          { target: "running", actions: "startRun" },
        ],
        retry: [
          { guard: "backToStored", actions: "countAttempt" },
          { guard: "fitsInline", target: "laidOut", actions: ["countAttempt", "layOutInline"] },
          { target: "running", actions: ["countAttempt", "startRun"] },
        ],
      },
    },
  },
});
