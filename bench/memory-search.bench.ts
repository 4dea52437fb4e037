import { clusteredGraph } from "../src/renderer/fixtures/memory/memory-graph-samples.js";
import { graphSearchMatches } from "../src/renderer/memory/search/graph-search-matches.js";
import { GRAPH_NODE_BUDGET } from "../src/renderer/memory/visit/graph-visit.js";
import { atMost, median, report } from "./harness.js";

// The local matching of the graph search per keystroke over a visit at its budget, ranked with the
// shared collator, against a bare case-blind filter of the same joined texts.

const { nodes } = clusteredGraph({ nodes: GRAPH_NODE_BUDGET, edges: 1, clusters: 130, seed: 21 });
const keystrokes = ["n", "no", "nod", "node", "node 1", "node 12", "e", "en", "ent"];

const ours: number[] = [];
const baseline: number[] = [];
let kept = 0;
for (let round = 0; round < 20; round += 1)
  for (const text of keystrokes) {
    let start = performance.now();
    const needle = text.toLowerCase();
    kept += nodes.filter((node) =>
      `${node.name} ${node.kind} ${node.summary}`.toLowerCase().includes(needle),
    ).length;
    baseline.push(performance.now() - start);
    start = performance.now();
    kept += graphSearchMatches(nodes, text).length;
    ours.push(performance.now() - start);
  }
report({
  name: `graphSearchMatches over ${GRAPH_NODE_BUDGET.toLocaleString("en-US")} entities, per keystroke (vs a bare filter)`,
  unit: "ms",
  baseline: median(baseline),
  ours: median(ours),
  target: atMost(5),
});
if (kept < 0) throw new Error("unreachable");
