/*
 * Drives the advance lock against a real query cache without rendering a component. A rig starts
 * the lock and its cache watch; a test then takes the lock, brings the state query into some
 * condition and settles the write. Whether the lock went free is read from two sides: its actor's
 * snapshot and what a further acquire returns.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { windowLocalQueryClient } from "../../foundation/query/index.js";
import { ONBOARDING_STATE_KEY } from "../onboarding-keys.js";
import { createAdvanceLock } from "./use-advance-single-flight.js";

const STATE = { status: "in_progress", current_step_id: "s1" };

/** The state query as the write's re-read left it. */
const REREADS: Record<string, (client: QueryClient) => Promise<void>> = {
  "no state query at all": async () => {},
  "a successful re-read": async (client) => {
    client.setQueryData(ONBOARDING_STATE_KEY, STATE);
  },
  "a failed re-read": async (client) => {
    // Seeding data first means the failing fetch leaves a query that still holds data but has the
    // status "error". readStateQuery wants success and an idle fetch, so it reports unsettled.
    client.setQueryData(ONBOARDING_STATE_KEY, STATE);
    await client
      .fetchQuery({
        queryKey: ONBOARDING_STATE_KEY,
        queryFn: () => Promise.reject(new Error("down")),
        retry: false,
      })
      .catch(() => {});
  },
  "a re-read still under way": async (client) => {
    // This promise never resolves, which holds the fetch status at "fetching"; awaiting it would
    // hang the test.
    void client.fetchQuery({ queryKey: ONBOARDING_STATE_KEY, queryFn: () => new Promise(() => {}) });
  },
};

function rig() {
  const client = new QueryClient();
  const lock = createAdvanceLock(windowLocalQueryClient(client));
  const unwatch = lock.watch();
  const reconciling = () => lock.actor.getSnapshot().matches("reconciling");
  return { client, lock, unwatch, reconciling };
}

describe("the onboarding advance lock over the window's cache", () => {
  it("takes one write at a time", () => {
    const { lock, unwatch } = rig();
    expect([lock.acquire(), lock.acquire()]).toEqual([true, false]);
    lock.allowWriteRetry();
    expect(lock.acquire()).toBe(true);
    unwatch();
  });

  it.each<[string, boolean]>([
    ["no state query at all", true],
    ["a successful re-read", true],
    ["a failed re-read", false],
    ["a re-read still under way", false],
  ])("after %s the settled write frees the lock: %s", async (reread, frees) => {
    const { client, lock, unwatch, reconciling } = rig();
    expect(lock.acquire()).toBe(true);
    await REREADS[reread]?.(client);
    lock.finishReconciliation();
    // The snapshot is read before acquire, because a successful acquire moves the lock on.
    expect([reconciling(), lock.acquire()]).toEqual([!frees, frees]);
    unwatch();
  });

  it("waits after a failed re-read for a later successful read, whoever makes it", async () => {
    const { client, lock, unwatch, reconciling } = rig();
    client.setQueryData(ONBOARDING_STATE_KEY, STATE);
    // The seeded data makes the update count 1 when the lock is taken; the failed read leaves it
    // at 1 and the later success raises it to 2.
    lock.acquire();
    await REREADS["a failed re-read"]?.(client);
    lock.finishReconciliation();
    lock.allowWriteRetry();
    expect([reconciling(), lock.acquire()]).toEqual([true, false]);
    // Another window's invalidation, a retry or a focus refetch: any newer successful read frees it.
    await client.fetchQuery({ queryKey: ONBOARDING_STATE_KEY, queryFn: async () => STATE, staleTime: 0 });
    expect([reconciling(), lock.acquire()]).toEqual([false, true]);
    unwatch();
  });
});
