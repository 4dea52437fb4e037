/*
 * Draws one heavy turn either through the app's detail view or as plain lines, and times each
 * drawing from inside the page. The turn is built once as the bundle loads, so both kinds are
 * given the same data. A driver reaches the operations through an object on window: init first,
 * then mount as often as it needs samples, then unmount. The operations share one variable for
 * what is on the page, and mount clears the previous drawing before it starts its clock.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { SAMPLE_TURN_DETAIL } from "../../src/renderer/fixtures/ops-console/askai-turn-samples.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { TurnDetailView, type TurnReviewControls } from "../../src/renderer/ops-console/askai-turns/index.js";
import type { TurnDetail } from "../../src/shared/backend/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page; each operation answers what it measured.
const noop = () => {};
const CONTROLS: TurnReviewControls = {
  formOpen: false,
  reason: "",
  evidence: "",
  saving: false,
  failed: false,
  onReason: noop,
  onEvidence: noop,
  onMarkCorrect: noop,
  onStartNotCorrect: noop,
  onSave: noop,
  onCancel: noop,
};

/** 200 model calls, 200 tool calls (one with a 5 MB output) and 100 earlier messages. */
function heavyTurn(): TurnDetail {
  // The trace below is mapped from this same array, so traced call n agrees with summary n in
  // model, provider and token counts. The remainders vary the values: call 15 is model-3 with 1015
  // input and 202 output tokens, and its reasoning tokens are null because 15 divides by 3.
  const calls = Array.from({ length: 200 }, (_, n) => ({
    model: `model-${n % 4}`,
    provider: "anthropic",
    input_tokens: 1000 + n,
    output_tokens: 200 + (n % 13),
    cost_usd: "0.004100",
    cost_source: "provider_reported",
    latency_ms: 900 + n,
    ttft_ms: 300,
    first_text_ms: 410,
    reasoning_tokens: n % 3 === 0 ? null : 90,
  }));
  // The sample is spread first so that the heavy lists replace its own; the question and answer
  // still come from it.
  return {
    ...SAMPLE_TURN_DETAIL,
    model_calls: calls,
    tool_calls: Array.from({ length: 200 }, (_, n) => ({
      name: `tool_${n % 9}`,
      ok: n % 17 === 0 ? false : true,
      error_code: null,
      duration_ms: 200 + n,
    })),
    trace: {
      model_calls_state: "available",
      model_calls: calls.map((call, n) => ({
        model: call.model,
        provider: call.provider,
        input_tokens: call.input_tokens,
        output_tokens: call.output_tokens,
        started_at: new Date(1_790_000_000_000 + n * 1000).toISOString(),
      })),
      tool_calls_state: "available",
      tool_calls: Array.from({ length: 200 }, (_, n) => ({
        tool_use_id: `toolu_${n}`,
        name: `tool_${n % 9}`,
        ok: true,
        error_code: null,
        duration_ms: 200 + n,
        input: { query: `renewal ${n}` },
        output: n === 0 ? { export: "x".repeat(5 * 1024 * 1024) } : { total: n },
      })),
      earlier_messages: Array.from({ length: 100 }, (_, n) => ({
        turn_id: `turn_b${n}`,
        role: n % 2 === 0 ? "user" : "assistant",
        created_at: new Date(1_790_000_000_000 - n * 60_000).toISOString(),
        content: `Message **${n}** about the _renewal_ with [a link](https://example.com/${n}).`,
      })),
      reasoning_text: "Thinking about the renewal. ".repeat(50),
    },
  };
}

/** The mechanism beneath: the same facts as bare lines. */
function BareFacts({ turn }: { turn: TurnDetail }) {
  // Messages are put in as raw text, so their Markdown stays unparsed.
  return (
    <div>
      <h2>{turn.question}</h2>
      <p>{turn.answer}</p>
      {turn.model_calls.map((call, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <div key={n}>
          {call.model} {call.input_tokens} {call.output_tokens} {call.cost_usd} {call.latency_ms}
        </div>
      ))}
      {turn.tool_calls.map((call, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <div key={n}>
          {call.name} {call.duration_ms}
        </div>
      ))}
      {(turn.trace?.earlier_messages ?? []).map((message, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <p key={n}>{message.content}</p>
      ))}
    </div>
  );
}

/**
 * Set by mount and cleared by unmount, so at most one drawing is tracked at a time.
 */
let mounted: { root: Root; host: HTMLElement } | undefined;
const turn = heavyTurn();

function unmount(): void {
  // React takes its tree down while the host is still in the document, and only then is the host
  // removed. With nothing mounted both calls are skipped, so the first mount can call this too.
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

/** Mounts one detail and answers the time to the frame after the one that showed it. */
async function mount(kind: "ours" | "bare"): Promise<number> {
  // Teardown of the last sample and a frame after it pass before the clock starts, so neither is
  // counted in this sample.
  unmount();
  await nextFrame();
  const host = document.createElement("div");
  host.style.cssText =
    "position:fixed;left:0;top:0;z-index:100;background:white;height:900px;width:1100px;overflow-y:auto";
  document.body.append(host);
  const root = createRoot(host);
  const started = performance.now();
  // flushSync has React render and commit before it returns. A plain root.render only schedules
  // the work, and the frames awaited below could then pass before the detail is in the document.
  flushSync(() =>
    root.render(
      kind === "ours" ? (
        <PageHost>
          <TurnDetailView turn={turn} controls={CONTROLS} />
        </PageHost>
      ) : (
        <BareFacts turn={turn} />
      ),
    ),
  );
  mounted = { root, host };
  await nextFrame();
  await nextFrame();
  return performance.now() - started;
}

// The name must match the one the bench script gives to stageBenchCaller.
(window as unknown as { __askAiTurnDetailBench: unknown }).__askAiTurnDetailBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: (kind: "ours" | "bare") => mount(kind),
  unmount,
};
