import { performance } from "node:perf_hooks";
import { QueryClient } from "@tanstack/react-query";
import { applyExternalQueryInvalidation } from "../src/renderer/foundation/invalidation/apply-invalidation.js";
import { parseBroadcastChannelPayload } from "../src/renderer/foundation/invalidation/invalidation-signals.js";
import { compare } from "./harness.js";

// 200 relay messages of 5 keys each, parsed and applied to a 2,000-entry cache, against the same
// 1,000 keys handed straight to `invalidateQueries`.
const ENTRIES = 2_000;
const SIGNALS = 200;
const KEYS_PER_SIGNAL = 5;
const client = new QueryClient();
for (let i = 0; i < ENTRIES; i += 1) client.setQueryData(["meetings", "detail", `m${i}`], { id: i });

const keys = Array.from({ length: SIGNALS * KEYS_PER_SIGNAL }, (_, i) => [
  "meetings",
  "detail",
  `m${(i * 7) % ENTRIES}`,
]);
const messages = Array.from({ length: SIGNALS }, (_, s) => ({
  senderId: "window-a",
  signal: {
    type: "QUERY_KEYS_INVALIDATED",
    at: Date.now(),
    keys: keys.slice(s * KEYS_PER_SIGNAL, (s + 1) * KEYS_PER_SIGNAL),
  },
}));

function direct(): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

function signalled(): void {
  for (const data of messages) {
    const signal = parseBroadcastChannelPayload(data, "window-b");
    if (signal) applyExternalQueryInvalidation(client, signal);
  }
}

await compare({
  name: "200 signals × 5 keys on a 2,000-entry cache against direct invalidateQueries",
  baseline: direct,
  subject: signalled,
  iterations: 5,
  target: 1.5,
});

const cpuBefore = process.cpuUsage();
const t0 = performance.now();
signalled();
const cpu = process.cpuUsage(cpuBefore);
console.log(
  `200 signals × 5 keys: ${((cpu.user + cpu.system) / 1000).toFixed(1)} ms CPU, ${(performance.now() - t0).toFixed(1)} ms wall (target ≤ 50 ms CPU)`,
);
client.clear();
