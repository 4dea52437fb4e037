/*
 * Checks the storage helpers against real files and real SQLite databases, not mocks. Each test
 * gets a fresh temporary folder, removed again afterwards, and the logger writes into a shared
 * array that is emptied at the same point. Tests that hold a connection close it before they end,
 * so the folder can be deleted. Where order or failure matters, as in quarantine, a small file
 * system wrapper records calls or throws at a chosen step while still working on the real folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeBrokenSqliteFamily } from "../../../test/support/broken-sqlite-family.js";
import { createLogger, type LogEntry } from "../../shared/index.js";
import {
  isPlaintextScrubPending,
  markPendingPlaintextScrub,
  scrubFreedPlaintextIfPending,
} from "./plaintext-scrub.js";
import { applyConnectionSettings } from "./sqlite-connection.js";
import { type Migration, readSchemaVersion, runSqliteMigrations } from "./sqlite-migrations.js";
import {
  classifySqliteOpenFailure,
  type QuarantineFileSystem,
  quarantineSqliteDatabaseFiles,
} from "./sqlite-open-failure.js";
import { createStoreLocations, type StoreLocations } from "./store-locations.js";
import { sanitizeUserId, sanitizeWorkspaceId } from "./store-paths.js";

let dir: string;
const entries: LogEntry[] = [];
const logger = createLogger("test:storage", { output: (entry) => entries.push(entry) });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "store-foundation-"));
  // Emptied in place because the logger's output callback pushes into this very array.
  entries.length = 0;
});
// The retries cover platforms where a just-closed database file stays locked for a moment.
afterEach(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

describe("path segments", () => {
  // The cases cover directory names with a special meaning, both kinds of separator, a letter
  // outside ASCII, and 65 characters, one more than the longest id kept as it is below.
  it.each([".", "..", "a".repeat(65), "ws/../x", "ws\\x", "ümlaut", ""])(
    "hashes unsafe workspace id %j",
    (id) => {
      expect(sanitizeWorkspaceId(id)).toMatch(/^ws-[0-9a-f]{32}$/);
      // The hash must be repeatable, or a workspace's folder could not be found again from its id.
      expect(sanitizeWorkspaceId(id)).toBe(sanitizeWorkspaceId(id));
    },
  );

  it("keeps plain ids and hashes unsafe user ids with their own prefix", () => {
    expect(sanitizeWorkspaceId("ws_123-A")).toBe("ws_123-A");
    // The upper bound itself: 64 characters pass through unchanged.
    expect(sanitizeWorkspaceId("a".repeat(64))).toBe("a".repeat(64));
    expect(sanitizeUserId("user|42")).toMatch(/^u-[0-9a-f]{32}$/);
  });
});

describe("store openers", () => {
  const scope = { userId: "user-1", workspaceId: "ws-1" };

  it("opens a per-scope store inside the existing scope folder", () => {
    const locations = createStoreLocations(dir);
    // The scope folder is made here first, so the test covers opening a store in a folder that
    // already exists.
    mkdirSync(locations.storeScopeDir(scope), { recursive: true });
    const db = locations.openWorkspaceStore(scope, "job-queue");
    expect(db.name).toBe(join(dir, "workspaces", "ws-1", "users", "user-1", "job-queue.db"));
    db.close();
  });

  // SAFE_STORE_NAME takes a lowercase letter and up to 31 more characters, 32 in total, so 33 is
  // one too many and 1abc fails on its first character.
  it.each(["../escape", "a/b", "Upper", "", "x".repeat(33), "1abc"])("refuses store name %j", (name) => {
    const locations = createStoreLocations(dir);
    expect(() => locations.openWorkspaceStore(scope, name)).toThrow(`Invalid workspace store name: ${name}`);
    expect(() => locations.openLegacyWorkspaceStore("ws-1", name)).toThrow("Invalid workspace store name");
  });

  it("never creates a legacy store and refuses unknown device-global keys", () => {
    const locations = createStoreLocations(dir);
    expect(() => locations.openLegacyWorkspaceStore("ws-1", "consent")).toThrow();
    // A failed open must leave no file behind, since an empty one would pass for a new database at
    // the next open.
    expect(existsSync(join(dir, "workspaces", "ws-1", "consent.db"))).toBe(false);
    expect(() => locations.openExistingDeviceGlobalStoreReadOnly("nope")).toThrow(
      "Unknown device-global store key: nope",
    );
    expect(() => locations.openExistingDeviceGlobalStoreReadOnly("preferences")).toThrow();
    expect(existsSync(join(dir, "preferences.db"))).toBe(false);
  });

  // Each row pairs an opener with the folder, relative to the temporary one, where that opener
  // looks for its file.
  it.each([
    [
      "per-scope",
      (l: StoreLocations) => l.openWorkspaceStore(scope, "job-queue"),
      "workspaces/ws-1/users/user-1",
    ],
    ["legacy", (l: StoreLocations) => l.openLegacyWorkspaceStore("ws-1", "job-queue"), "workspaces/ws-1"],
    ["device-global", (l: StoreLocations) => l.openDeviceGlobalStore("preferences"), ""],
    [
      "read-only device-global",
      (l: StoreLocations) => l.openExistingDeviceGlobalStoreReadOnly("preferences"),
      "",
    ],
  ])("refuses a %s file that is not a database and keeps its family as it was", (_kind, open, folder) => {
    const locations = createStoreLocations(dir);
    const family = writeBrokenSqliteFamily(
      join(dir, folder),
      folder === "" ? "preferences.db" : "job-queue.db",
    );
    expect(() => open(locations)).toThrow(expect.objectContaining({ code: "SQLITE_NOTADB" }));
    // Reading back every member catches a deleted sidecar, because the read throws, as well as one
    // whose bytes changed.
    for (const [path, bytes] of family) expect(readFileSync(path)).toEqual(bytes);
  });
});

describe("migrations", () => {
  // Builds a step that creates table t1, t2 and so on. A failing step throws after creating its
  // table, so the rollback has something to undo.
  const tableMigration = (version: number, log: number[], fail = false): Migration => ({
    version,
    name: `m${version}`,
    up: (db) => {
      // The array lives outside the transaction, so it shows which steps were started, even those
      // rolled back.
      log.push(version);
      db.exec(`CREATE TABLE t${version} (x)`);
      if (fail) throw new Error(`boom ${version}`);
    },
  });
  // Each call opens the same file name in the current test's folder, with none of the store
  // settings applied.
  const open = () => new Database(join(dir, "m.db"));

  it("runs out-of-order migrations in version order and records each", () => {
    const db = open();
    const ran: number[] = [];
    expect(readSchemaVersion(db)).toBe(0);
    // Passed as 3, 1, 2 to show that the version decides the order, not the position in the array.
    runSqliteMigrations(db, [tableMigration(3, ran), tableMigration(1, ran), tableMigration(2, ran)], {
      now: () => new Date("2026-01-02T03:04:05.678Z"),
    });
    expect(ran).toEqual([1, 2, 3]);
    expect(db.prepare("SELECT version, name, applied_at FROM schema_version ORDER BY version").all()).toEqual(
      [
        { version: 1, name: "m1", applied_at: "2026-01-02T03:04:05.678Z" },
        { version: 2, name: "m2", applied_at: "2026-01-02T03:04:05.678Z" },
        { version: 3, name: "m3", applied_at: "2026-01-02T03:04:05.678Z" },
      ],
    );
    const again: number[] = [];
    // The recorded version is 3, so nothing is pending. A rerun would also throw, because the
    // tables already exist.
    runSqliteMigrations(db, [tableMigration(1, again), tableMigration(2, again), tableMigration(3, again)]);
    expect(again).toEqual([]);
    db.close();
  });

  it("keeps earlier migrations when a later one fails and resumes there next time", () => {
    const db = open();
    const ran: number[] = [];
    // Step 1 commits, step 2 creates its table and throws, and step 3 is not reached.
    expect(() =>
      runSqliteMigrations(db, [tableMigration(1, ran), tableMigration(2, ran, true), tableMigration(3, ran)]),
    ).toThrow("boom 2");
    expect(readSchemaVersion(db)).toBe(1);
    // The table made before the throw is gone, so the schema change was rolled back along with the
    // version row.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't2'").get()).toBeUndefined();
    const retry: number[] = [];
    runSqliteMigrations(db, [tableMigration(1, retry), tableMigration(2, retry), tableMigration(3, retry)]);
    // Resuming above version 1 runs 2 and 3. Creating t2 works only because the failed attempt
    // left no table behind.
    expect(retry).toEqual([2, 3]);
    db.close();
  });

  it("refuses a future schema version without touching the file", () => {
    const db = open();
    const ran: number[] = [];
    runSqliteMigrations(
      db,
      [1, 2, 3, 4, 5].map((v) => tableMigration(v, ran)),
    );
    // The file is at 5 while this list ends at 3, as when an older program opens a newer database.
    expect(() =>
      runSqliteMigrations(
        db,
        [1, 2, 3].map((v) => tableMigration(v, [])),
      ),
    ).toThrow("Database has future schema version 5; latest known version is 3");
    expect(readSchemaVersion(db)).toBe(5);
    db.close();
  });
});

describe("plaintext scrub", () => {
  // A distinctive text that a plain byte search can find in the raw files.
  const SECRET = "PLAINTEXT-SECRET-MARKER";

  // Builds a database whose rows no longer hold the marker while its files still do, with the
  // scrub marked as pending.
  function encryptingDatabase(path: string) {
    const db = new Database(path);
    // With secure_delete off, SQLite does not overwrite deleted content with zeros, so old text
    // can stay in freed space.
    applyConnectionSettings(db, { secureDelete: false });
    // Turns off automatic checkpoints, so the log is not copied into the database file and
    // restarted while the migrations run.
    db.pragma("wal_autocheckpoint = 0");
    runSqliteMigrations(db, [
      {
        version: 1,
        name: "initial",
        up: (d) => {
          d.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)");
          const insert = d.prepare("INSERT INTO notes (body) VALUES (?)");
          // Each body is at least 226 characters, so 200 rows come to over 45,000 bytes, spread
          // over many pages.
          for (let i = 0; i < 200; i++) insert.run(`${SECRET}-${i}-${"x".repeat(200)}`);
        },
      },
      {
        version: 2,
        name: "encrypt_notes",
        up: (d) => {
          // The new value has 71 characters, 7 of prefix and 64 hex digits, against 226 or more
          // before, so each row shrinks and frees space.
          d.exec("UPDATE notes SET body = 'enc:v1:' || hex(randomblob(32))");
          // Marked in the same transaction as the rewrite, so the rows cannot be changed without
          // the scrub being owed.
          markPendingPlaintextScrub(d);
        },
      },
    ]);
    return db;
  }
  // A missing file counts as holding nothing, which matters for the log, as it may not exist.
  const holdsSecret = (path: string) => existsSync(path) && readFileSync(path).includes(SECRET);

  it("leaves no plaintext in the database or its write-ahead log", async () => {
    const path = join(dir, "s.db");
    const db = encryptingDatabase(path);
    // Proves the marker is in the files beforehand; without this the checks after the scrub could
    // pass for nothing.
    expect(holdsSecret(path) || holdsSecret(`${path}-wal`)).toBe(true);
    await scrubFreedPlaintextIfPending(db);
    expect(holdsSecret(path)).toBe(false);
    expect(holdsSecret(`${path}-wal`)).toBe(false);
    expect(isPlaintextScrubPending(db)).toBe(false);
    // The query would throw if the table were dropped: the scrub clears its rows and keeps the
    // table.
    expect(db.prepare("SELECT COUNT(*) AS n FROM pending_plaintext_scrub").get()).toEqual({ n: 0 });
    db.close();
  });

  it("keeps the rows and lets the caller's connection go on afterwards", async () => {
    const path = join(dir, "bg.db");
    const db = encryptingDatabase(path);
    await scrubFreedPlaintextIfPending(db);
    db.prepare("INSERT INTO notes (body) VALUES ('after')").run();
    // The 200 original rows plus the one inserted after the scrub.
    expect(db.prepare("SELECT COUNT(*) AS n FROM notes").get()).toEqual({ n: 201 });
    // A repeated call with nothing pending must finish without an error.
    await scrubFreedPlaintextIfPending(db);
    db.close();
  });

  // A database that has never had a marker and one whose marker was cleared must be treated alike.
  it.each([
    ["no marker table", () => {}],
    [
      "an empty marker table",
      (db: Database.Database) => db.exec("CREATE TABLE pending_plaintext_scrub (id INTEGER)"),
    ],
  ])("owes no scrub with %s", async (_name, prepare) => {
    const db = new Database(join(dir, "n.db"));
    prepare(db);
    expect(isPlaintextScrubPending(db)).toBe(false);
    await scrubFreedPlaintextIfPending(db);
    db.close();
  });
});

describe("open failure classification", () => {
  // With an undefined code the property still exists on the error, so this also covers the string
  // check in sqliteFailureDetails.
  const failure = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

  // The rows pair codes with messages that disagree: a general SQLITE_ERROR falls through to the
  // message, while CANTOPEN and FULL override it. The capital D shows that case is ignored.
  it.each([
    [failure("SQLITE_CORRUPT", "x"), { recoverable: true, reason: "corrupt" }],
    [failure(undefined, "Database disk image is malformed"), { recoverable: true, reason: "corrupt" }],
    [failure("SQLITE_NOTADB", "x"), { recoverable: true, reason: "not_a_database" }],
    [failure("SQLITE_ERROR", "file is not a database"), { recoverable: true, reason: "not_a_database" }],
    [failure("SQLITE_CANTOPEN", "file is not a database"), null],
    [failure("SQLITE_FULL", "database disk image is malformed"), null],
    [failure("SQLITE_ERROR", "no such table"), null],
    ["a plain string", null],
  ])("classifies %s", (error, expected) => {
    expect(classifySqliteOpenFailure(error)).toEqual(expected);
  });

  it("classifies a real non-database file as not_a_database", () => {
    const path = join(dir, "junk.db");
    writeFileSync(path, "this is not sqlite at all, just some text that fills the header".repeat(20));
    let thrown: unknown;
    try {
      new Database(path).pragma("journal_mode = WAL");
    } catch (error) {
      thrown = error;
    }
    expect(classifySqliteOpenFailure(thrown)).toEqual({ recoverable: true, reason: "not_a_database" });
  });
});

describe("quarantine", () => {
  const family = (path: string, members: string[]) => {
    for (const suffix of members) writeFileSync(`${path}${suffix}`, `content${suffix}`);
  };

  it("copies all three members under one suffix before removing any", () => {
    const path = join(dir, "p.db");
    family(path, ["", "-wal", "-shm"]);
    const order: string[] = [];
    // Works on the real files while noting each call, so both the order and the outcome can be
    // checked.
    const fs: QuarantineFileSystem = {
      exists: existsSync,
      copyFile: (from, to) => {
        // Cutting off the temporary folder leaves short names that are the same on each run.
        order.push(`copy ${from.slice(dir.length)}`);
        writeFileSync(to, readFileSync(from));
      },
      remove: (p) => {
        order.push(`remove ${p.slice(dir.length)}`);
        rmSync(p);
      },
    };
    const result = quarantineSqliteDatabaseFiles(path, { reason: "corrupt" }, fs, logger);
    if (!result.ok) throw new Error(result.error.message);
    // The main file is copied first and removed last, and no removal comes before the third copy.
    expect(order).toEqual([
      "copy /p.db",
      "copy /p.db-wal",
      "copy /p.db-shm",
      "remove /p.db-shm",
      "remove /p.db-wal",
      "remove /p.db",
    ]);
    // What remains after the original path is the added suffix; a set of size one means all copies
    // share it.
    const suffixes = new Set(result.value.files.map((f) => f.quarantinePath.slice(f.originalPath.length)));
    expect(suffixes.size).toBe(1);
    // The dot joins the suffix to the path, and the six hex digits come from three random bytes.
    expect([...suffixes][0]).toMatch(/^\.corrupt-[0-9T-]+Z-[0-9a-f]{6}$/);
    for (const file of result.value.files)
      expect(readFileSync(file.quarantinePath, "utf8")).toMatch(/^content/);
  });

  it("moves only the main file when it is alone, and answers an empty list for nothing", () => {
    const path = join(dir, "solo.db");
    family(path, [""]);
    // Passing undefined selects the default Node file system, so this run covers the real copy and
    // remove functions.
    const result = quarantineSqliteDatabaseFiles(path, { reason: "not_a_database" }, undefined, logger);
    expect(result.ok && result.value.files.map((f) => f.originalPath)).toEqual([path]);
    expect(existsSync(path)).toBe(false);
    const none = quarantineSqliteDatabaseFiles(
      join(dir, "none.db"),
      { reason: "corrupt" },
      undefined,
      logger,
    );
    expect(none).toEqual({ ok: true, value: { files: [] } });
  });

  // The second column selects where the wrapper below fails; the third is the start of the
  // expected message, as the missing-copy error goes on with a path.
  it.each([
    ["a copy that fails", "copy", "Failed to quarantine preferences database: disk full"],
    [
      "a copy that vanishes",
      "vanish",
      "Failed to quarantine preferences database: Quarantine copy missing after copy",
    ],
    ["a sidecar removal", "sidecar", "Failed to remove preferences database sidecar: denied"],
    ["the main removal", "main", "Failed to remove preferences database: denied"],
  ])("reports %s and never removes before every copy exists", (_name, fault, message) => {
    const path = join(dir, "f.db");
    family(path, ["", "-wal", "-shm"]);
    const fs: QuarantineFileSystem = {
      exists: existsSync,
      copyFile: (from, to) => {
        // The main file has been copied by now, so the failure comes partway through the family.
        if (fault === "copy" && from.endsWith("-wal")) throw new Error("disk full");
        // In the vanish case the copy returns normally but writes nothing, which only the later
        // existence check can notice.
        if (fault !== "vanish") writeFileSync(to, readFileSync(from));
      },
      remove: (p) => {
        // The -shm file is removed first, so it is already gone when this throws.
        if (fault === "sidecar" && p.endsWith("-wal")) throw new Error("denied");
        if (fault === "main" && p === path) throw new Error("denied");
        rmSync(p);
      },
    };
    const result = quarantineSqliteDatabaseFiles(path, { reason: "corrupt" }, fs, logger);
    expect(result.ok).toBe(false);
    // Narrows the result type so that the error fields can be read below.
    if (result.ok) return;
    expect(result.error.code).toBe("STORAGE_ERROR");
    expect(result.error.message.startsWith(message)).toBe(true);
    expect(result.error.context).toMatchObject({ dbPath: path, classification: "corrupt" });
    // Only failures in the copy stage promise an untouched family; in the two removal cases at
    // least one sidecar is already gone.
    if (fault === "copy" || fault === "vanish") {
      for (const suffix of ["", "-wal", "-shm"]) expect(existsSync(`${path}${suffix}`)).toBe(true);
    }
    // The array was emptied before this case, so the error entry comes from this quarantine run.
    expect(entries.some((e) => e.level === "error")).toBe(true);
  });
});
