/*
 * Runs the consent store against real SQLite files in a temporary directory. The cases cover a
 * decision's round trip, unreadable payloads, the upgrade from a version-1 file, and refused
 * opens. Several of them go round the store, using a direct database connection or the raw file
 * bytes, to prove what is on disk and not just what the store answers. Each test gets its own
 * directory and encryption, and stores built within one test share both, so a second store can
 * read what the first wrote.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { databaseBytes } from "../../../../test/support/transcript-store-fixture.js";
import { createLogger } from "../../../shared/index.js";
import { createSecretBox } from "../../platform/secret-box/index.js";
import {
  createSafeStorageFieldEncryption,
  createStoreLocations,
  type FieldEncryption,
  isPlaintextScrubPending,
  runSqliteMigrations,
} from "../../storage/index.js";
import { UNGRANTED_RECORD } from "./consent-records.js";
import { CONSENT_SCHEMA_SQL, consentLookupKey } from "./consent-schema.js";
import { ConsentStorage } from "./consent-storage.js";

let dir: string;
let fields: FieldEncryption;
const scope = { userId: "user-1", workspaceId: "ws-1" };
const MEETING = "zoom-meeting-4471-secret";

/**
 * Builds a store that is still closed; a test must await one of the reopen methods before it can
 * write. The path is worked out separately so that tests can open the same file directly.
 */
function newStore(fieldEncryption = fields) {
  const logger = createRecordingLogger("consent:storage");
  const store = new ConsentStorage({ fieldEncryption, locations: createStoreLocations(dir), logger });
  return { store, logger, dbPath: createStoreLocations(dir).workspaceStorePath(scope, "consent") };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "consent-store-"));
  fields = createSafeStorageFieldEncryption(
    createSecretBox({ userDataPath: dir, logger: createLogger("test:box", { output: () => {} }) }),
  );
  // Some tests open the database file before the store does, and better-sqlite3 fails when the
  // parent directory is missing.
  mkdirSync(createStoreLocations(dir).storeScopeDir(scope), { recursive: true });
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

const decision = (granted: boolean, decidedAt: string) => ({
  meetingId: MEETING,
  category: "meeting-recording",
  granted,
  decidedAt,
  decidedBy: "user-1",
});

describe("consent store on real files", () => {
  it("opens with its pragmas, keeps one row per decision, and stores no meeting id or decision in the clear", async () => {
    const { store, logger, dbPath } = newStore();
    // toBe checks identity: a closed store hands back the shared frozen record itself, not a copy.
    // Reading while closed is allowed, whereas the write below throws.
    expect(store.get(MEETING, "meeting-recording")).toBe(UNGRANTED_RECORD);
    expect(() => store.upsert(decision(true, "2024-01-01T00:00:00.000Z"))).toThrow(
      "Consent storage unavailable (no active workspace): cannot persist consent decision",
    );
    await store.reopenWorkspace(scope);
    // Three decisions for the same meeting and category must end as one row, with the last one
    // winning.
    store.upsert(decision(true, "2024-01-01T00:00:00.000Z"));
    store.upsert(decision(false, "2024-01-02T00:00:00.000Z"));
    store.upsert(decision(true, "2024-01-03T00:00:00.000Z"));
    expect(store.get(MEETING, "meeting-recording")).toEqual({
      status: "granted",
      decidedAt: "2024-01-03T00:00:00.000Z",
      decidedBy: "user-1",
    });
    expect(store.get(MEETING, "other-category")).toBe(UNGRANTED_RECORD);
    store.close();
    const db = new Database(dbPath, { readonly: true });
    expect(db.prepare("SELECT COUNT(*) AS n FROM consent_records").get()).toEqual({ n: 1 });
    db.close();
    const { store: again } = newStore();
    await again.reopenWorkspace(scope);
    // Settings such as synchronous, foreign_keys and busy_timeout belong to a connection, not to
    // the file, so they are read through the store's own private handle. A fresh connection would
    // report its own values.
    const pragmas = (again as unknown as { open: { db: Database.Database } }).open.db;
    expect([
      pragmas.pragma("journal_mode", { simple: true }),
      pragmas.pragma("synchronous", { simple: true }),
      pragmas.pragma("foreign_keys", { simple: true }),
      pragmas.pragma("busy_timeout", { simple: true }),
      pragmas.pragma("secure_delete", { simple: true }),
    ]).toEqual(["wal", 1, 1, 5000, 1]);
    again.close();
    const bytes = databaseBytes(dbPath);
    expect(bytes).not.toContain(MEETING);
    // This is the date of the surviving decision, so its absence shows that the current row hides
    // it, not merely that older values were overwritten.
    expect(bytes).not.toContain("2024-01-03");
    expect(bytes).not.toContain("user-1");
    // The logger belongs to the first store, so the second store's messages are not here. The
    // close at the start of the first reopen logs nothing because no database was open yet.
    expect(logger.messages("info")).toEqual(["Consent storage opened", "Consent storage closed"]);
  });

  it("reads a payload written under another key, or corrupt, as the ungranted default with one warning per read", async () => {
    const { store, logger, dbPath } = newStore();
    await store.reopenWorkspace(scope);
    store.upsert(decision(true, "2024-01-01T00:00:00.000Z"));
    store.close();
    // A secret box in another directory supplies the foreign key. The lookup key below still comes
    // from this test's fields, so the row is found and the failure happens at decryption.
    const otherDir = mkdtempSync(join(tmpdir(), "consent-other-"));
    const otherKey = createSafeStorageFieldEncryption(
      createSecretBox({ userDataPath: otherDir, logger: createLogger("test:box", { output: () => {} }) }),
    );
    const db = new Database(dbPath);
    db.prepare(
      "INSERT INTO consent_records (meeting_id, category, participant_id, decided_at, decided_by, lookup_key, encrypted_payload) VALUES ('x', 'c', '', 'encrypted', 'encrypted', ?, ?)",
    ).run(
      consentLookupKey(fields, "m-other-key", "c"),
      otherKey.encrypt(JSON.stringify({ meetingId: "m-other-key" })),
    );
    db.prepare(
      "INSERT INTO consent_records (meeting_id, category, participant_id, decided_at, decided_by, lookup_key, encrypted_payload) VALUES ('y', 'c', '', 'encrypted', 'encrypted', ?, ?)",
    ).run(consentLookupKey(fields, "m-corrupt", "c"), "enc:v1:zz");
    // This payload decrypts and parses, but it is an array, so it fails the shape check and not
    // the decryption.
    db.prepare(
      "INSERT INTO consent_records (meeting_id, category, participant_id, decided_at, decided_by, lookup_key, encrypted_payload) VALUES ('z', 'c', '', 'encrypted', 'encrypted', ?, ?)",
    ).run(consentLookupKey(fields, "m-shape", "c"), fields.encrypt(JSON.stringify([{ granted: true }])));
    db.close();
    rmSync(otherDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    await store.reopenWorkspace(scope);
    for (const id of ["m-other-key", "m-corrupt", "m-shape"])
      expect(store.get(id, "c")).toBe(UNGRANTED_RECORD);
    expect(store.get("m-corrupt", "c")).toBe(UNGRANTED_RECORD);
    // Four reads give three warnings: one for m-other-key and two for m-corrupt, which is read
    // twice. m-shape adds none, since a wrong shape is rejected silently.
    expect(logger.messages("warn")).toEqual([
      "Failed to decrypt consent payload; returning ungranted default",
      "Failed to decrypt consent payload; returning ungranted default",
      "Failed to decrypt consent payload; returning ungranted default",
    ]);
    store.close();
  });

  it("rewrites a version-1 file, participant rows included, scrubs the plaintext, and reads only the user's own decision", async () => {
    const { store, dbPath } = newStore();
    const db = new Database(dbPath);
    // Going through the migration runner records version 1 in the file, so the later reopen has
    // just version 2 left to run.
    runSqliteMigrations(db, [
      { version: 1, name: "initial_consent_records", up: (d) => d.exec(CONSENT_SCHEMA_SQL) },
    ]);
    const insert = db.prepare(
      "INSERT INTO consent_records (meeting_id, category, participant_id, granted, decided_at, decided_by, meta) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    // The participant's row says granted while the user's own row below says revoked. Both end up
    // under the same lookup key, so reading the wrong one would change the status.
    insert.run(
      "legacy-meeting-77",
      "meeting-recording",
      "participant-carol",
      1,
      "2023-07-07T07:07:07.000Z",
      "decider-dan",
      '{"source":"legacy-meta-x"}',
    );
    // The empty participant_id marks the user's own decision. Its unparsable meta must not stop
    // the migration, and the record read back has no meta.
    insert.run(
      "legacy-meeting-77",
      "meeting-recording",
      "",
      0,
      "2023-08-08T08:08:08.000Z",
      "decider-dan",
      "not json",
    );
    db.close();
    await store.reopenWorkspace(scope);
    expect(store.get("legacy-meeting-77", "meeting-recording")).toEqual({
      status: "revoked",
      decidedAt: "2023-08-08T08:08:08.000Z",
      decidedBy: "decider-dan",
    });
    const open = (store as unknown as { open: { db: Database.Database } }).open.db;
    // Reopening waits for the scrub, so the flag set by the migration is already cleared here.
    expect(isPlaintextScrubPending(open)).toBe(false);
    // DISTINCT folds both migrated rows into one result, which proves that neither kept its plain
    // decision, date, decider or meta.
    expect(
      open.prepare("SELECT DISTINCT granted, decided_at, decided_by, meta FROM consent_records").all(),
    ).toEqual([{ granted: 0, decided_at: "encrypted", decided_by: "encrypted", meta: null }]);
    store.close();
    const bytes = databaseBytes(dbPath);
    for (const clear of [
      "legacy-meeting-77",
      "participant-carol",
      "2023-07-07",
      "decider-dan",
      "legacy-meta-x",
    ]) {
      expect(bytes).not.toContain(clear);
    }
  });

  it("refuses to build without field encryption, and a future schema leaves the store closed", async () => {
    // The constructor asks isAvailable before it keeps anything, so overriding that one method is
    // enough.
    const unavailable = { ...fields, isAvailable: () => false };
    expect(() => newStore(unavailable)).toThrow(
      "Consent storage needs field encryption, which is unavailable",
    );
    const { store } = newStore();
    // A hand-made schema_version table claims version 9, while the newest consent migration is 2.
    const future = new Database(":memory:");
    future.exec(
      "CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)",
    );
    future.prepare("INSERT INTO schema_version VALUES (9, 'x', 'y')").run();
    await expect(store.reopenUsing(() => future)).rejects.toThrow("Database has future schema version 9");
    expect(store.isOpen()).toBe(false);
    // The failed open must also close the handle it was given, otherwise the connection would
    // leak.
    expect(future.open).toBe(false);
  });
});
