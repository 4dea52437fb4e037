import { setImmediate } from "node:timers/promises";
import { environmentManager, QueryClient, QueryObserver } from "@tanstack/react-query";
import { accountsKeys } from "../src/renderer/account-data/accounts-keys.js";
import {
  createInvalidationHub,
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  type InvalidationHub,
} from "../src/renderer/foundation/invalidation/index.js";
import {
  type CrossWindowSignalBridge,
  createCrossWindowSignalChannel,
} from "../src/renderer/foundation/signals/index.js";
import { todosKeys } from "../src/renderer/todos/todos-keys.js";
import { CrossWindowSignalPayloadSchema } from "../src/shared/contract/index.js";
import { createLogger } from "../src/shared/index.js";
import { atMost, exactly, median, percentile, report } from "./harness.js";

// A to-do completed in one of three windows, each holding 30 active reads under the keys a completion
// names, until every window's refetches have settled; against a bare publish on the same relay until
// all three windows' listeners ran. The windows are three page hubs and query clients joined by a relay
// shaped like the main process's: the payload checked against the contract, a copy handed on a later turn.
const ACCOUNT_ID = "acc_001";
const WINDOWS = 3;
const ACTIVE_READS = 30;
const ROUNDS = 40;
/** A settle that does not come within this fails the bench instead of waiting for ever. */
const SETTLE_LIMIT_MS = 5_000;

// A window's query layer: the pages' rules, not a server's.
environmentManager.setIsServer(() => false);
const logger = createLogger("bench:todo-completion-windows");

type Listener = (data: unknown) => void;

/** The main process's relay in miniature: every subscribed window hears a copy, the sender too. */
function createRelay() {
  const listeners = new Map<string, Set<Listener>>();
  const bridge: CrossWindowSignalBridge = {
    publish(channel, data) {
      const checked = CrossWindowSignalPayloadSchema.safeParse({ channel, data });
      if (!checked.success) throw new Error(checked.error.message);
      for (const listener of listeners.get(channel) ?? []) {
        const copy = structuredClone(data);
        void setImmediate().then(() => listener(copy));
      }
    },
    subscribe(channel, listener) {
      const set = listeners.get(channel) ?? new Set<Listener>();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  return bridge;
}

/** Reads answered on a later turn, each counted, so a settle is every expected refetch answered. */
let fetches = 0;
let answered = 0;
let waiting: { count: number; resolve: () => void } | undefined;
const read = (key: readonly unknown[]) => async () => {
  fetches += 1;
  await setImmediate();
  answered += 1;
  if (waiting && answered >= waiting.count) {
    const { resolve } = waiting;
    waiting = undefined;
    resolve();
  }
  return { key, at: fetches };
};

interface BenchWindow {
  client: QueryClient;
  hub: InvalidationHub;
}

/** The completion's own keys: the account's actions and every to-do read. */
const completionKeys = [accountsKeys.actions(ACCOUNT_ID), todosKeys.all] as const;
const matchedActive = [
  accountsKeys.actions(ACCOUNT_ID),
  todosKeys.counts(),
  todosKeys.byAccount(),
  ...Array.from({ length: ACTIVE_READS - 3 }, (_, i) =>
    todosKeys.list({ account_id: ACCOUNT_ID, page: i + 1 }),
  ),
];
/** Active reads the completion does not name, and cached reads of closed views that it does. */
const unmatchedActive = ["detail", "news", "stakeholders", "brief", "signals"].flatMap((part) =>
  Array.from({ length: 6 }, (_, i) => ["accounts", part, `acc_${String(i + 2).padStart(3, "0")}`]),
);
const matchedInactive = Array.from({ length: ACTIVE_READS }, (_, i) => todosKeys.detail(`todo_${i}`));

async function openWindow(relay: CrossWindowSignalBridge, index: number): Promise<BenchWindow> {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const hub = createInvalidationHub({
    target: new EventTarget(),
    openChannel: () =>
      createCrossWindowSignalChannel(
        { desktopBridge: { crossWindow: relay } },
        EXTERNAL_QUERY_INVALIDATION_CHANNEL,
        logger,
      ),
    logger,
    senderId: `window-${index}`,
  });
  hub.subscribe(client);
  for (const key of matchedInactive) client.setQueryData(key, { key });
  const observers = [...matchedActive, ...unmatchedActive].map(
    (queryKey) =>
      new QueryObserver(client, { queryKey, queryFn: read(queryKey), staleTime: Number.POSITIVE_INFINITY }),
  );
  for (const observer of observers) observer.subscribe(() => {});
  await Promise.all(observers.map((observer) => observer.refetch()));
  return { client, hub };
}

const relay = createRelay();
const windows: BenchWindow[] = [];
for (let i = 0; i < WINDOWS; i += 1) windows.push(await openWindow(relay, i));
await setImmediate();
const expectedRefetches = WINDOWS * matchedActive.length;

/** One completion from window `from`: the completion's invalidation, until every refetch answered. */
async function completion(from: BenchWindow): Promise<{ elapsedMs: number; refetches: number }> {
  const before = fetches;
  const settled = new Promise<void>((resolve, reject) => {
    waiting = { count: answered + expectedRefetches, resolve };
    setTimeout(() => reject(new Error(`no settle within ${SETTLE_LIMIT_MS} ms`)), SETTLE_LIMIT_MS).unref();
  });
  const started = performance.now();
  await from.hub.broadcast(from.client, ...completionKeys);
  await settled;
  const elapsedMs = performance.now() - started;
  // Late or doubled refetches (an echo heard by its sender, an inactive read) would land by now.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { elapsedMs, refetches: fetches - before };
}

/** The bare mechanism beneath: one publish on the relay until all three windows' listeners ran. */
async function barePublish(): Promise<number> {
  let heard = 0;
  const unsubscribes: unknown[] = [];
  const done = new Promise<void>((resolve) => {
    for (let i = 0; i < WINDOWS; i += 1)
      unsubscribes.push(
        relay.subscribe(EXTERNAL_QUERY_INVALIDATION_CHANNEL, (data) => {
          if ((data as { bench?: boolean }).bench !== true) return;
          heard += 1;
          if (heard === WINDOWS) resolve();
        }),
      );
  });
  const started = performance.now();
  relay.publish(EXTERNAL_QUERY_INVALIDATION_CHANNEL, { bench: true });
  await done;
  const elapsedMs = performance.now() - started;
  for (const unsubscribe of unsubscribes) if (typeof unsubscribe === "function") unsubscribe();
  return elapsedMs;
}

const ours: number[] = [];
const bare: number[] = [];
const refetches: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  bare.push(await barePublish());
  const result = await completion(windows[round % WINDOWS] as BenchWindow);
  ours.push(result.elapsedMs);
  refetches.push(result.refetches);
}

report({
  name: "a to-do completion, 3 windows × 30 active reads, until settled (vs a bare relay publish)",
  unit: "ms",
  baseline: median(bare),
  ours: median(ours),
  target: atMost(3.5),
  boundReason:
    "a settle waits on three windows' reads, which the machine's load moves threefold (1.1–3.3 ms measured)",
});
report({
  name: "a to-do completion, 3 windows × 30 active reads, p95 until settled (vs a bare relay publish)",
  unit: "ms",
  baseline: percentile(bare, 0.95),
  ours: percentile(ours, 0.95),
  target: atMost(12),
});
report({
  name: "a to-do completion's refetches, most in any round (vs the active reads it names)",
  unit: "reads",
  baseline: expectedRefetches,
  ours: Math.max(...refetches),
  target: exactly(expectedRefetches),
});
report({
  name: "a to-do completion's refetches, fewest in any round (vs the active reads it names)",
  unit: "reads",
  baseline: expectedRefetches,
  ours: Math.min(...refetches),
  target: exactly(expectedRefetches),
});
for (const { client } of windows) client.clear();
