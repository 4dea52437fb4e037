/*
 * Builds two artificial memory graphs that the memory store gives the primary user in the first
 * workspace once the matching seed set is loaded. Each function registers nodes first, links them
 * by the ids the builder returned, then finishes the graph. Times count back from the given moment
 * and random picks come from a generator with a fixed seed text, so adding or reordering draws
 * changes the links that follow.
 */
import { createSeedRandom } from "../fixtures/seed-random.js";
import { createGraphBuilder, type SimMemoryGraph } from "./memory-graph-book.js";

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

export const MEMORY_LARGE_ENTITIES = 6_000;
export const MEMORY_LARGE_RELATIONSHIPS = 12_000;
/**
 * With the hub this makes 5,000 nodes, exactly the node cap of the graph route.
 */
export const MEMORY_STAR_LEAVES = 4_999;

const LARGE_CLUSTERS = 150;
/** Links that cross clusters, so communities pull on each other. */
const LARGE_BRIDGES = 1_500;
const KINDS = ["person", "company", "topic", "meeting"] as const;

/**
 * "memory-large": more than the explorer's budgets, in 150 tightly linked clusters, so every read of
 * it is truncated. Ids carry "/", " " and ":" as real ones may.
 */
export function memoryLargeGraph(nowMs: number): SimMemoryGraph {
  const b = createGraphBuilder("lg");
  const random = createSeedRandom("memory-large");
  const perCluster = MEMORY_LARGE_ENTITIES / LARGE_CLUSTERS;
  const ids: string[] = [];
  for (let n = 0; n < MEMORY_LARGE_ENTITIES; n += 1) {
    const cluster = Math.floor(n / perCluster);
    const kind = KINDS[n % KINDS.length] ?? "topic";
    const label = `${kind} ${String(n).padStart(4, "0")}`;
    ids.push(
      b.node(
        `${kind}:cluster ${cluster}/${n}`,
        kind,
        `Cluster ${cluster} ${label}`,
        `Entity ${n} of cluster ${cluster}.`,
      ),
    );
  }
  // Relies on ids being pushed cluster by cluster, so a cluster is one unbroken run starting at
  // `from`.
  const pick = (from: number, count: number) => ids[from + random.int(0, count - 1)] ?? "";
  const fields = (n: number) => ({
    updatedAt: iso(nowMs - (n % 90) * DAY),
    confidence: 0.5 + random.int(0, 50) / 100,
    status: n % 7 === 0 ? "inferred" : "active",
    evidence: [{ text: `Observation ${n} behind this relationship.`, system: "memory", ref: `obs:${n}` }],
  });
  for (let n = 0; n < MEMORY_LARGE_RELATIONSHIPS - LARGE_BRIDGES; n += 1) {
    // Each cluster gets 10,500 / 150 = 70 consecutive links: link 70 falls in cluster 1, whose
    // nodes start at index 40.
    const from = Math.floor(n / ((MEMORY_LARGE_RELATIONSHIPS - LARGE_BRIDGES) / LARGE_CLUSTERS)) * perCluster;
    let subject = pick(from, perCluster);
    let object = pick(from, perCluster);
    // Two equal picks become the cluster's first and last node, so no link within a cluster is a
    // loop.
    if (subject === object) [subject, object] = [ids[from] ?? subject, ids[from + perCluster - 1] ?? object];
    b.link(subject, "related_to", object, fields(n));
  }
  for (let n = 0; n < LARGE_BRIDGES; n += 1)
    b.link(pick(0, MEMORY_LARGE_ENTITIES), "mentions", pick(0, MEMORY_LARGE_ENTITIES), fields(n));
  return b.finish();
}

/** "memory-star": one hub with 4,999 leaves, the layout's worst case of one huge community. */
export function memoryStarGraph(nowMs: number): SimMemoryGraph {
  const b = createGraphBuilder("st");
  const hub = b.node("company:star hub", "company", "Star Hub Holdings", "Knows every leaf of the star.");
  for (let n = 1; n <= MEMORY_STAR_LEAVES; n += 1) {
    const leaf = b.node(`person:leaf/${n}`, "person", `Leaf contact ${n}`, `Contact ${n} of the hub.`);
    b.link(hub, "knows", leaf, { updatedAt: iso(nowMs - (n % 30) * DAY) });
  }
  return b.finish();
}
