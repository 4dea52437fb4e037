import { performance } from "node:perf_hooks";
import { createChatRunManager } from "../src/renderer/chat/runs/chat-run-manager.js";
import type { PlatformRuntimeLike } from "../src/renderer/chat/runs/runtime-types.js";
import {
  type ChatMessageLike,
  mergeOptimisticMessages,
} from "../src/renderer/chat/stream/turn-settlement.js";
import type { StreamCallbacks } from "../src/renderer/foundation/runtime/index.js";
import { consoleLogOutput, Ok, setDefaultOutput } from "../src/shared/index.js";
import { atMost, compare, median, report } from "./harness.js";

// A whole turn through a chat run with one subscriber (10,000 deltas, 200 tool events and 20
// approvals resolved on the same stream) against a plain reducer over the same events, per event;
// and the optimistic merge of 5 pending messages onto 2,000 persisted ones against a bare suffix compare.
setDefaultOutput(() => {});

type Ev = { event: string; data: Record<string, unknown> };
const events: Ev[] = [{ event: "message_start", data: { turn_id: "turn-1" } }];
for (let i = 0; i < 10_000; i += 1) {
  events.push({ event: "text_token", data: { content: `word${i} ` } });
  if (i % 100 === 50) {
    const id = `tool-${i}`;
    events.push({ event: "tool_use", data: { tool_use_id: id, name: "search_meetings", input: { q: i } } });
    events.push({
      event: "tool_result",
      data: { tool_use_id: id, name: "search_meetings", output: "ok", ok: true },
    });
  }
  if (i % 500 === 250) {
    const id = `apr-${i}`;
    events.push({
      event: "approval_required",
      data: { approval_id: id, name: "send_email", input: {}, risk_level: "low" },
    });
    events.push({ event: "approval_resolved", data: { approval_id: id, decision: "approved" } });
  }
}
events.push({ event: "done", data: { turn_id: "turn-1", outcome: "completed", terminal: true } });
const frames = events.map((e) => `event: ${e.event}\ndata: ${JSON.stringify(e.data)}\n\n`);

function runTurn(): number[] {
  let callbacks: StreamCallbacks | undefined;
  const runtime: PlatformRuntimeLike = {
    ai: {
      streamChat: (_request: unknown, given: StreamCallbacks) => {
        callbacks = given;
        return { dispose() {} };
      },
      attachStream: () => ({ dispose() {} }),
      cancelChatTurn: async () => Ok(undefined),
      decideApproval: async () => Ok(undefined),
    } as unknown as PlatformRuntimeLike["ai"],
  };
  const manager = createChatRunManager();
  let seen = 0;
  manager.subscribe("conv-1", () => {
    seen += 1;
  });
  manager.start({ key: "conv-1", surface: "bench", content: "Go", personaId: "p", runtime });
  const perEvent: number[] = [];
  for (const text of frames) {
    const start = performance.now();
    callbacks?.onChunk(text);
    perEvent.push(performance.now() - start);
  }
  if (seen === 0 || manager.snapshot("conv-1")?.status !== "idle") throw new Error("the turn did not settle");
  return perEvent;
}

function plainReducer(): number {
  let state = { content: "", tools: 0, approvals: 0, done: false };
  for (const text of frames) {
    const [head, body] = text.split("\n");
    const data = JSON.parse((body ?? "").slice(6)) as Record<string, unknown>;
    const event = (head ?? "").slice(7);
    if (event === "text_token") state = { ...state, content: state.content + String(data.content) };
    else if (event === "tool_use" || event === "tool_result") state = { ...state, tools: state.tools + 1 };
    else if (event === "approval_required") state = { ...state, approvals: state.approvals + 1 };
    else if (event === "done") state = { ...state, done: true };
  }
  return state.content.length;
}

await compare({
  name: `chat run turn, ${frames.length} events, one subscriber (per turn)`,
  baseline: plainReducer,
  subject: runTurn,
  iterations: 1,
  samples: 5,
  target: 20,
});
const perEvent = runTurn();
const early = median(perEvent.slice(100, 1_100));
const late = median(perEvent.slice(-1_100, -100));
report({
  name: "chat run per-event median, events 100-1,100",
  unit: "ms",
  ours: early,
  target: atMost(0.013),
});
report({
  name: "chat run per-event cost, last 1,000 events over first 1,000 (flat in turn length)",
  unit: "x",
  ours: late / Math.max(early, 1e-6),
  target: atMost(3),
});

const server: ChatMessageLike[] = Array.from({ length: 2_000 }, (_, i) => ({
  id: `m${i}`,
  role: i % 2 ? "assistant" : "user",
  content: `message ${i}`,
  turn_id: `turn-${Math.floor(i / 2)}`,
}));
const pending: ChatMessageLike[] = Array.from({ length: 5 }, (_, i) => ({
  id: `p${i}`,
  role: i % 2 ? "assistant" : "user",
  content: `pending ${i}`,
}));
const bareSuffix = () => {
  let count = 0;
  for (let n = Math.min(server.length, pending.length); n >= 1 && count === 0; n -= 1) {
    let ok = true;
    for (let i = 0; i < n && ok; i += 1) ok = server[server.length - n + i]?.content === pending[i]?.content;
    if (ok) count = n;
  }
  return [...server, ...pending.slice(count)];
};
await compare({
  name: "mergeOptimisticMessages, 2,000 persisted and 5 pending",
  baseline: bareSuffix,
  subject: () => mergeOptimisticMessages(server, pending),
  iterations: 2_000,
  target: 2.3,
});
setDefaultOutput(consoleLogOutput);
