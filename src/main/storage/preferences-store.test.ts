/*
 * Exercises the preferences store against real SQLite files in a temporary folder made fresh for
 * each test. The cases cover the key and value rules, recovery from damaged files, connection
 * settings, and the read that must not create a file. Log entries are collected in a shared array,
 * so a test can also check which recovery steps were reported. Stores are disposed inside the
 * tests, before the folder is deleted.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeBrokenSqliteFamily } from "../../../test/support/broken-sqlite-family.js";
import { createLogger, type LogEntry } from "../../shared/index.js";
import {
  openDeviceGlobalPreferences,
  PreferencesStore,
  readExistingDeviceGlobalValue,
} from "./preferences-store.js";
import { createStoreLocations } from "./store-locations.js";

let dir: string;
/**
 * Emptied in place before each test, because the logger's output keeps pushing to this same array.
 */
const entries: LogEntry[] = [];
const logger = createLogger("test:preferences", { output: (e) => entries.push(e) });
const deps = { logger };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "prefs-"));
  entries.length = 0;
});
// The retries cover platforms where a database file stays locked for a moment after it is closed.
afterEach(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

function openStore() {
  const opened = openDeviceGlobalPreferences(createStoreLocations(dir), deps);
  // Throwing here makes a failed open stop the test with the store's own message.
  if (!opened.ok) throw new Error(opened.error.message);
  return opened.value;
}

describe("preferences store", () => {
  it("stores JSON values, null included, and replaces on a second set", () => {
    const { store, recovery } = openStore();
    expect(recovery).toEqual({ recovered: false, quarantinedFiles: [] });
    expect(store.set("k", null)).toEqual({ ok: true, value: undefined });
    expect(store.get("k")).toEqual({ ok: true, value: null });
    store.set("k", { a: [1, 2] });
    store.set("k", { a: [3] });
    expect(store.get("k")).toEqual({ ok: true, value: { a: [3] } });
    // A missing key reads as undefined, which keeps it apart from the stored null above.
    expect(store.get("never")).toEqual({ ok: true, value: undefined });
    expect(store.remove("never").ok).toBe(true);
    store.dispose();
    const db = new Database(join(dir, "preferences.db"));
    // Three sets of "k" leave one row, and removing the unknown key "never" added none.
    expect(db.prepare("SELECT COUNT(*) AS n FROM preferences").get()).toEqual({ n: 1 });
    db.close();
  });

  it.each([
    ["get", (s: PreferencesStore) => s.get(""), "Preference key must not be empty"],
    ["set", (s: PreferencesStore) => s.set("", 1), "Preference key must not be empty"],
    ["remove", (s: PreferencesStore) => s.remove(""), "Preference key must not be empty"],
    [
      "set undefined",
      (s: PreferencesStore) => s.set("k", undefined),
      "Preference value must not be undefined",
    ],
  ])("refuses %s with VALIDATION_ERROR", (_name, call, message) => {
    const { store } = openStore();
    const result = call(store);
    // If the call wrongly succeeds, the expression is true instead of an error object, and the
    // match fails.
    expect(result.ok || result.error).toMatchObject({ code: "VALIDATION_ERROR", message });
    store.dispose();
  });

  it("answers STORAGE_ERROR for a row that is not JSON and for a value that cannot be serialised", () => {
    const { store } = openStore();
    // A second connection plants the row, since set would have turned the text into valid JSON.
    const raw = new Database(join(dir, "preferences.db"));
    raw.prepare("INSERT INTO preferences (key, value) VALUES ('bad', '{nope')").run();
    raw.close();
    const got = store.get("bad");
    // On an unexpected success this expression is false, so the comparison fails instead of being
    // skipped.
    expect(!got.ok && got.error.code).toBe("STORAGE_ERROR");
    expect(!got.ok && got.error.message.startsWith("Failed to get preference: ")).toBe(true);
    // JSON.stringify gives undefined for a function; the store turns that into an error rather
    // than writing a row.
    const set = store.set("fn", () => 1);
    expect(!set.ok && set.error.message).toMatch(/^Failed to set preference: /);
    store.dispose();
  });

  function truncatedDatabase(path: string) {
    const { store } = openStore();
    // About 200 KB of values spreads the table over many pages, so that cutting the file in half
    // removes real content.
    for (let i = 0; i < 2000; i++) store.set(`ui.k${i}`, "v".repeat(100));
    // Closing the last connection moves the write-ahead log into the main file, so the truncation
    // below hits the data.
    store.dispose();
    // The first half keeps the SQLite header, so the damage is classed as corrupt and not as
    // not_a_database.
    truncateSync(path, Math.floor(statSync(path).size / 2));
  }

  it.each([
    [
      "a file that is not a database",
      (path: string) => writeFileSync(path, "garbage ".repeat(512)),
      "not_a_database",
    ],
    ["a truncated database", truncatedDatabase, "corrupt"],
  ])("quarantines %s and rebuilds an empty store", (_name, damage, reason) => {
    const path = join(dir, "preferences.db");
    damage(path);
    // Drops anything logged while the damage was prepared, so the messages compared below come
    // from the recovery alone.
    entries.length = 0;
    const { store, recovery } = openStore();
    expect(recovery).toEqual({
      recovered: true,
      reason,
      quarantinedFiles: [expect.stringMatching(/preferences\.db\.corrupt-/)],
    });
    // Only narrows the union type for the lines below; the assertion above has already failed if
    // nothing was recovered.
    if (!recovery.recovered) return;
    for (const file of recovery.quarantinedFiles) expect(existsSync(file)).toBe(true);
    expect(store.get("ui.k1")).toEqual({ ok: true, value: undefined });
    expect(store.set("ui.k1", 1).ok).toBe(true);
    // The exact list also shows that the abort message was not logged between the failed open and
    // the retry.
    expect(entries.map((e) => e.message)).toEqual([
      "Preferences database open failed",
      "Preferences database recovery retry completed",
    ]);
    store.dispose();
  });

  it("quarantines a file that is not a database with both sidecars, in family order with their old bytes", () => {
    const family = writeBrokenSqliteFamily(dir, "preferences.db");
    const { store, recovery } = openStore();
    expect(recovery).toMatchObject({ recovered: true, reason: "not_a_database" });
    // Builds one pattern per family member, so the order as well as the names must match.
    expect(recovery.quarantinedFiles).toEqual(
      family.map(([path]) => expect.stringMatching(new RegExp(`^${path}\\.corrupt-[\\w-]+$`))),
    );
    // Equal bytes show that the files were set aside unchanged, not rebuilt or emptied.
    expect(recovery.quarantinedFiles.map((file) => readFileSync(file))).toEqual(
      family.map(([, bytes]) => bytes),
    );
    store.dispose();
  });

  it("opens with WAL, NORMAL sync, foreign keys and the busy time-out", () => {
    // The test keeps this connection because synchronous, foreign_keys and busy_timeout belong to
    // a connection and could not be read back through another one.
    const connection = new Database(join(dir, "preferences.db"));
    const opened = PreferencesStore.openOnce(join(dir, "preferences.db"), () => connection, deps);
    expect(opened.ok).toBe(true);
    expect(connection.pragma("journal_mode", { simple: true })).toBe("wal");
    // SQLite reports NORMAL as 1.
    expect(connection.pragma("synchronous", { simple: true })).toBe(1);
    expect(connection.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(connection.pragma("busy_timeout", { simple: true })).toBe(5000);
    if (opened.ok) opened.value.dispose();
  });

  it("leaves files untouched on an unrecoverable failure", () => {
    const path = join(dir, "preferences.db");
    // The message sounds like a damaged file but the code does not, so the test fails if the
    // message text alone can trigger a quarantine.
    const failure = Object.assign(new Error("file is not a database"), { code: "SQLITE_CANTOPEN" });
    writeFileSync(path, "x");
    const result = PreferencesStore.openWithRecoveryInfoUsing(
      path,
      () => {
        throw failure;
      },
      deps,
    );
    expect(!result.ok && result.error.message).toBe(
      "Failed to open preferences database: file is not a database",
    );
    // A single entry under the old name means that nothing was renamed and no sidecar appeared.
    expect(readdirSync(dir)).toEqual(["preferences.db"]);
  });

  it("answers the retry's error when the rebuilt store fails too", () => {
    const path = join(dir, "preferences.db");
    // Gives the quarantine a real file to move, so that the second attempt is reached.
    writeFileSync(path, "x");
    let calls = 0;
    const result = PreferencesStore.openWithRecoveryInfoUsing(
      path,
      () => {
        calls += 1;
        // The first failure is recoverable and leads to a retry; the second has another code and
        // must be the one returned.
        throw Object.assign(new Error(calls === 1 ? "file is not a database" : "second failure"), {
          code: calls === 1 ? "SQLITE_NOTADB" : "SQLITE_IOERR",
        });
      },
      deps,
    );
    // Two calls prove that there is one retry and no loop.
    expect(calls).toBe(2);
    expect(!result.ok && result.error.message).toBe("Failed to open preferences database: second failure");
  });

  it("reads one existing value without creating anything", () => {
    const locations = createStoreLocations(dir);
    expect(readExistingDeviceGlobalValue(locations, "telemetry.optOut", deps)).toEqual({
      ok: true,
      value: undefined,
    });
    expect(existsSync(join(dir, "preferences.db"))).toBe(false);
    const { store } = openStore();
    store.set("telemetry.optOut", true);
    // The store is still open here, so the read has to work beside a live connection.
    expect(readExistingDeviceGlobalValue(locations, "telemetry.optOut", deps)).toEqual({
      ok: true,
      value: true,
    });
    store.dispose();
    const empty = readExistingDeviceGlobalValue(locations, "", deps);
    expect(!empty.ok && empty.error.code).toBe("VALIDATION_ERROR");
  });

  it.each([
    ["missing", () => join(dir, "nowhere", "p.db"), "Preferences database parent directory does not exist"],
    [
      "not a folder",
      () => {
        // An ordinary file takes the place of the folder, so the path exists but cannot hold a
        // database.
        writeFileSync(join(dir, "file"), "");
        return join(dir, "file", "p.db");
      },
      "Preferences database parent path is not a directory",
    ],
  ])("refuses a parent folder that is %s", (_name, pathOf, message) => {
    // The in-memory opener would work if it were called, so the expected error must come from the
    // folder checks before it.
    const result = PreferencesStore.readExistingValue(pathOf(), "k", () => new Database(":memory:"), deps);
    expect(!result.ok && result.error).toMatchObject({ code: "STORAGE_ERROR", message });
  });
});
