import { performance } from "node:perf_hooks";
import { MeetingStatePayloadSchema } from "../src/main/meetings/detection/meeting-rows.js";
import { MeetingDetectionService, MeetingPromptService } from "../src/main/meetings/index.js";
import type { PromptEvent } from "../src/main/meetings/prompts/prompt-events.js";
import { reduceMeetingPromptState } from "../src/main/meetings/prompts/prompt-reducer.js";
import { createInitialMeetingPromptState } from "../src/main/meetings/prompts/prompt-state.js";
import { createLogger } from "../src/shared/index.js";
import { below, compare, report } from "./harness.js";

const logger = createLogger("bench:meetings", { output: () => {} });
let sink: unknown;

/** Mean time per call of `fn` over `iterations`, in milliseconds. */
function perCallMs(fn: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink = fn();
  return (performance.now() - start) / iterations;
}

function perCall(name: string, ms: number, targetMs: number): void {
  report({ name: `${name}, a call`, unit: "ms", ours: ms, target: below(targetMs) });
}

// Twenty rows whose titles change on every poll: every poll updates twenty meetings end to end.
const rows = (round: number) =>
  Array.from({ length: 20 }, (_, i) => ({
    application: i % 2 ? "zoom" : "teams",
    process_id: 2000 + i,
    status: "active",
    title: `Call ${i} round ${round % 2}`,
  }));
const payloads = [{ meetings: rows(0) }, { meetings: rows(1) }];

let publish: (topic: string, payload: unknown) => void = () => {};
const detection = new MeetingDetectionService({
  client: { request: async () => ({ ok: true, value: payloads[0] }) },
  eventSubscriber: {
    subscribe: (_prefix, handler) => {
      publish = handler;
      return { dispose: () => {} };
    },
  },
  // Not initialized: each payload is a full replacement, as a poll answer is.
  controllerService: { machineState: "stopped", onStateChanged: () => ({ dispose: () => {} }) },
  logger,
});
const prompts = new MeetingPromptService({
  detectionService: detection,
  transcription: {
    getStatus: () => ({ state: "idle" }),
    onStatus: () => ({ dispose: () => {} }),
    joinMeeting: async () => ({ ok: true, value: undefined }),
    stop: async () => ({ ok: true, value: undefined }),
  },
  logger,
});
let events = 0;
prompts.onPromptStateChanged(() => {
  events += 1;
});
let round = 0;
const poll = () => publish("meeting.state", payloads[round++ % 2]);
let parsed = 0;
const validateOnly = () => MeetingStatePayloadSchema.safeParse(payloads[parsed++ % 2]);

await compare({
  name: "a 20-row poll through reconcile, reduce and emit vs validating the payload alone",
  baseline: validateOnly,
  subject: poll,
  iterations: 500,
  // Twenty updates each reduce and emit; the issue's own bound is the absolute one below.
  target: 11.5,
});
perCall("a 20-row poll end to end", perCallMs(poll, 2_000), 0.6);
if (events === 0) throw new Error("the poll emitted nothing");

// Two hundred records; one sighting updates one of them.
let state = createInitialMeetingPromptState();
for (let i = 0; i < 200; i++) {
  state = reduceMeetingPromptState(state, {
    type: "RAW_MEETING_DETECTED",
    meeting: {
      id: `pm_${i.toString(16).padStart(16, "0")}`,
      application: "zoom",
      processId: i,
      status: "active",
      title: `Call ${i}`,
      detectedAt: new Date(0).toISOString(),
    },
    occurredAt: 1,
  });
}
const target = state.recordsById.get("pm_0000000000000064");
if (!target) throw new Error("record missing");
let at = 2;
const sighting = (): PromptEvent => ({
  type: "RAW_MEETING_UPDATED",
  meeting: target.meeting,
  occurredAt: at++,
});
const plainRecords = Object.fromEntries(state.recordsById);
const reduceOne = () => reduceMeetingPromptState(state, sighting());
const spreadCopy = () => ({ ...state, records: { ...plainRecords }, order: [...state.order] });

await compare({
  name: "one reducer event on 200 records vs a plain spread copy of them",
  baseline: spreadCopy,
  subject: reduceOne,
  iterations: 2_000,
  // The reducer validates the event and keeps its indexes, which a spread copy does not.
  target: 9.5,
});
perCall("one reducer event on 200 records", perCallMs(reduceOne, 5_000), 0.03);

prompts.dispose();
detection.dispose();
void sink;
