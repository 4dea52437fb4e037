import "./jsdom-document.js";
import { performance } from "node:perf_hooks";
import {
  type ResearchRunState,
  reduceResearchEvent,
  startedRunState,
} from "../src/renderer/accounts/detail/research/research-run.js";
import { atMost, exactly, percentile, ratioAtMost, report } from "./harness.js";

// 5,000 "research.source.completed" events at 200 a second through the run's reducer, against a
// bare reducer that only appends the source. Each event is one task here, as on the page.
const EVENTS = 5000;
const EVERY_MS = 5;
const PHASES = [
  "company_profile",
  "website_corpus",
  "news_corpus",
  "competitive_landscape",
  "strategic_priorities",
];
const eventAt = (n: number) => ({
  phase: PHASES[n % PHASES.length],
  source: { title: `Source ${n}`, url: `https://example.com/${n}` },
});

const bare = (sources: readonly unknown[], data: { source: unknown }) => [...sources, data.source];

async function paced(step: (n: number) => void): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < EVENTS; n += 1) {
    const start = performance.now();
    step(n);
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
  }
  return times;
}

let sources: readonly unknown[] = [];
const baseline = await paced((n) => {
  sources = bare(sources, eventAt(n));
});
let state: ResearchRunState = startedRunState();
const ours = await paced((n) => {
  state = reduceResearchEvent(state, "research.source.completed", eventAt(n));
});
const kept = state.phases.reduce((sum, phase) => sum + phase.sources.length, 0);

report({
  name: "Research reducer: mean per source event, against a bare append",
  unit: "ms",
  baseline: baseline.reduce((a, b) => a + b, 0) / EVENTS,
  ours: ours.reduce((a, b) => a + b, 0) / EVENTS,
  target: ratioAtMost(2.3),
});
report({
  name: "Research reducer: p99 per source event",
  unit: "ms",
  ours: percentile(ours, 0.99),
  target: atMost(0.08),
});
report({
  name: "Research reducer: longest event task",
  unit: "ms",
  ours: Math.max(...ours),
  target: atMost(3),
  boundReason:
    "the longest of the events, set by a collection's pause when one lands (0.2–1.2 ms measured); 3 ms keeps an event within a fifth of a frame",
});
report({ name: "Research reducer: sources kept", unit: "", ours: kept, target: exactly(EVENTS) });
