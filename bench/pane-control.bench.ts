import { performance } from "node:perf_hooks";
import { parsePaneControl } from "../src/renderer/panes/pane-control.js";
import { validatePaneSpec } from "../src/renderer/panes/pane-definition.js";
import { MAX_ELEMENTS } from "../src/renderer/panes/pane-limits.js";
import { atMost, compare, report } from "./harness.js";

// A chat pane control as the model sends it: refused when oversized, parsed when near the limit,
// and its spec checked at the element limit; each against the bare mechanism beneath it.

const spec = (count: number) => {
  const elements: Record<string, unknown> = {
    root: {
      type: "Stack",
      props: { title: "Board" },
      children: Array.from({ length: count - 1 }, (_, i) => `m${i}`),
    },
  };
  for (let i = 0; i < count - 1; i++) {
    elements[`m${i}`] = {
      type: "MetricRow",
      props: { metrics: [{ label: `Figure ${i}`, value: { $state: `/data/summary/f${i}` }, hint: null }] },
    };
  }
  return { root: "root", elements };
};

const control = (dealNameLength: number, extraText = "") => ({
  id: "pane-bench",
  title: "Pipeline",
  spec: spec(40),
  data: {
    asOf: "2026-11-14T11:40:00Z",
    notes: extraText,
    deals: Array.from({ length: 500 }, (_, i) => ({
      id: `deal-${i}`,
      name: `Deal ${i} ${"x".repeat(dealNameLength)}`,
      stage: i % 2 ? "Proposal" : "Negotiation",
      amount: i * 1000,
    })),
  },
  provenance: {},
});

const oversized = control(10, "y".repeat(5 * 1024 * 1024));
const nearLimit = control(1_700);
const nearLimitText = JSON.stringify(nearLimit);
if (parsePaneControl(nearLimit) === null) throw new Error("the 900 KB control should parse");
if (parsePaneControl(oversized) !== null) throw new Error("the 5 MB control should be refused");

await compare({
  name: "refusing a 5 MB pane control vs JSON.stringify of it",
  baseline: () => void JSON.stringify(oversized),
  subject: () => void parsePaneControl(oversized),
  iterations: 5,
  target: 0.05,
});

const refusals: number[] = [];
for (let i = 0; i < 50; i++) {
  const start = performance.now();
  parsePaneControl(oversized);
  refusals.push(performance.now() - start);
}
refusals.sort((a, b) => a - b);
report({
  name: "refusing a 5 MB pane control, median",
  unit: "ms",
  ours: refusals[Math.floor(refusals.length / 2)] ?? 0,
  target: atMost(0.25),
});

await compare({
  name: `parsing a ${Math.round(nearLimitText.length / 1024)} KB pane control vs JSON.parse of its text`,
  baseline: () => void JSON.parse(nearLimitText),
  subject: () => void parsePaneControl(nearLimit),
  iterations: 5,
  target: 4.5,
});

const fullSpec = spec(MAX_ELEMENTS);
const bareWalk = () => {
  let count = 0;
  for (const [key, element] of Object.entries(fullSpec.elements)) {
    count += key.length;
    for (const field of Object.keys(element as object)) count += field.length;
  }
  return count;
};
await compare({
  name: `validatePaneSpec at ${MAX_ELEMENTS} elements vs a bare walk of its keys`,
  baseline: () => void bareWalk(),
  subject: () => void validatePaneSpec(fullSpec),
  iterations: 20,
  target: 13,
});
