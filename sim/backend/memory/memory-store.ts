import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";
import { type DemoMemorySources, demoMemoryGraph } from "./demo-memory-graph.js";
import { emptyMemoryGraph, type SimMemoryGraph } from "./memory-graph-book.js";
import { memoryLargeGraph, memoryStarGraph } from "./synthetic-memory-graphs.js";

/**
 * What the run remembers, per person and workspace, made on its first read after a seed. The seeded
 * worlds are the primary user's, remembered from their own meetings and notes; anyone else starts with
 * an empty memory of their own.
 */
export interface MemoryStore {
  graphOf(workspaceId: string, userId?: string): SimMemoryGraph;
  load(set: SeedSetName, nowMs: number): void;
}

export function createMemoryStore(sources: Omit<DemoMemorySources, "nowMs">): MemoryStore {
  let seed: { set: SeedSetName; nowMs: number } = { set: "empty", nowMs: 0 };
  const made = new Map<string, SimMemoryGraph>();
  const make = (workspaceId: string, userId: string): SimMemoryGraph => {
    if (userId !== SIM_PRIMARY_USER) return emptyMemoryGraph();
    if (seed.set === "demo")
      return demoMemoryGraph(workspaceId, { ...sources, nowMs: seed.nowMs }) ?? emptyMemoryGraph();
    if (workspaceId !== SIM_WORKSPACE_IDS.first) return emptyMemoryGraph();
    if (seed.set === "memory-large") return memoryLargeGraph(seed.nowMs);
    if (seed.set === "memory-star") return memoryStarGraph(seed.nowMs);
    return emptyMemoryGraph();
  };
  return {
    graphOf(workspaceId, userId = SIM_PRIMARY_USER) {
      const key = `${workspaceId}\n${userId}`;
      const known = made.get(key);
      if (known) return known;
      const graph = make(workspaceId, userId);
      made.set(key, graph);
      return graph;
    },
    load(set, nowMs) {
      seed = { set, nowMs };
      made.clear();
    },
  };
}
