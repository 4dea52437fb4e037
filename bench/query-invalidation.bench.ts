import { hashKey, notifyManager, QueryClient } from "@tanstack/react-query";
import { applyExternalQueryInvalidation } from "../src/renderer/foundation/invalidation/apply-invalidation.js";
import { parseBroadcastChannelPayload } from "../src/renderer/foundation/invalidation/invalidation-signals.js";
import { atMost, compare, report } from "./harness.js";

// 200 relay messages of 5 keys each, parsed and applied to a 2,000-entry cache, against the same
// 1,000 keys looked up by their hash and invalidated bare. (`invalidateQueries` per key would scan the
// whole cache for each.)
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
  const cache = client.getQueryCache();
  notifyManager.batch(() => {
    for (const queryKey of keys) cache.get(hashKey(queryKey))?.invalidate();
  });
}

function signalled(): void {
  for (const data of messages) {
    const signal = parseBroadcastChannelPayload(data, "window-b");
    if (signal) applyExternalQueryInvalidation(client, signal);
  }
}

await compare({
  name: "200 signals × 5 keys on a 2,000-entry cache against bare invalidation by key hash",
  baseline: direct,
  subject: signalled,
  // A sample is a millisecond or so; twenty runs each keep a timer tick or a collection from deciding it.
  iterations: 20,
  // Each relay message is parsed against its schema, as everything from another window is.
  target: 1.5,
});

const cpuBefore = process.cpuUsage();
signalled();
const cpu = process.cpuUsage(cpuBefore);
report({
  name: "200 signals × 5 keys, CPU",
  unit: "ms",
  ours: (cpu.user + cpu.system) / 1000,
  target: atMost(1.5),
});
client.clear();
