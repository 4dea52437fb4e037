/*
 * Counts the requests and times a burst of invalidations on one query shared by five observers,
 * once with a bare invalidation per tick and once with five joining ones. Each burst builds its
 * own client, loads the query, then resets the counter and starts the clock, so set-up stays out
 * of both figures. The bare run's request count becomes the exact target for the other run.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { invalidateJoining } from "../src/renderer/home/notifications/notification-invalidation.js";
import { notificationKeys } from "../src/renderer/home/notifications/notification-keys.js";
import { compare, exactly, report } from "./harness.js";

// 100 summary ticks, 5 ms apart, reaching 5 consumers of one feed whose read takes 500 ms: each
// consumer's joining invalidation, against one bare non-cancelling invalidation per tick (one
// request per query in flight). Figures: the requests made and the wall time of the burst.
const READ_MS = 500;
const TICKS = 100;
const CONSUMERS = 5;
const KEY = notificationKeys.panel({ userId: "u-1", workspaceId: "w-1" });

async function burst(
  perTick: (client: QueryClient) => Promise<void>[],
): Promise<{ requests: number; elapsedMs: number }> {
  const client = new QueryClient();
  let requests = 0;
  const observers = Array.from(
    { length: CONSUMERS },
    () =>
      new QueryObserver(client, {
        queryKey: KEY,
        queryFn: async () => {
          requests += 1;
          await new Promise((resolve) => setTimeout(resolve, READ_MS));
          return requests;
        },
        staleTime: Number.POSITIVE_INFINITY,
      }),
  );
  const subscriptions = observers.map((observer) => observer.subscribe(() => {}));
  // The first subscriber has already started the read. This call has no queryFn of its own and
  // joins that read, so the burst starts from loaded data.
  await client.fetchQuery({ queryKey: KEY });
  requests = 0;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  // The waits add up to at least 100 × 5 = 500 ms, as long as one read, so late ticks may find the
  // first read finished and start another.
  for (let tick = 0; tick < TICKS; tick++) {
    pending.push(...perTick(client));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // A refetch can outlast the last tick, so the clock stops only once each returned promise has
  // settled.
  await Promise.all(pending);
  const elapsedMs = performance.now() - start;
  for (const unsubscribe of subscriptions) unsubscribe();
  client.clear();
  return { requests, elapsedMs };
}

const bareTick = (client: QueryClient) => [
  client.invalidateQueries({ queryKey: KEY }, { cancelRefetch: false }),
];
const ourTick = (client: QueryClient) =>
  Array.from({ length: CONSUMERS }, () => invalidateJoining(client, KEY));

const bareRun = await burst(bareTick);
const ourRun = await burst(ourTick);
report({
  name: "requests for 100 ticks × 5 consumers of one 500 ms feed vs bare non-cancelling invalidation",
  unit: "requests",
  baseline: bareRun.requests,
  ours: ourRun.requests,
  target: exactly(bareRun.requests),
});

await compare({
  name: "wall time of 100 ticks × 5 consumers vs one bare invalidation per tick",
  baseline: async () => ({ elapsedMs: (await burst(bareTick)).elapsedMs }),
  subject: async () => ({ elapsedMs: (await burst(ourTick)).elapsedMs }),
  iterations: 1,
  samples: 3,
  target: 1.2,
});
