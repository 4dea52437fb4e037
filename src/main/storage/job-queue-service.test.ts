/*
 * Tests the service's polling, failure handling, store swaps and shutdown against real store
 * files, with fake timers driving the clock. Helpers open a store for a scope or start a service
 * on one, and services made that way are collected so that teardown can stop them. Since polls and
 * drains run on timers, a test has to advance the fake time before it can see a job run or a close
 * finish. Some tests open a second store on the same scope to inspect what the service left in the
 * file.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLogger, type LogEntry, makeAppError } from "../../shared/index.js";
import type { JobQueueConfig } from "./job-queue-schema.js";
import { type ConnectivitySource, JOB_QUEUE_MAX_SLEEP_MS, JobQueueService } from "./job-queue-service.js";
import { JobQueueStore } from "./job-queue-store.js";
import { createStoreLocations } from "./store-locations.js";
import type { StoreScope } from "./store-paths.js";

let dir: string;
const entries: LogEntry[] = [];
const logger = createLogger("test:job-queue-service", { output: (e) => entries.push(e) });
/**
 * Small values keep the arithmetic easy: a poll every 100 ms runs at most one job, and a job gets
 * 3 attempts.
 */
const config: JobQueueConfig = { maxAttempts: 3, baseBackoffMs: 10, pollIntervalMs: 100 };
const A: StoreScope = { userId: "user-a", workspaceId: "ws-1" };
const B: StoreScope = { userId: "user-a", workspaceId: "ws-2" };
let services: JobQueueService[] = [];

function openStore(scope: StoreScope) {
  const locations = createStoreLocations(dir);
  mkdirSync(locations.storeScopeDir(scope), { recursive: true });
  // No jitter: a retry's time is its backoff alone, so the waits below are exact.
  return JobQueueStore.openWorkspace(locations, scope, { logger, random: () => 0 });
}
/**
 * Opens a scope's file directly, without a service, to seed or inspect it. The caller must close
 * the store it gets.
 */
function storeOf(scope: StoreScope): JobQueueStore {
  const opened = openStore(scope);
  if (!opened.ok) throw new Error(opened.error.message);
  return opened.value;
}
/**
 * Goes through reopenStore instead of passing a store to the constructor, because reopening also
 * calls start, which recovers stuck jobs and arms the first poll.
 */
async function serviceOn(scope: StoreScope, connectivity?: ConnectivitySource) {
  const service = new JobQueueService({
    store: null,
    config,
    drainTimeoutMs: 5000,
    ...(connectivity ? { connectivity } : {}),
    logger,
  });
  services.push(service);
  await service.reopenStore(() => openStore(scope));
  return service;
}
const statusOf = (service: JobQueueService) => {
  const status = service.getStatus();
  if (!status.ok) throw new Error(status.error.message);
  return status.value;
};
/**
 * A failed read becomes an empty list, so it shows up in the assertions as a missing job.
 */
const deadLetters = (service: JobQueueService) => {
  const dead = service.getDeadLetterJobs();
  return dead.ok ? dead.value : [];
};

beforeEach(() => {
  vi.useFakeTimers();
  dir = mkdtempSync(join(tmpdir(), "job-queue-service-"));
  entries.length = 0;
});
afterEach(async () => {
  // Shutdown is started but not awaited yet: with fake timers its drain cannot progress until time
  // is advanced. The 11,000 ms exceed the 5,000 ms drain time-out, so even a handler that never
  // settles cannot block teardown. Real timers return only after that.
  const stopping = Promise.all(services.map((s) => s.shutdown().then(() => s.closeStore())));
  await vi.advanceTimersByTimeAsync(11_000);
  await stopping;
  services = [];
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("dispatch", () => {
  it("claims nothing while offline or degraded and resumes with the oldest job online", async () => {
    let status: "online" | "degraded" | "offline" = "offline";
    const service = await serviceOn(A, { getState: () => ({ status }) });
    const ran: unknown[] = [];
    service.registerHandler("t", async (payload) => {
      ran.push(payload);
    });
    expect(service.enqueue("t", { n: 1 }).ok).toBe(true);
    // Moves the clock by 1 ms so that the two jobs have different creation times and their order
    // is certain.
    vi.setSystemTime(Date.now() + 1);
    service.enqueue("t", { n: 2 });
    await vi.advanceTimersByTimeAsync(500);
    status = "degraded";
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual([]);
    status = "online";
    // One period runs one job, so the second job needs another 100 ms even though both have long
    // been due.
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([{ n: 1 }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([{ n: 1 }, { n: 2 }]);
    expect(statusOf(service).completedCount).toBe(2);
  });

  it("holds no poll while nothing is pending, and wakes for a queued job and for a retry's time", async () => {
    const service = await serviceOn(A);
    const ran: unknown[] = [];
    let failures = 1;
    service.registerHandler("t", async (payload) => {
      ran.push(payload);
      // Only the first call throws: the counter is 1 then, and 0 at the retry.
      if (failures-- > 0) throw new Error("try again");
    });
    await vi.advanceTimersByTimeAsync(config.pollIntervalMs);
    // The first poll found nothing pending and armed no successor, so no timer is left.
    expect(vi.getTimerCount()).toBe(0);
    service.enqueue("t", { n: 1 });
    await vi.advanceTimersByTimeAsync(config.pollIntervalMs);
    expect(ran).toEqual([{ n: 1 }]);
    // The retry's backoff lies ahead: the poll waits for it, then sleeps again.
    await vi.advanceTimersByTimeAsync(config.pollIntervalMs + config.baseBackoffMs * 4);
    expect(ran).toEqual([{ n: 1 }, { n: 1 }]);
    await vi.advanceTimersByTimeAsync(config.pollIntervalMs);
    expect(vi.getTimerCount()).toBe(0);
    expect(statusOf(service).completedCount).toBe(1);
  });

  it("keeps polling at its period when the clock is set back behind a scheduled job", async () => {
    const service = await serviceOn(A);
    const ran: unknown[] = [];
    service.registerHandler("t", async (payload) => {
      ran.push(payload);
    });
    // The first poll armed by start, 100 ms away, stays in place, since a job due in 10,000 ms
    // does not need an earlier one.
    service.enqueue("t", { n: 1 }, { delayMs: 10_000 });
    // The job's time now lies sixty days ahead, beyond what one timer can wait.
    vi.setSystemTime(Date.now() - 60 * 24 * 60 * 60 * 1000);
    // Spies on the prototype because the service keeps its store instance private.
    const claims = vi.spyOn(JobQueueStore.prototype, "dequeue");
    await vi.advanceTimersByTimeAsync(config.pollIntervalMs * 10);
    // Ten periods pass, so more than ten claims would mean polls firing faster than their period.
    // Sixty days is 5,184,000,000 ms, above the 2,147,483,647 ms a Node timer can hold; without
    // the sleep cap the timer would fire almost at once, again and again.
    expect(claims.mock.calls.length).toBeLessThanOrEqual(10);
    expect(ran).toEqual([]);
    claims.mockRestore();
    // Corrected again, the job is due, and the sleeping poll still finds it.
    vi.setSystemTime(Date.now() + 60 * 24 * 60 * 60 * 1000 + 10_000);
    // The poll armed before the correction sleeps no longer than the cap, so advancing by the cap
    // is certain to reach it.
    await vi.advanceTimersByTimeAsync(JOB_QUEUE_MAX_SLEEP_MS);
    expect(ran).toEqual([{ n: 1 }]);
  });

  it("wakes a sleeping poll for a job requeued from the dead letters", async () => {
    const service = await serviceOn(A);
    service.enqueue("none", {});
    // The first poll dead-letters the job for want of a handler. Nothing is pending after that, so
    // the timer count below is 0 and only the requeue can wake the service.
    await vi.advanceTimersByTimeAsync(config.pollIntervalMs * 2);
    const [dead] = deadLetters(service);
    expect(vi.getTimerCount()).toBe(0);
    const ran: unknown[] = [];
    service.registerHandler("none", async (payload) => {
      ran.push(payload);
    });
    expect(service.requeueDeadJob(dead?.id ?? "").ok).toBe(true);
    await vi.advanceTimersByTimeAsync(config.pollIntervalMs);
    expect(ran).toEqual([{}]);
  });

  it("dead-letters a job without a handler", async () => {
    const service = await serviceOn(A);
    service.enqueue("unknown.type", {});
    await vi.advanceTimersByTimeAsync(100);
    // The reason is written by the dispatcher itself, which skips the retry policy: one poll is
    // enough to make the job dead.
    expect(deadLetters(service)[0]?.lastError).toBe("No handler registered for type: unknown.type");
  });

  // An Error that carries the coded error in a property, to check that the failure policy looks
  // inside a thrown wrapper for the code.
  class WrappingJobError extends Error {
    constructor(readonly appError: ReturnType<typeof makeAppError>) {
      super(appError.message);
    }
  }

  it.each([
    ["an application error value", makeAppError("VALIDATION_ERROR", "bad payload")],
    ["a job error that wraps one", new WrappingJobError(makeAppError("NOT_FOUND", "bad payload"))],
  ])("dead-letters a PERMANENT failure thrown as %s at once", async (_name, thrown) => {
    const service = await serviceOn(A);
    const handler = vi.fn(async () => {
      throw thrown;
    });
    service.registerHandler("t", handler);
    service.enqueue("t", {});
    // Ten poll periods leave ample room for a retry, so a single handler call shows that none was
    // scheduled. The retry count stays at 0 although the config allows 3 attempts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(deadLetters(service)[0]).toMatchObject({ lastError: "[PERMANENT] bad payload", retryCount: 0 });
  });

  it.each([
    ["NETWORK_ERROR", makeAppError("NETWORK_ERROR", "offline")],
    ["a value without a code", "plain failure"],
  ])("retries %s with backoff until the attempts run out", async (_name, thrown) => {
    const service = await serviceOn(A);
    const attempts: number[] = [];
    service.registerHandler("t", async (_payload, job) => {
      // The job is passed as it was claimed, with retry counts 0, 1 and 2, which gives attempts 1,
      // 2 and 3. The third failure raises the stored count to 3 and makes the job dead.
      attempts.push(job.retryCount + 1);
      throw thrown;
    });
    service.enqueue("t", {});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toEqual([1, 2, 3]);
    expect(deadLetters(service)[0]).toMatchObject({ status: "dead", retryCount: 3 });
  });
});

describe("store swaps and shutdown", () => {
  it("waits for a running handler before swapping, so its ack lands in the previous file", async () => {
    const service = await serviceOn(A);
    let finish = () => {};
    const started: string[] = [];
    service.registerHandler("t", async (payload) => {
      started.push((payload as { scope: string }).scope);
      // Only the first job blocks, until the test calls finish; the job from the second store
      // completes at once.
      if (started.length === 1) await new Promise<void>((r) => (finish = r));
    });
    service.enqueue("t", { scope: "A" });
    // Seeds the second scope's file while the service is still on the first, and closes it so that
    // the swap opens it afresh.
    const other = storeOf(B);
    other.enqueue("t", { scope: "B" });
    other.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(["A"]);
    let swapped = false;
    // Not awaited, because the swap cannot finish while the handler blocks. The 1,000 ms that
    // follow stay within the 5,000 ms drain time-out, so the swap must still be waiting.
    const swap = service.reopenStore(() => openStore(B)).then(() => (swapped = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(swapped).toBe(false);
    finish();
    // The drain checks the running job once per 100 ms, so it takes up to one more period to
    // notice that the handler is done.
    await vi.advanceTimersByTimeAsync(100);
    await swap;
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(["A", "B"]);
    // The completed count of 1 in the first file proves that the ack arrived before that store was
    // closed.
    const first = storeOf(A);
    expect(first.getQueueStatus()).toEqual({
      ok: true,
      value: { pendingCount: 0, processingCount: 0, completedCount: 1, deadCount: 0 },
    });
    first.close();
  });

  it.each([
    ["as the clock runs", 0],
    ["when the clock is set back meanwhile", -60 * 60 * 1000],
  ])(
    "gives up waiting after the drain time-out %s and recovers the job at the next open",
    async (_, shiftMs) => {
      const service = await serviceOn(A);
      // A promise that never settles keeps the job in flight for good, so only the time-out can
      // end the drain.
      service.registerHandler("t", () => new Promise<void>(() => {}));
      service.enqueue("t", {});
      await vi.advanceTimersByTimeAsync(100);
      const closing = service.closeStore();
      vi.setSystemTime(Date.now() + shiftMs);
      // The drain adds up 50 waits of 100 ms to reach 5,000 ms, and the test allows one period
      // more. Setting the clock back an hour changes nothing, as elapsed time is not read from the
      // clock.
      await vi.advanceTimersByTimeAsync(5100);
      await closing;
      expect(entries.map((e) => e.message)).toContain(
        "Store close timeout: in-flight job still running, closing store anyway",
      );
      expect(service.enqueue("t", {})).toMatchObject({ ok: false, error: { code: "STORAGE_ERROR" } });
      const again = storeOf(A);
      // Closing does not reset the job, so its row is still marked as processing in the file and
      // recovery counts exactly 1.
      expect(again.recoverStuckJobs()).toEqual({ ok: true, value: 1 });
      again.close();
    },
  );

  it("shuts down once, resets processing jobs and never starts again", async () => {
    const service = await serviceOn(A);
    service.registerHandler("t", () => new Promise<void>(() => {}));
    service.enqueue("t", {});
    await vi.advanceTimersByTimeAsync(100);
    const first = service.shutdown();
    // The second call returns at once because the flag is already set, so the drain and the final
    // log entry happen once.
    const second = service.shutdown();
    await vi.advanceTimersByTimeAsync(5100);
    await Promise.all([first, second]);
    expect(entries.filter((e) => e.message === "Job queue service shut down")).toHaveLength(1);
    // Shutdown leaves the store open, which is why the status can still be read; the abandoned job
    // is back to pending.
    expect(statusOf(service)).toMatchObject({ pendingCount: 1, processingCount: 0 });
    // The shutdown flag is never cleared, so start returns early and the pending job stays
    // unclaimed.
    service.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusOf(service).processingCount).toBe(0);
  });

  // This service is never started and holds no timer or file, so it needs no teardown. The calls
  // must return an error result and not throw.
  it("answers the no-store error for every operation without a store", () => {
    const service = new JobQueueService({ store: null, config, drainTimeoutMs: 5000, logger });
    for (const result of [
      service.enqueue("t", {}),
      service.getStatus(),
      service.cancelPending("k"),
      service.updatePendingPayload("k", {}),
      service.getDeadLetterJobs(),
      service.requeueDeadJob("j"),
      service.clearDeadLetterJobs(),
    ]) {
      expect(result).toMatchObject({ ok: false, error: { code: "STORAGE_ERROR" } });
    }
  });
});
