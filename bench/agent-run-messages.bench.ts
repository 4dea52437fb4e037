import "./jsdom-document.js";
import { replaceEqualDeep } from "@tanstack/react-query";
import {
  type RunMessage,
  runMessagesForDisplay,
} from "../src/renderer/studio/agents/runs/run-conversation-model.js";
import { atMost, compare, exactly, median, report } from "./harness.js";

// 1,000 run messages, every tenth an assistant turn of 300 events with 50 approval requests, split
// and filtered into the display list, against a bare scan that only counts the approval events.
// Then an unchanged poll: the structurally shared answer keeps the list, so nothing is recomputed.
const MESSAGES = 1_000;
const EVENTS = 300;
const APPROVALS = 50;
const every = EVENTS / APPROVALS;

const events = (turn: number) =>
  Array.from({ length: EVENTS }, (_, n) =>
    n % every === 0
      ? {
          kind: "approval_required",
          payload: { approval_id: `ap_${turn}_${n}`, name: "send_email", input: {} },
        }
      : { kind: "text_segment", payload: { text: `Step ${n} of the follow-up. ` } },
  );
const messages: RunMessage[] = Array.from({ length: MESSAGES }, (_, n) =>
  n % 10 === 0
    ? { id: `m${n}`, role: "assistant", content: "", turn_id: `run_${n}`, working_output: events(n) }
    : n % 10 === 5
      ? {
          id: `m${n}`,
          role: "action_proposal",
          content: "Send?",
          turn_id: `run_${n}`,
          attachments: [{ approval_id: `ap_${n - 5}_0`, tool_name: "send_email" }],
        }
      : { id: `m${n}`, role: n % 2 ? "user" : "assistant", content: `Message ${n}`, turn_id: `run_${n}` },
);
const settled = new Map();

const bareScan = () => {
  let count = 0;
  for (const message of messages) {
    const list = message.working_output;
    if (!Array.isArray(list)) continue;
    for (const event of list) if ((event as { kind: string }).kind === "approval_required") count += 1;
  }
  return count;
};

await compare({
  name: `run display list, ${MESSAGES} messages with ${EVENTS}-event turns of ${APPROVALS} approvals (vs a bare event scan)`,
  baseline: bareScan,
  subject: () => runMessagesForDisplay(messages, settled),
  iterations: 5,
  target: 60,
});

const times: number[] = [];
for (let i = 0; i < 15; i++) {
  const start = performance.now();
  runMessagesForDisplay(messages, settled);
  times.push(performance.now() - start);
}
report({
  name: `run display list, ${MESSAGES} messages, median time`,
  unit: "ms",
  ours: median(times),
  target: atMost(5),
});

// The view recomputes its rows only when the messages array changes; a poll answering the same
// conversation is shared structurally onto the cached one.
let recomputed = 0;
let lastInput: unknown;
const rowsOf = (input: RunMessage[]) => {
  if (input !== lastInput) {
    recomputed += 1;
    lastInput = input;
    runMessagesForDisplay(input, settled);
  }
};
rowsOf(messages);
recomputed = 0;
const polled = replaceEqualDeep(messages, structuredClone(messages));
rowsOf(polled);
report({
  name: "run display list, recomputations after an unchanged poll",
  unit: "renders",
  ours: recomputed,
  target: exactly(0),
});
