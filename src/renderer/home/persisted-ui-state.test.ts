import { afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err } from "../../shared/index.js";
import { createFakeStorage } from "../fixtures/fake-runtime/index.js";
import {
  createPersistedUiState,
  PERSISTED_UI_STATE_LOG_TEXT,
  readPersistedUiState,
} from "./persisted-ui-state.js";

const KEY = "renderer.test.state";
const Schema = z.object({ n: z.number() });

type Options = Parameters<typeof createPersistedUiState<{ n: number }>>[0];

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

afterEach(() => vi.useRealTimers());

describe("persisted UI state: hydration", () => {
  const T = PERSISTED_UI_STATE_LOG_TEXT;
  it.each<[string, unknown, { n: number } | null, boolean, unknown, string[]]>([
    ["nothing stored", undefined, null, false, undefined, []],
    [
      "a current record",
      { version: 2, state: { n: 3 } },
      { n: 3 },
      false,
      { version: 2, state: { n: 3 } },
      [],
    ],
    [
      "a current record kept as JSON text",
      '{"version":2,"state":{"n":4}}',
      { n: 4 },
      false,
      '{"version":2,"state":{"n":4}}',
      [],
    ],
    [
      "an invalid state, removed",
      { version: 2, state: { n: "x" } },
      null,
      false,
      undefined,
      [T.schemaInvalid],
    ],
    ["a bare valid state, wrapped", { n: 5 }, { n: 5 }, true, { version: 2, state: { n: 5 } }, []],
    ["a foreign value, left in place", "junk", null, false, "junk", []],
    [
      "an older version with its migrator",
      { version: 1, state: { count: 7 } },
      { n: 7 },
      true,
      { version: 2, state: { n: 7 } },
      [],
    ],
    [
      "a migrator giving an invalid state, left in place",
      { version: 1, state: { count: "x" } },
      null,
      false,
      { version: 1, state: { count: "x" } },
      [T.migratorInvalid],
    ],
    [
      "a migrator that throws, left in place",
      { version: 1, state: null },
      null,
      false,
      { version: 1, state: null },
      [T.migratorInvalid],
    ],
  ])("%s", async (_name, stored, expected, migrated, after, warnings) => {
    const { storage, state, logger } = persisted({
      migrators: { 1: (old) => ({ n: (old as { count: number }).count }) },
    });
    if (stored !== undefined) await storage.set(KEY, stored);
    expect(await state.hydrate()).toEqual({ state: expected, migrated });
    await state.dispose();
    expect(storage.getStored(KEY)).toEqual(after);
    expect(logger.messages("warn")).toEqual(warnings);
  });

  it("names the first five issues of a record that fails its schema", async () => {
    const Wide = z.object({
      a: z.number(),
      b: z.number(),
      c: z.number(),
      d: z.number(),
      e: z.number(),
      f: z.number(),
    });
    const storage = createFakeStorage();
    const logger = createRecordingLogger();
    await storage.set(KEY, { version: 1, state: {} });
    const outcome = await readPersistedUiState({
      storage,
      storageKey: KEY,
      version: 1,
      stateSchema: Wide,
      loggerNamespace: "test",
      logger,
    });
    expect(outcome).toEqual({ state: null, migrated: false, shouldBlockWrites: false });
    const meta = logger.find(PERSISTED_UI_STATE_LOG_TEXT.schemaInvalid)?.meta as {
      key: string;
      issueSummary: string;
    };
    expect(meta.key).toBe(KEY);
    expect((JSON.parse(meta.issueSummary) as unknown[]).length).toBe(5);
  });

  it.each<[string, { version: number; state: unknown }, string]>([
    [
      "a version without a migrator",
      { version: 9, state: { n: 1 } },
      PERSISTED_UI_STATE_LOG_TEXT.unsupportedVersion,
    ],
    [
      "a migrator giving an invalid state",
      { version: 1, state: { count: "x" } },
      PERSISTED_UI_STATE_LOG_TEXT.migratorInvalid,
    ],
  ])("reads %s as nothing and never writes over it", async (_name, stored, warning) => {
    const { storage, state, logger } = persisted({
      migrators: { 1: (old) => ({ n: (old as { count: number }).count }) },
    });
    await storage.set(KEY, stored);
    expect(await state.hydrate()).toEqual({ state: null, migrated: false });
    state.schedulePersist({ n: 2 });
    await state.flush();
    await state.dispose();
    expect(storage.getStored(KEY)).toEqual(stored);
    expect(logger.find(warning)?.meta).toEqual({
      key: KEY,
      expectedVersion: 2,
      actualVersion: stored.version,
    });
  });

  it.each<[string, "get" | "set" | "remove", "fails" | "throws", string, Record<string, unknown>]>([
    [
      "read fails",
      "get",
      "fails",
      PERSISTED_UI_STATE_LOG_TEXT.readFailed,
      { errorCode: "STORAGE_ERROR", errorMessage: "down" },
    ],
    ["read throws", "get", "throws", PERSISTED_UI_STATE_LOG_TEXT.readThrew, { error: "down" }],
    [
      "write back fails",
      "set",
      "fails",
      PERSISTED_UI_STATE_LOG_TEXT.writeFailed,
      { errorCode: "STORAGE_ERROR", errorMessage: "down" },
    ],
    ["write back throws", "set", "throws", PERSISTED_UI_STATE_LOG_TEXT.writeThrew, { error: "down" }],
    [
      "removal fails",
      "remove",
      "fails",
      PERSISTED_UI_STATE_LOG_TEXT.clearFailed,
      { errorCode: "STORAGE_ERROR", errorMessage: "down" },
    ],
    ["removal throws", "remove", "throws", PERSISTED_UI_STATE_LOG_TEXT.clearThrew, { error: "down" }],
  ])("a storage that %s logs it and never fails the caller", async (_name, call, how, warning, meta) => {
    const storage = createFakeStorage();
    await storage.set(KEY, call === "remove" ? { version: 2, state: { n: "x" } } : { n: 1 });
    const broken = {
      ...storage,
      [call]: () =>
        how === "fails"
          ? Promise.resolve(Err(APP_ERROR_CODE.STORAGE_ERROR, "down"))
          : Promise.reject(new Error("down")),
    };
    const { state, logger } = persisted({ storage: broken });
    const expected = call === "set" ? { state: { n: 1 }, migrated: true } : { state: null, migrated: false };
    expect(await state.hydrate()).toEqual(expected);
    expect(logger.find(warning)?.meta).toEqual({ key: KEY, ...meta });
    state.schedulePersist({ n: 3 });
    await state.dispose();
    if (call !== "set") expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 3 } });
  });
});

describe("persisted UI state: writes", () => {
  it("debounces to the last state, flushes at once and drops a discarded write", async () => {
    vi.useFakeTimers();
    const { storage, state } = persisted({ debounceMs: 300 });
    state.schedulePersist({ n: 1 });
    state.schedulePersist({ n: 2 });
    await vi.advanceTimersByTimeAsync(299);
    expect(storage.has(KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 2 } });
    state.schedulePersist({ n: 3 });
    await state.flush();
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 3 } });
    state.schedulePersist({ n: 4 });
    await state.discardPendingWrite();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 3 } });
  });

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
      set: (key: string, value: unknown) =>
        fail ? Promise.reject(new Error("disk full")) : storage.set(key, value),
    };
    const { state, logger } = persisted({ storage: flaky });
    state.schedulePersist({ n: 1 });
    await state.flush();
    fail = false;
    state.schedulePersist({ n: 2 });
    await state.dispose();
    expect(logger.find(PERSISTED_UI_STATE_LOG_TEXT.writeThrew)?.meta).toMatchObject({ error: "disk full" });
    expect(storage.getStored(KEY)).toEqual({ version: 2, state: { n: 2 } });
  });
});
