/*
 * Exercises the persisted state against an in-memory storage and a logger that records its
 * warnings. The hydration half seeds the storage, hydrates, and checks both the returned state and
 * what is left stored. The write half checks debouncing, flushing, discarding, disposal and
 * recovery from a failed write. Tests await dispose or flush before they look at the storage,
 * because writes run in the background.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err } from "../../shared/index.js";
import { createFakeStorage } from "../fixtures/fake-runtime/index.js";
import { createPersistedUiState, PERSISTED_UI_STATE_LOG_TEXT } from "./persisted-ui-state.js";

const KEY = "renderer.test.state";
const Schema = z.object({ n: z.number() });

/**
 * Derived from the function itself, with its type parameter fixed to the test's state, so the
 * overrides follow any change to the real options.
 */
type Options = Parameters<typeof createPersistedUiState<{ n: number }>>[0];

/**
 * Overrides are spread last and win over the defaults. A test that passes its own storage must
 * inspect that one: the storage returned here is still the fresh fake, which the state then does
 * not use.
 */
function persisted(overrides: Partial<Options> = {}) {
  const storage = createFakeStorage();
  const logger = createRecordingLogger();
  const state = createPersistedUiState({
    storage,
    storageKey: KEY,
    version: 2,
    stateSchema: Schema,
    loggerNamespace: "test",
    logger,
    ...overrides,
  });
  return { storage, logger, state };
}

// Restores real timers even when a test fails midway, so fake ones cannot stall the tests after
// it.
afterEach(() => vi.useRealTimers());

describe("persisted UI state: hydration", () => {
  // The columns are the test name, the stored value, the state hydrate should return, and what
  // storage should hold afterwards. Undefined in the last column means the key is gone, or was
  // never written.
  it.each<[string, unknown, { n: number } | null, unknown]>([
    ["nothing stored", undefined, null, undefined],
    ["a current envelope", { version: 2, state: { n: 3 } }, { n: 3 }, { version: 2, state: { n: 3 } }],
    ["an invalid state, deleted", { version: 2, state: { n: "x" } }, null, undefined],
    ["a bare valid state, wrapped", { n: 5 }, { n: 5 }, { version: 2, state: { n: 5 } }],
    ["a bare invalid value, deleted", "junk", null, undefined],
    [
      "an older version with its migrator",
      { version: 1, state: { count: 7 } },
      { n: 7 },
      { version: 2, state: { n: 7 } },
    ],
    ["a migration that throws, deleted", { version: 1, state: null }, null, undefined],
  ])("%s", async (_name, stored, expected, after) => {
    // Passed in each row but used just for stored version 1. { count: 7 } becomes { n: 7 }; with a
    // null state the property access throws, which is the failing migration of the last row.
    const { storage, state } = persisted({
      migrators: { 1: (old) => ({ n: (old as { count: number }).count }) },
    });
    if (stored !== undefined) await storage.set(KEY, stored);
    expect(await state.hydrate()).toEqual(expected);
    // Hydrate does not wait for the rewrite it starts after wrapping or migrating. Disposing does,
    // so the stored value is settled before the check.
    await state.dispose();
    expect(storage.getStored(KEY)).toEqual(after);
  });

  // Version 9 is neither the current version 2 nor covered by a migrator. The stored value must
  // survive, even though a new state is scheduled and the state is disposed, which would normally
  // write it.
  it("reads a version without a migrator as nothing and blocks writes", async () => {
    const { storage, state, logger } = persisted();
    await storage.set(KEY, { version: 9, state: { n: 1 } });
    expect(await state.hydrate()).toBeNull();
    state.schedulePersist({ n: 2 });
    await state.dispose();
    expect(storage.getStored(KEY)).toEqual({ version: 9, state: { n: 1 } });
    // Exactly one warning: the refused write after it stays silent.
    expect(logger.messages("warn")).toEqual([PERSISTED_UI_STATE_LOG_TEXT.versionBlocked]);
  });

  it("reads a failing or throwing storage as nothing and logs it", async () => {
    const storage = createFakeStorage();
    // Fails by resolving to an error result, whereas the one further down rejects its promise.
    // Both must read as nothing.
    const failing = { ...storage, get: () => Promise.resolve(Err(APP_ERROR_CODE.STORAGE_ERROR, "down")) };
    const { state, logger } = persisted({ storage: failing });
    expect(await state.hydrate()).toBeNull();
    const throwing = { ...storage, get: () => Promise.reject(new Error("bridge gone")) };
    const second = persisted({ storage: throwing });
    expect(await second.state.hydrate()).toBeNull();
    // An error result is logged with its code, and a thrown error with its message.
    expect(logger.find(PERSISTED_UI_STATE_LOG_TEXT.readFailed)?.meta).toMatchObject({
      errorCode: "STORAGE_ERROR",
    });
    expect(second.logger.find(PERSISTED_UI_STATE_LOG_TEXT.readFailed)?.meta).toMatchObject({
      error: "bridge gone",
    });
  });
});

describe("persisted UI state: writes", () => {
  // Walks one instance through three write paths, so each check builds on the value stored by the
  // step before.
  it("debounces to the last state, flushes at once and drops a discarded write", async () => {
    vi.useFakeTimers();
    const { storage, state } = persisted({ debounceMs: 300 });
    state.schedulePersist({ n: 1 });
    state.schedulePersist({ n: 2 });
    // One millisecond short of the 300 set above: nothing may be stored yet, and the next single
    // millisecond triggers the write. The stored value is 2, since the second call replaced the
    // first.
    await vi.advanceTimersByTimeAsync(299);
    expect(storage.has(KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 2 } });
    state.schedulePersist({ n: 3 });
    await state.flush();
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 3 } });
    state.schedulePersist({ n: 4 });
    state.discardPendingWrite();
    // Well past the debounce, so a timer that survived the discard would have fired by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 3 } });
  });

  // Runs on real timers without waiting out the debounce, which shows that dispose writes the
  // pending state by itself.
  it("writes a pending state on dispose and nothing after it", async () => {
    const { storage, state } = persisted();
    state.schedulePersist({ n: 8 });
    await state.dispose();
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 8 } });
    state.schedulePersist({ n: 9 });
    await state.flush();
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 8 } });
  });

  it("logs a failed write and keeps going", async () => {
    const storage = createFakeStorage();
    let fail = true;
    const flaky = {
      ...storage,
      // Rejects while the flag is set and passes through to the real fake afterwards, so the same
      // instance sees a failure and then a success.
      set: (key: string, value: unknown) =>
        fail ? Promise.reject(new Error("disk full")) : storage.set(key, value),
    };
    const { state, logger } = persisted({ storage: flaky });
    state.schedulePersist({ n: 1 });
    // Must resolve although the write is rejected; the second write then proves that the queue
    // goes on after a failure.
    await state.flush();
    fail = false;
    state.schedulePersist({ n: 2 });
    await state.dispose();
    expect(logger.find(PERSISTED_UI_STATE_LOG_TEXT.writeFailed)?.meta).toMatchObject({ error: "disk full" });
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 2 } });
  });
});
