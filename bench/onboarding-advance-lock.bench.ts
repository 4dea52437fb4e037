/*
 * Measures what the advance lock adds to the handling of cache events. Two clients get the same
 * seeded state, the same counting subscriber and the same kind of writes; the second also has a
 * lock, driven to its reconciling state before timing starts, so the difference between them is
 * the lock's own listening.
 */
import { QueryClient } from "@tanstack/react-query";
import { windowLocalQueryClient } from "../src/renderer/foundation/query/index.js";
import { ONBOARDING_STATE_KEY } from "../src/renderer/onboarding/onboarding-keys.js";
import { createAdvanceLock } from "../src/renderer/onboarding/state/use-advance-single-flight.js";
import { atMost } from "./figures.js";
import { compare, report } from "./harness.js";

const EVENTS = 1_000;
let round = 0;

/** A window's cache under a subscriber, and a way to raise 1,000 cache events that are not the state's. */
function cacheWith(subscribe: (client: QueryClient) => void) {
  const client = new QueryClient();
  client.setQueryData(ONBOARDING_STATE_KEY, { status: "in_progress", current_step_id: "s1" });
  subscribe(client);
  return () => {
    round += 1;
    // The round number makes these keys new each time, so a write creates an entry instead of
    // updating an old one.
    for (let i = 0; i < EVENTS; i++) client.setQueryData(["unrelated", round, i], i);
    // Clearing keeps the cache from growing between rounds, but it drops the onboarding state too,
    // so that is seeded again.
    client.clear();
    client.setQueryData(ONBOARDING_STATE_KEY, { status: "in_progress", current_step_id: "s1" });
  };
}

let heard = 0;
const hear = () => {
  heard += 1;
};
const bare = cacheWith((client) => client.getQueryCache().subscribe(hear));
// The lock waiting for the state to be read again: the one state in which it looks at cache events.
const locked = cacheWith((client) => {
  client.getQueryCache().subscribe(hear);
  const lock = createAdvanceLock(windowLocalQueryClient(client));
  lock.watch();
  lock.acquire();
  // The query function never settles, which keeps the state's read pending; the catch absorbs the
  // rejection when clear() cancels it.
  void client
    .fetchQuery({ queryKey: ONBOARDING_STATE_KEY, queryFn: () => new Promise(() => {}) })
    .catch(() => {});
  lock.finishReconciliation();
  if (!lock.actor.getSnapshot().matches("reconciling")) throw new Error("the lock is not waiting");
});

const { oursMs, baselineMs } = await compare({
  name: "advance lock watching 1,000 unrelated cache events vs a bare subscriber",
  baseline: bare,
  subject: locked,
  iterations: 20,
  target: 1.5,
});
report({
  name: "1,000 unrelated cache events with the advance lock watching",
  unit: "ms",
  baseline: baselineMs,
  ours: oursMs,
  target: atMost(5),
});

// Both caches add to this one count; zero would mean the timings covered no listener at all.
if (heard === 0) throw new Error("no subscriber heard an event");
