import { modelRows } from "../src/renderer/ops-console/askai-turns/model-rows.js";
import { formatJson } from "../src/renderer/ops-console/askai-turns/turn-format.js";
import type { ModelCallSummary, TracedModelCall, TurnDetail } from "../src/shared/backend/index.js";
import { compare } from "./harness.js";

// A turn detail's two heavy steps: a 5 MB tool output shown as cut JSON, against writing it whole
// with JSON.stringify; and 500 traced calls paired with 500 summaries, against one bare map of the
// summaries into rows.
const output = { export: "x".repeat(5 * 1024 * 1024), rows: Array.from({ length: 200 }, (_, n) => ({ n })) };

await compare({
  name: "formatJson of a 5 MB tool output (vs JSON.stringify)",
  baseline: () => {
    JSON.stringify(output, null, 2);
  },
  subject: () => {
    formatJson(output);
  },
  iterations: 5,
  target: 0.04,
});

const summaries: ModelCallSummary[] = Array.from({ length: 500 }, (_, n) => ({
  model: `model-${n % 5}`,
  provider: "p",
  input_tokens: n % 37,
  output_tokens: n % 11,
  cost_usd: "0.01",
  cost_source: "provider",
  latency_ms: n,
}));
const traced: TracedModelCall[] = summaries.map((call, n) => ({
  model: call.model,
  provider: call.provider,
  input_tokens: call.input_tokens,
  output_tokens: call.output_tokens,
  started_at: new Date(1_700_000_000_000 + (n % 50) * 1000).toISOString(),
}));
const turn: Pick<TurnDetail, "model_calls" | "trace"> = {
  model_calls: summaries,
  trace: {
    model_calls_state: "available",
    model_calls: traced,
    tool_calls_state: "available",
    tool_calls: [],
  },
};

await compare({
  name: "modelRows for 500 × 500 calls (vs a bare map of the summaries)",
  baseline: () => {
    summaries.map((call, index) => ({ ...call, key: index, notInTrace: false }));
  },
  subject: () => {
    modelRows(turn);
  },
  iterations: 20,
  target: 1.6,
});
