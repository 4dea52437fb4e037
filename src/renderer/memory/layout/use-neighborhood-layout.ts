import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createActor } from "xstate";
import { joinLayout } from "./join-layout.js";
import { type LayoutGraph, layoutRunnerMachine } from "./layout-runner-machine.js";
import type { NeighborhoodLayout } from "./layout-types.js";
import { requestLayout, type StartLayoutWorker, startLayoutWorker } from "./layout-worker-client.js";
import { topologyKey } from "./topology-key.js";

export interface NeighborhoodLayoutView {
  /** The stored layout joined with the graph on screen. */
  layout: NeighborhoodLayout;
  /** A newer layout is on its way: the stored one belongs to another topology. */
  pending: boolean;
  /** The last worker run failed; the stored layout stays on screen. */
  error: boolean;
  /** Lays the graph on screen out again. */
  retry: () => void;
}

/**
 * The neighbourhood layout of the graph a view shows, recomputed only when its topology changes: at
 * once in the page for a small graph, in the layout worker for a large one, with the last positions
 * kept on screen meanwhile. `startWorker` stands in for the worker in tests.
 */
export function useNeighborhoodLayout(
  graph: LayoutGraph,
  options: { startWorker?: StartLayoutWorker } = {},
): NeighborhoodLayoutView {
  const key = topologyKey(graph);
  // Read when a run starts: a new function on a re-render must not restart a run.
  const startWorker = useRef(options.startWorker ?? startLayoutWorker);
  startWorker.current = options.startWorker ?? startLayoutWorker;
  const [actor] = useState(() => createActor(layoutRunnerMachine, { input: { key, graph } }).start());
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = actor.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    [actor],
  );
  const read = useCallback(() => actor.getSnapshot(), [actor]);
  const snapshot = useSyncExternalStore(subscribe, read);
  const latest = useRef(graph);

  // Before paint, so a small graph's new layout replaces the old one in the same frame.
  useLayoutEffect(() => {
    latest.current = graph;
    if (actor.getSnapshot().context.key !== key) actor.send({ type: "topology", key, graph });
  });

  const running = snapshot.value === "running";
  const { run } = snapshot.context;
  useEffect(() => {
    if (!running) return;
    return requestLayout(
      actor.getSnapshot().context.graph,
      (layout) => actor.send({ type: "laidOut", run, layout }),
      () => actor.send({ type: "failed", run }),
      startWorker.current,
    );
  }, [actor, running, run]);

  const retry = useCallback(() => actor.send({ type: "retry", graph: latest.current }), [actor]);
  const { stored, error } = snapshot.context;
  const layout = useMemo(() => joinLayout(stored.layout, graph), [stored.layout, graph]);
  return { layout, pending: !error && stored.key !== key, error, retry };
}
