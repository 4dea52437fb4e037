/*
 * Exercises the queue's IPC channels end to end, from a raw payload through validation and the
 * service to a real store in a temporary directory. A map stands in for the IPC router, so a test
 * calls a handler directly by its channel name. Setup registers the capability and then activates
 * a workspace, which is what gives the service its store. Later tests close that store or bypass
 * the manager to check the error results.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JobQueueChannels } from "../../shared/contract/index.js";
import { createEventBus, createLogger, type Result } from "../../shared/index.js";
import type { IpcRequestHandler } from "../../shared/node/index.js";
import { FLAT_JOB_QUEUE_PATH_REFUSAL, registerJobQueueCapability } from "./job-queue-capability.js";
import { createStoreLocations, type StoreLocations } from "./store-locations.js";
import { createWorkspaceStoreManager, type WorkspaceStoreManager } from "./workspace-store-manager.js";

let dir: string;
let locations: StoreLocations;
let manager: WorkspaceStoreManager;
let handlers: Map<string, IpcRequestHandler>;
let dispose: () => Promise<void>;
const logger = createLogger("test:job-queue-ipc", { output: () => {} });
const scope = { userId: "user-a", workspaceId: "ws-1" };
const registrar = {
  register: (channel: string, handler: IpcRequestHandler) => handlers.set(channel, handler),
};

/**
 * An unregistered channel throws here, so a missing registration fails the test loudly and cannot
 * pass for an error result from the handler.
 */
async function call(channel: string, payload?: unknown): Promise<Result<unknown>> {
  const handler = handlers.get(channel);
  if (!handler) throw new Error(`no handler for ${channel}`);
  return handler({ sender: { id: 1 } }, payload);
}
const MEETING_ID = "5f0c4e1a-8b2d-4c3e-9f1a-2b3c4d5e6f70";
/**
 * The baseline request that must be accepted. Most refusal cases below spread it and change one
 * field, so the changed field is what causes the refusal.
 */
const validEnqueue = {
  type: "meeting.assign-account",
  payload: { meetingId: MEETING_ID, accountId: "a1", linkedMeetingId: null },
  idempotencyKey: `meeting.assign-account:${MEETING_ID}:a1:none`,
  dataClassification: { resource_type: "meeting", classification: "confidential" },
};

// The manager starts without a scope, so the capability is registered before any store opens.
// Activation afterwards must report ready, or the tests would run against a service without a
// store.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "job-queue-ipc-"));
  locations = createStoreLocations(dir);
  handlers = new Map();
  manager = createWorkspaceStoreManager({
    locations,
    events: createEventBus(),
    initialScope: null,
    preferencesStore: null,
    health: { onStoreError: () => {}, onStoreOpened: () => {} },
    logger,
  });
  const capability = registerJobQueueCapability({
    ipcRouter: registrar,
    workspaceStoreManager: manager,
    locations,
    logger,
  });
  dispose = capability.dispose;
  expect(await manager.activateWorkspace(scope)).toEqual({ outcome: "ready" });
});
// The queue and the manager let go of their files before the directory is deleted. The retries
// cover file handles that the operating system releases late.
afterEach(async () => {
  await dispose();
  await manager.dispose();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("job queue IPC", () => {
  it("registers every channel of its table", () => {
    expect([...handlers.keys()].sort()).toEqual(Object.values(JobQueueChannels).sort());
  });

  it("enqueues an allowed offline mutation and answers null for a key that is still pending", async () => {
    const first = await call(JobQueueChannels.enqueue, validEnqueue);
    // The request carries no attempt budget; the 5 comes from the default queue config, which the
    // service applies to each job it enqueues.
    expect(first).toMatchObject({ ok: true, value: { type: "meeting.assign-account", maxAttempts: 5 } });
    // A duplicate key is a success with a null value, not an error, and the pending count below
    // stays at 1.
    expect(await call(JobQueueChannels.enqueue, validEnqueue)).toEqual({ ok: true, value: null });
    expect(await call(JobQueueChannels.getStatus)).toEqual({
      ok: true,
      value: { pendingCount: 1, processingCount: 0, completedCount: 0, deadCount: 0 },
    });
  });

  // Each request must be stopped by validation before it reaches the store. The delay case sits
  // one past the limit: a day is 24 * 60 * 60 * 1000 = 86,400,000 ms, so 86,400,001 is refused.
  it.each([
    ["a type that is not on the allow-list", { ...validEnqueue, type: "meeting.end" }],
    ["a chosen attempt budget", { ...validEnqueue, maxAttempts: 100 }],
    ["a delay beyond a day", { ...validEnqueue, delayMs: 86_400_001 }],
    ["a negative delay", { ...validEnqueue, delayMs: -1 }],
    ["an oversized payload", { ...validEnqueue, payload: { blob: "x".repeat(70_000) } }],
    ["a missing payload", { type: "meeting.assign-account" }],
    [
      "a meeting id that is not a UUID",
      { ...validEnqueue, payload: { ...validEnqueue.payload, meetingId: "m1" } },
    ],
    [
      "a payload field its job type does not take",
      { ...validEnqueue, payload: { ...validEnqueue.payload, x: 1 } },
    ],
    [
      "a bad classification",
      { ...validEnqueue, dataClassification: { resource_type: "m", classification: "top" } },
    ],
    ["no request at all", undefined],
  ])("refuses %s with VALIDATION_ERROR", async (_name, request) => {
    const result = await call(JobQueueChannels.enqueue, request);
    expect(result).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { channel: JobQueueChannels.enqueue } },
    });
  });

  // Limits of 0 and 501 are refused, whereas the next test passes 10. A job id must be present and
  // not empty.
  it.each([
    [JobQueueChannels.getDeadLetters, { limit: 501 }],
    [JobQueueChannels.getDeadLetters, { limit: 0 }],
    [JobQueueChannels.requeueDeadJob, { jobId: "" }],
    [JobQueueChannels.requeueDeadJob, {}],
  ])("refuses %s with %j", async (channel, request) => {
    expect(await call(channel, request)).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });

  // The enqueued job is still pending, so it must not show up among the dead letters. An unknown
  // id answers false and an empty clear answers 0, both as successes.
  it("lists, requeues and clears dead letters", async () => {
    await call(JobQueueChannels.enqueue, validEnqueue);
    expect(await call(JobQueueChannels.getDeadLetters, { limit: 10 })).toEqual({ ok: true, value: [] });
    expect(await call(JobQueueChannels.requeueDeadJob, { jobId: "missing" })).toEqual({
      ok: true,
      value: false,
    });
    expect(await call(JobQueueChannels.clearDeadLetters)).toEqual({ ok: true, value: 0 });
  });

  // The handlers outlive the store: they stay registered after the workspace closes, and the
  // service answers with its no-store error.
  it("answers STORAGE_ERROR after sign-out closes the queue", async () => {
    await manager.closeWorkspace();
    expect(await call(JobQueueChannels.enqueue, validEnqueue)).toMatchObject({
      ok: false,
      error: { code: "STORAGE_ERROR" },
    });
  });

  it("refuses a flat file path in place of the store manager", () => {
    // The refusal is thrown synchronously, before a service is built or a handler registered, so
    // this test leaves nothing to dispose.
    expect(() =>
      registerJobQueueCapability({
        ipcRouter: registrar,
        workspaceStoreManager: join(dir, "q.db"),
        locations,
        logger,
      }),
    ).toThrow(FLAT_JOB_QUEUE_PATH_REFUSAL);
  });

  it("registers with the store manager that follows a flat path", async () => {
    const registered: string[] = [];
    const offline = { getState: () => ({ status: "offline" as const }) };
    const capability = registerJobQueueCapability({
      ipcRouter: { register: () => {} },
      workspaceStoreManager: join(dir, "q.db"),
      fallbackStoreManager: { register: (store) => registered.push(store.name) },
      connectivity: offline,
      locations,
      logger,
    });
    expect(registered).toEqual(["job-queue"]);
    // No store was ever opened here, so this also checks that dispose copes with a service whose
    // store is still null.
    await capability.dispose();
  });
});
