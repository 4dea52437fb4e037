import type { ModelCallSummary, TracedModelCall, TurnDetail } from "../../../shared/backend/index.js";

export interface ModelCallRow {
  key: string;
  model: string;
  provider: string;
  inputTokens: number;
  outputTokens: number;
  costUsd: string | undefined;
  costSource: string | undefined;
  latencyMs: number | undefined;
  ttftMs: number | undefined;
  firstTextMs: number | undefined;
  reasoningTokens: number | undefined;
  reasoningEstimated: boolean;
  detail: TracedModelCall | undefined;
  notInTrace: boolean;
}

type Timing = Pick<ModelCallRow, "ttftMs" | "firstTextMs" | "reasoningTokens" | "reasoningEstimated">;

const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;
const estimated = (call: { reasoning_tokens_source?: string | null | undefined } | undefined) =>
  call?.reasoning_tokens_source === "estimated";

/** The traced call's figures, each falling back to its summary's; a 0 on the trace is a value. */
export function callTiming(call: TracedModelCall, summary: ModelCallSummary | undefined): Timing {
  return {
    ttftMs: given(call.ttft_ms) ?? given(summary?.ttft_ms),
    firstTextMs: given(call.first_text_ms) ?? given(summary?.first_text_ms),
    reasoningTokens: given(call.reasoning_tokens) ?? given(summary?.reasoning_tokens),
    reasoningEstimated: estimated(call) || estimated(summary),
  };
}

export function summaryRow(call: ModelCallSummary, index: number, notInTrace: boolean): ModelCallRow {
  return {
    key: `summary-${index}-${call.model}`,
    model: call.model,
    provider: call.provider,
    inputTokens: call.input_tokens,
    outputTokens: call.output_tokens,
    costUsd: given(call.cost_usd),
    costSource: given(call.cost_source),
    latencyMs: given(call.latency_ms),
    ttftMs: given(call.ttft_ms),
    firstTextMs: given(call.first_text_ms),
    reasoningTokens: given(call.reasoning_tokens),
    reasoningEstimated: estimated(call),
    detail: undefined,
    notInTrace,
  };
}

const pairKey = (call: ModelCallSummary | TracedModelCall) =>
  `${call.model}\u0000${call.provider}\u0000${call.input_tokens}\u0000${call.output_tokens}`;

/** When a traced call started; a call without a readable time sorts as if at the start. */
const startOf = (call: TracedModelCall) => {
  const time = call.started_at ? Date.parse(call.started_at) : Number.NaN;
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
};

/** The model-call table's rows: traced calls paired with their summaries, then the unmatched summaries. */
export function modelRows(turn: Pick<TurnDetail, "model_calls" | "trace">): ModelCallRow[] {
  const trace = turn.trace;
  if (!trace || trace.model_calls_state !== "available" || trace.model_calls.length === 0) {
    return turn.model_calls.map((call, index) => summaryRow(call, index, false));
  }
  // Index-keyed pool: removing by position keeps each pairing linear in the calls it looks at.
  const pool: (ModelCallSummary | undefined)[] = [...turn.model_calls];
  const byKey = new Map<string, number[]>();
  pool.forEach((call, index) => {
    if (!call) return;
    const key = pairKey(call);
    const list = byKey.get(key);
    if (list) list.push(index);
    else byKey.set(key, [index]);
  });
  const ordered = trace.model_calls
    .map((call, index) => ({ call, index, at: startOf(call) }))
    .sort((a, b) => a.at - b.at || a.index - b.index);
  const rows: ModelCallRow[] = ordered.map(({ call, index }) => {
    const positions = byKey.get(pairKey(call));
    const position = positions?.shift();
    const summary = position === undefined ? undefined : pool[position];
    if (position !== undefined) pool[position] = undefined;
    return {
      key: `traced-${index}-${call.model}`,
      model: call.model,
      provider: call.provider,
      inputTokens: call.input_tokens,
      outputTokens: call.output_tokens,
      costUsd: given(summary?.cost_usd),
      costSource: given(summary?.cost_source),
      latencyMs: given(summary?.latency_ms),
      ...callTiming(call, summary),
      detail: call,
      notInTrace: false,
    };
  });
  pool.forEach((call, index) => {
    if (call) rows.push(summaryRow(call, index, true));
  });
  return rows;
}
