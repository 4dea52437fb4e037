import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import { type DemoMemorySources, demoMemoryGraph } from "./demo-memory-graph.js";
import { emptyMemoryGraph, type SimMemoryGraph } from "./memory-graph-book.js";
import { memoryLargeGraph, memoryStarGraph } from "./synthetic-memory-graphs.js";

/** Each workspace's memory of the run, made on its first read after a seed. */
export interface MemoryStore {
  graphOf(workspaceId: string): SimMemoryGraph;
  load(set: SeedSetName, nowMs: number): void;
}

export function createMemoryStore(sources: Omit<DemoMemorySources, "nowMs">): MemoryStore {
  let seed: { set: SeedSetName; nowMs: number } = { set: "empty", nowMs: 0 };
  const made = new Map<string, SimMemoryGraph>();
  const make = (workspaceId: string): SimMemoryGraph => {
    if (seed.set === "demo")
      return demoMemoryGraph(workspaceId, { ...sources, nowMs: seed.nowMs }) ?? emptyMemoryGraph();
    if (workspaceId !== SIM_WORKSPACE_IDS.first) return emptyMemoryGraph();
    if (seed.set === "memory-large") return memoryLargeGraph(seed.nowMs);
    if (seed.set === "memory-star") return memoryStarGraph(seed.nowMs);
    return emptyMemoryGraph();
  };
  return {
    graphOf(workspaceId) {
      const known = made.get(workspaceId);
      if (known) return known;
      const graph = make(workspaceId);
      made.set(workspaceId, graph);
      return graph;
    },
    load(set, nowMs) {
      seed = { set, nowMs };
      made.clear();
    },
  };
}
