/*
 * Times the layout on two shapes of graph: many small clusters, where the work splits by group,
 * and a star, where one group holds every node. In both cases community detection alone is timed
 * beside the whole layout, so the gap between them shows what placing the nodes costs. The
 * clustered graph is first checked to fall into enough groups, since its timings stand for that
 * case.
 */
import { clusteredGraph, starGraph } from "../src/renderer/fixtures/memory/memory-graph-samples.js";
import { communityGraph, connectedCommunities } from "../src/renderer/memory/layout/community-graph.js";
import { createNeighborhoodLayout } from "../src/renderer/memory/layout/neighborhood-layout.js";
import { atLeast, atMost, median, report } from "./harness.js";

// The neighbourhood layout in Node, against the community detection it rests on.

/** About 130 tight clusters with few links between them, at the visit's budgets. */
const full = clusteredGraph({ nodes: 5_000, edges: 10_000, clusters: 130, bridges: 150, seed: 9 });
const structure = communityGraph(full.nodes, full.edges);
const groups = connectedCommunities(structure);
// Groups of one entity are left out, as they are not linked to anything.
report({
  name: "linked neighbourhoods found in the 130-cluster graph",
  unit: "",
  ours: groups.filter((group) => group.length > 1).length,
  target: atLeast(100),
});

const louvainMs: number[] = [];
const layoutMs: number[] = [];
/**
 * The work must be synchronous: a returned promise would be timed only until it was handed back.
 */
const timed = (work: () => unknown) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};
for (let sample = 0; sample < 7; sample += 1) {
  // The community graph is rebuilt inside the timed work instead of reusing `structure`, because
  // the layout beside it also starts from raw nodes and edges.
  louvainMs.push(timed(() => connectedCommunities(communityGraph(full.nodes, full.edges))));
  layoutMs.push(timed(() => createNeighborhoodLayout(full.nodes, full.edges)));
}
report({
  name: "community graph and Louvain of 5,000 entities, 10,000 relationships",
  unit: "ms",
  ours: median(louvainMs),
  target: atMost(100),
});
report({
  name: "whole layout of 5,000 entities, 10,000 relationships (vs its Louvain alone)",
  unit: "ms",
  baseline: median(louvainMs),
  ours: median(layoutMs),
  target: atMost(330),
});

// A star is one community: its members' spring layout is quadratic in the leaves (about 6 s for 5,000).
for (const [leaves, targetMs, samples] of [
  [200, 25, 5],
  [1_000, 500, 3],
  [5_000, 12_000, 1],
] as const) {
  const star = starGraph(leaves);
  const louvain: number[] = [];
  const layout: number[] = [];
  // Samples fall as the star grows because five times the leaves means about 25 times the work, so
  // the largest star is laid out once.
  for (let sample = 0; sample < samples; sample += 1) {
    louvain.push(timed(() => connectedCommunities(communityGraph(star.nodes, star.edges))));
    layout.push(timed(() => createNeighborhoodLayout(star.nodes, star.edges)));
  }
  report({
    name: `star of ${leaves.toLocaleString("en-US")} leaves laid out (vs its Louvain alone)`,
    unit: "ms",
    baseline: median(louvain),
    ours: median(layout),
    target: atMost(targetMs),
  });
}
