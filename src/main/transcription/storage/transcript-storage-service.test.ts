import { writeFileSync } from "node:fs";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTranscriptStoreRig,
  databaseBytes,
  segmentRow,
  type TranscriptStoreRig,
  writeVersion7Database,
} from "../../../../test/support/transcript-store-fixture.js";
import { ENCRYPTED_FIELD_PREFIX } from "../../storage/index.js";
import { TRANSCRIPT_STORE } from "../transcription-constants.js";
import { TranscriptStorageService } from "./transcript-storage-service.js";

let rig: TranscriptStoreRig;

beforeEach(() => {
  rig = createTranscriptStoreRig();
});
afterEach(() => {
  vi.restoreAllMocks();
  rig.cleanup();
});

const open = () => rig.store.reopenWorkspace(rig.scope);
const raw = () => new Database(rig.dbPath());
const columns = (db: Database.Database, table: string) =>
  (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => c.name);
const DAY = 24 * 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

describe("transcript store schema", () => {
  it("creates exactly the current schema, with no full-text index and no scrub owed", async () => {
    await open();
    rig.store.close();
    const db = raw();
    expect(columns(db, "transcript_segments")).toEqual([
      "id",
      "meetingId",
      "speaker",
      "speakerId",
      "text",
      "startMs",
      "endMs",
      "confidence",
      "streamType",
      "isFinal",
      "createdAt",
      "dataClassification",
    ]);
    expect(columns(db, "speaker_aliases")).toEqual(["meetingId", "speakerId", "displayName", "updatedAt"]);
    expect(columns(db, "meetings")).toEqual(
      expect.arrayContaining([
        "id",
        "sourceMeetingId",
        "serverMeetingId",
        "title",
        "application",
        "startTime",
        "endTime",
        "status",
        "captureFailed",
        "syncedAt",
        "syncPermanentlyFailedAt",
      ]),
    );
    const names = (db.prepare("SELECT name FROM sqlite_master").all() as Array<{ name: string }>).map(
      (r) => r.name,
    );
    expect(names.some((name) => name.startsWith("transcript_fts"))).toBe(false);
    expect(names.some((name) => name.endsWith("_encrypted"))).toBe(false);
    expect(db.prepare("SELECT MAX(version) AS v FROM schema_version").get()).toEqual({ v: 8 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM pending_plaintext_scrub").get()).toEqual({ n: 0 });
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    db.close();
  });

  it("keeps no plaintext in the database or its journal files while writing", async () => {
    await open();
    rig.store.insertMeeting("m-1", iso(Date.now()), "public-1");
    rig.store.insertSegments([
      segmentRow("m-1", { text: "Confidential pricing discussion", speaker: "Speaker Alpha" }),
    ]);
    rig.store.upsertSpeakerAlias("m-1", "spk_0", "Jane Plaintextson");
    const bytes = databaseBytes(rig.dbPath());
    for (const secret of ["Confidential pricing", "Speaker Alpha", "Jane Plaintextson"]) {
      expect(bytes).not.toContain(secret);
    }
    expect(rig.store.getByMeeting("m-1").map((s) => [s.text, s.speaker])).toEqual([
      ["Confidential pricing discussion", "Jane Plaintextson"],
    ]);
  });

  it("rebuilds a version-7 file encrypted, drops and counts orphans, keeps prefixed values, and scrubs", async () => {
    const alreadyEncrypted = rig.fields.encrypt("was encrypted already");
    writeVersion7Database(rig.dbPath(), {
      meetings: [{ id: "m-1", sourceMeetingId: "public-1", startTime: "2024-01-01T00:00:00.000Z" }],
      segments: [
        {
          id: "s-1",
          meetingId: "m-1",
          speaker: "Remote",
          speakerId: "remote",
          text: "Plaintext budget figures",
          startMs: 1,
        },
        {
          id: "s-2",
          meetingId: "m-1",
          speaker: null,
          speakerId: "spk_1",
          text: alreadyEncrypted,
          startMs: 2,
        },
        {
          id: "s-orphan",
          meetingId: "gone",
          speaker: "X",
          speakerId: "spk_9",
          text: "Orphaned plaintext words",
          startMs: 3,
        },
      ],
      aliases: [
        { meetingId: "m-1", speakerId: "remote", displayName: "Plain Alias Name" },
        { meetingId: "gone", speakerId: "spk_9", displayName: "Orphan Alias Name" },
      ],
    });
    expect(databaseBytes(rig.dbPath())).toContain("Plaintext budget figures");
    await open();
    expect(rig.logger.find("Dropped orphan transcript rows during encrypted migration")?.meta).toEqual({
      orphanAliasCount: 1,
      orphanSegmentCount: 1,
    });
    expect(rig.store.getByMeeting("public-1").map((s) => [s.id, s.text, s.speaker])).toEqual([
      ["s-1", "Plaintext budget figures", "Plain Alias Name"],
      ["s-2", "was encrypted already", null],
    ]);
    rig.store.close();
    const bytes = databaseBytes(rig.dbPath());
    for (const secret of ["Plaintext budget", "Orphaned plaintext", "Plain Alias", "Orphan Alias"]) {
      expect(bytes).not.toContain(secret);
    }
    const db = raw();
    expect(db.prepare("SELECT text FROM transcript_segments WHERE id = 's-2'").get()).toEqual({
      text: alreadyEncrypted,
    });
    expect(db.prepare("SELECT COUNT(*) AS n FROM transcript_segments").get()).toEqual({ n: 2 });
    db.close();
  });

  it.each([
    [
      "a future version",
      (path: string) => {
        const db = new Database(path);
        db.exec(
          "CREATE TABLE schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)",
        );
        db.exec("INSERT INTO schema_version VALUES (9, 'later', '2030-01-01')");
        db.close();
      },
      "Database has future schema version 9; latest known version is 8",
    ],
    [
      "a corrupt file",
      (path: string) => writeFileSync(path, Buffer.alloc(8192, 0x5a)),
      "file is not a database",
    ],
  ])("refuses %s and stays closed", async (_name, damage, message) => {
    damage(rig.dbPath());
    await expect(open()).rejects.toThrow(message);
    expect(rig.store.isOpen()).toBe(false);
    expect(rig.store.getByMeeting("m-1")).toEqual([]);
  });
});

describe("transcript store construction and scope", () => {
  it("refuses a database path and unavailable encryption", () => {
    const base = { locations: rig.locations, logger: rig.logger };
    const withPath = TranscriptStorageService.create({
      ...base,
      fieldEncryption: rig.fields,
      dbPath: "/tmp/x.db",
    });
    const unavailable = TranscriptStorageService.create({
      ...base,
      fieldEncryption: { ...rig.fields, isAvailable: () => false },
    });
    expect(withPath.ok ? null : withPath.error.message).toBe(
      "Arbitrary transcript paths are unavailable in production",
    );
    expect(unavailable.ok ? null : unavailable.error.message).toBe(
      "Transcript storage encryption unavailable",
    );
  });

  it("tells its open user and file, and forgets both on close", async () => {
    await open();
    expect([rig.store.getOpenUserId(), rig.store.getOpenDbPath()]).toEqual(["u1", rig.dbPath()]);
    rig.store.close();
    expect([rig.store.isOpen(), rig.store.getOpenUserId(), rig.store.getOpenDbPath()]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it("refuses writes while closed, reporting each, and answers reads empty", () => {
    const s = rig.store;
    s.insertMeeting("m-1", iso(0));
    s.insertSegments([segmentRow("m-1")]);
    s.updateMeetingEnd("m-1", iso(0));
    s.updateMeetingServerId("m-1", "srv");
    s.markMeetingSynced("m-1", iso(0));
    s.markSyncPermanentlyFailed("m-1");
    expect(s.upsertSpeakerAlias("m-1", "spk_0", "Name")).toBeUndefined();
    s.deleteMeeting("m-1");
    expect(rig.closedWrites).toEqual([
      "insertMeeting",
      "insertSegments",
      "updateMeetingEnd",
      "updateMeetingServerId",
      "markMeetingSynced",
      "markSyncPermanentlyFailed",
      "upsertSpeakerAlias",
      "deleteMeeting",
    ]);
    expect([
      s.getByMeeting("m-1"),
      s.search("x"),
      s.getMeetingsNeedingSync(),
      s.getSegmentCount("m-1"),
    ]).toEqual([[], [], [], 0]);
    expect([
      s.getSpeakerAliases("m-1").size,
      s.resolveMeetingIds("m-1"),
      s.deleteSyncedMeetingsOlderThan(iso(0)),
    ]).toEqual([0, undefined, 0]);
    expect(s.getMeetingsResult()).toEqual({ ok: true, value: [] });
    expect(rig.logger.messages("info")).toEqual([]);
  });
});

describe("transcript store lookup and writes", () => {
  beforeEach(open);

  it("resolves storage, backend and public ids, the newest of two recordings with one warning", () => {
    const s = rig.store;
    s.insertMeeting("m-old", "2025-01-01T09:00:00.000Z", "public-1");
    s.insertMeeting("m-new", "2025-01-01T10:00:00.000Z", "public-1");
    s.updateMeetingServerId("m-old", "srv-old");
    expect(rig.logger.find("Persisted backend meeting id")?.meta).toEqual({
      storageMeetingId: "m-old",
      serverMeetingId: "srv-old",
    });
    expect(s.resolveMeetingIds("srv-old")).toEqual({
      storageMeetingId: "m-old",
      serverMeetingId: "srv-old",
      meetingStartMs: Date.parse("2025-01-01T09:00:00.000Z"),
    });
    expect(s.resolveMeetingIds("m-new")?.storageMeetingId).toBe("m-new");
    const warnings = () =>
      rig.logger.messages("warn").filter((m) => m.startsWith("Multiple storage meetings"));
    expect(s.resolveMeetingIds("public-1")?.storageMeetingId).toBe("m-new");
    expect(warnings()).toHaveLength(1);
    expect(s.resolveMeetingIds("unknown")).toBeUndefined();
  });

  it("resolves a backend id that two recordings of one calendar meeting share to the newer one", () => {
    const s = rig.store;
    s.insertMeeting("m-first", "2025-01-01T09:00:00.000Z", "cal-1", "cal-1");
    s.insertMeeting("m-second", "2025-01-01T10:00:00.000Z", "cal-1", "cal-1");
    expect(s.resolveMeetingIds("cal-1")?.storageMeetingId).toBe("m-second");
    expect(s.upsertSpeakerAlias("cal-1", "spk_0", "Dana Whitfield")).toBe("m-second");
    // A storage id still names its own row.
    expect(s.resolveMeetingIds("m-first")?.storageMeetingId).toBe("m-first");
  });

  it("counts the chunk keys of every recording of one backend meeting from the earliest start", () => {
    const s = rig.store;
    const at = (time: string) => Date.parse(`2025-01-01T${time}:00.000Z`);
    s.insertMeeting("m-other", "2025-01-01T08:00:00.000Z", "cal-2", "cal-2");
    s.insertMeeting("m-first", "2025-01-01T09:00:00.000Z", "cal-1", "cal-1");
    s.insertMeeting("m-unreadable", "not a time", "cal-1", "cal-1");
    // Alone, a recording keeps its own start: another backend meeting's rows do not count.
    expect(s.chunkBaselineMs("cal-1", at("09:00"))).toBe(at("09:00"));
    s.insertMeeting("m-second", "2025-01-01T10:00:00.000Z", "cal-1", "cal-1");
    expect([at("09:00"), at("10:00")].map((start) => s.chunkBaselineMs("cal-1", start))).toEqual([
      at("09:00"),
      at("09:00"),
    ]);
    expect(s.chunkBaselineMs("cal-3", at("11:00"))).toBe(at("11:00"));
    s.close();
    expect(s.chunkBaselineMs("cal-1", at("10:00"))).toBe(at("10:00"));
  });

  it("finds a meeting by its backend id after a reopen, and warns for an unknown id", async () => {
    rig.store.insertMeeting("m-1", "2025-01-01T09:00:00.000Z", "public-1");
    rig.store.updateMeetingServerId("public-1", "srv-1");
    rig.store.updateMeetingServerId("nobody", "srv-2");
    expect(rig.logger.find("Cannot persist serverMeetingId — meeting not found")?.meta).toEqual({
      meetingId: "nobody",
    });
    rig.store.close();
    await open();
    expect(rig.store.resolveMeetingIds("srv-1")?.storageMeetingId).toBe("m-1");
  });

  it("answers an unparseable start as a null start", () => {
    rig.store.insertMeeting("m-1", "not a time");
    expect(rig.store.resolveMeetingIds("m-1")?.meetingStartMs).toBeNull();
  });

  it("records the end, the verdict and the sync marks, warning when no row matches", () => {
    const s = rig.store;
    s.insertMeeting("m-1", "2025-01-01T09:00:00.000Z");
    s.updateMeetingEnd("m-1", "2025-01-01T10:00:00.000Z", "completed", true);
    s.markMeetingSynced("m-1", "2025-01-01T11:00:00.000Z");
    s.markMeetingSynced("missing", "2025-01-01T11:00:00.000Z");
    s.markSyncPermanentlyFailed("missing");
    const [meeting] = s.getMeetingsResult().ok ? (s.getMeetingsResult() as { value: unknown[] }).value : [];
    expect(meeting).toMatchObject({
      status: "completed",
      captureFailed: true,
      syncedAt: "2025-01-01T11:00:00.000Z",
    });
    expect(rig.logger.messages("warn")).toEqual([
      "markMeetingSynced matched no meeting row",
      "markSyncPermanentlyFailed matched no meeting row",
    ]);
  });

  it("lists meetings newest start first, with status read back through the vocabulary", () => {
    const s = rig.store;
    s.insertMeeting("m-a", "2025-01-01T09:00:00.000Z");
    s.insertMeeting("m-b", "2025-01-02T09:00:00.000Z");
    s.updateMeetingEnd("m-a", "2025-01-01T10:00:00.000Z", "odd-status");
    const result = s.getMeetingsResult();
    expect(result.ok && result.value.map((m) => [m.id, m.status, m.captureFailed])).toEqual([
      ["m-b", "recording", false],
      ["m-a", "unknown", false],
    ]);
  });

  it("deletes a meeting with its segments and aliases", () => {
    const s = rig.store;
    s.insertMeeting("m-1", iso(0));
    s.insertSegments([segmentRow("m-1"), segmentRow("m-1")]);
    s.upsertSpeakerAlias("m-1", "spk_0", "Name");
    expect(s.getSegmentCount("m-1")).toBe(2);
    s.deleteMeeting("m-1");
    expect([s.getSegmentCount("m-1"), s.getSpeakerAliases("m-1").size]).toEqual([0, 0]);
  });

  it("keeps alias names out of every log line and refuses an unknown meeting", () => {
    rig.store.insertMeeting("m-1", iso(0), "public-1");
    expect(rig.store.upsertSpeakerAlias("public-1", "spk_0", "Secret Person")).toBe("m-1");
    expect(rig.store.upsertSpeakerAlias("public-1", "spk_0", "Renamed Person")).toBe("m-1");
    expect(rig.store.upsertSpeakerAlias("nobody", "spk_0", "Name")).toBeUndefined();
    expect([...rig.store.getSpeakerAliases("public-1")]).toEqual([["spk_0", "Renamed Person"]]);
    expect(JSON.stringify(rig.logger.entries)).not.toMatch(/Secret Person|Renamed Person/);
    expect(rig.logger.find("Upserted speaker alias")?.meta).toEqual({
      meetingId: "public-1",
      speakerId: "spk_0",
      displayNameRedacted: true,
    });
  });

  it("throws a database failure of a segment write to the caller", () => {
    expect(() => rig.store.insertSegments([segmentRow("no-such-meeting")])).toThrow(/FOREIGN KEY/);
  });
});

describe("transcript store reads over damaged rows", () => {
  beforeEach(open);

  function flipText(segmentId: string) {
    const db = raw();
    const { text } = db.prepare("SELECT text FROM transcript_segments WHERE id = ?").get(segmentId) as {
      text: string;
    };
    const last = text.at(-1) === "0" ? "1" : "0";
    db.prepare("UPDATE transcript_segments SET text = ? WHERE id = ?").run(
      text.slice(0, -1) + last,
      segmentId,
    );
    db.close();
  }

  it("skips one segment with flipped ciphertext in reads and search, returning the others", () => {
    rig.store.insertMeeting("m-1", iso(0));
    const rows = [
      segmentRow("m-1", { text: "alpha one" }),
      segmentRow("m-1", { text: "alpha two" }),
      segmentRow("m-1", { text: "alpha three" }),
    ];
    rig.store.insertSegments(rows);
    flipText(rows[1]?.id ?? "");
    expect(rig.store.getByMeeting("m-1").map((s) => s.text)).toEqual(["alpha one", "alpha three"]);
    expect(rig.store.search("alpha").map((h) => [h.segment.text, h.rank])).toEqual([
      ["alpha one", 0],
      ["alpha three", 1],
    ]);
    const skips = rig.logger.entries.filter((e) => e.message === "Skipping undecryptable transcript segment");
    expect(skips.map((e) => e.meta?.operation)).toEqual(["read transcript segments", "search transcripts"]);
    expect(skips[0]?.meta).toMatchObject({
      meetingId: "m-1",
      segmentId: rows[1]?.id,
      speakerId: "spk_0",
      storageError: "DECRYPT_FAILED",
    });
  });

  it("lists the other meetings, with their capture failures, past one unreadable row", () => {
    for (const [id, at] of [
      ["m-1", 0],
      ["m-2", 1],
      ["m-3", 2],
    ] as const)
      rig.store.insertMeeting(id, iso(at));
    const db = raw();
    db.prepare("UPDATE meetings SET captureFailed = 1 WHERE id = 'm-1'").run();
    db.prepare("UPDATE meetings SET captureFailed = 'broken' WHERE id = 'm-2'").run();
    db.close();
    const result = rig.store.getMeetingsResult();
    expect(result.ok && result.value.map((m) => [m.id, m.captureFailed])).toEqual([
      ["m-3", false],
      ["m-1", true],
    ]);
    const skips = rig.logger.entries.filter((e) => e.message === "Skipping unreadable stored meeting");
    expect(skips.map((e) => e.meta)).toEqual([{ index: 1, storageMeetingId: "m-2" }]);
  });

  it("throws for an undecryptable alias name rather than answer part of the map", () => {
    rig.store.insertMeeting("m-1", iso(0));
    rig.store.upsertSpeakerAlias("m-1", "spk_0", "Name");
    const db = raw();
    db.prepare("UPDATE speaker_aliases SET displayName = ?").run(`${ENCRYPTED_FIELD_PREFIX}00ff`);
    db.close();
    expect(() => rig.store.getSpeakerAliases("m-1")).toThrow();
  });

  it("answers a failed read as a storage error naming the operation", () => {
    const result = rig.store.readResult("read things", { meetingId: "m-1" }, () => {
      throw new Error("disk I/O error");
    });
    expect(result).toMatchObject({
      ok: false,
      error: {
        code: "STORAGE_ERROR",
        message: "Failed to read things: disk I/O error",
        context: { meetingId: "m-1" },
      },
    });
    expect(rig.logger.find("Failed to read things")?.meta).toEqual({
      meetingId: "m-1",
      error: "disk I/O error",
    });
  });
});

describe("transcript search", () => {
  beforeEach(open);

  it("matches every token in any order, case-insensitively, in chronological order across meetings", () => {
    const s = rig.store;
    s.insertMeeting("m-1", iso(0), "public-1");
    s.insertMeeting("m-2", iso(0), "public-2");
    s.insertSegments([
      segmentRow("m-2", { text: "Pricing for the NEXT quarter", startMs: 300 }),
      segmentRow("m-1", { text: "next steps on pricing", startMs: 100, speakerId: "spk_3" }),
      segmentRow("m-1", { text: "pricing only", startMs: 200 }),
    ]);
    s.upsertSpeakerAlias("m-1", "spk_3", "Dana");
    const hits = s.search("  PRICING   next ");
    expect(hits.map((h) => [h.rank, h.segment.text, h.segment.speaker])).toEqual([
      [0, "next steps on pricing", "Dana"],
      [1, "Pricing for the NEXT quarter", "Speaker 1"],
    ]);
    expect(s.search("pricing", "public-2").map((h) => h.segment.meetingId)).toEqual(["m-2"]);
  });

  it.each([
    ["an empty query", "", undefined],
    ["white space only", " \t\n ", undefined],
    ["an unknown meeting id", "pricing", "nobody"],
    ["a huge query", `pricing ${"x".repeat(1_000_000)}`, undefined],
  ])("finds nothing for %s", (_name, query, meetingId) => {
    rig.store.insertMeeting("m-1", iso(0));
    rig.store.insertSegments([segmentRow("m-1", { text: "pricing" })]);
    expect(rig.store.search(query, meetingId)).toEqual([]);
  });

  it("reads past the first batch behind its cursor and stops at the result limit", () => {
    rig.store.insertMeeting("m-1", iso(0));
    const total = TRANSCRIPT_STORE.SEARCH_BATCH_SIZE * 2 + 10;
    const rows = Array.from({ length: total }, (_, i) =>
      // Equal start times across batch edges exercise the id tie-break of the cursor.
      segmentRow("m-1", {
        text: i >= total - 3 ? `late needle ${i}` : `filler ${i}`,
        startMs: Math.floor(i / 7),
      }),
    );
    for (let i = 0; i < rows.length; i += 100) rig.store.insertSegments(rows.slice(i, i + 100));
    expect(rig.store.search("needle").map((h) => h.segment.text)).toEqual([
      `late needle ${total - 3}`,
      `late needle ${total - 2}`,
      `late needle ${total - 1}`,
    ]);
    expect(rig.store.search("filler")).toHaveLength(TRANSCRIPT_STORE.SEARCH_RESULT_LIMIT);
  });
});

describe("retention purge", () => {
  beforeEach(open);
  const now = Date.parse("2025-06-01T00:00:00.000Z");
  const cutoff = iso(now - 30 * DAY);

  function meeting(id: string, opts: { endMs?: number; startMs?: number; synced?: boolean }) {
    rig.store.insertMeeting(id, iso(opts.startMs ?? now - 60 * DAY));
    if (opts.endMs !== undefined) rig.store.updateMeetingEnd(id, iso(opts.endMs));
    if (opts.synced) rig.store.markMeetingSynced(id, iso(now - 40 * DAY));
    rig.store.insertSegments([segmentRow(id)]);
    rig.store.upsertSpeakerAlias(id, "spk_0", "Name");
  }

  it("deletes synced meetings whose effective end is strictly older, with their rows", () => {
    meeting("old-synced", { endMs: now - 31 * DAY, synced: true });
    meeting("no-end-synced", { startMs: now - 31 * DAY, synced: true });
    meeting("old-unsynced", { endMs: now - 90 * DAY });
    meeting("at-cutoff", { endMs: now - 30 * DAY, synced: true });
    meeting("recent", { endMs: now - DAY, synced: true });
    const exec = vi.spyOn(Database.prototype, "exec");
    expect(rig.store.deleteSyncedMeetingsOlderThan(cutoff)).toBe(2);
    expect(exec).toHaveBeenCalledWith("VACUUM");
    const left = rig.store.getMeetingsResult();
    expect(left.ok && left.value.map((m) => m.id).sort()).toEqual(["at-cutoff", "old-unsynced", "recent"]);
    expect([rig.store.getSegmentCount("old-synced"), rig.store.getSpeakerAliases("old-synced").size]).toEqual(
      [0, 0],
    );
    expect(rig.logger.find("Purged expired synced meetings")?.meta).toEqual({ count: 2, cutoff });
  });

  it("reclaims nothing when nothing is deleted, or when told not to", () => {
    meeting("recent", { endMs: now - DAY, synced: true });
    meeting("old", { endMs: now - 60 * DAY, synced: true });
    const exec = vi.spyOn(Database.prototype, "exec");
    expect(rig.store.deleteSyncedMeetingsOlderThan(iso(now - 90 * DAY))).toBe(0);
    expect(rig.store.deleteSyncedMeetingsOlderThan(cutoff, { vacuum: false })).toBe(1);
    expect(exec).not.toHaveBeenCalledWith("VACUUM");
  });

  it("still answers the count when the reclaim fails", () => {
    meeting("old", { endMs: now - 60 * DAY, synced: true });
    const exec = Database.prototype.exec;
    vi.spyOn(Database.prototype, "exec").mockImplementation(function (this: Database.Database, sql: string) {
      if (sql === "VACUUM") throw new Error("database is locked");
      return exec.call(this, sql);
    });
    expect(rig.store.deleteSyncedMeetingsOlderThan(cutoff)).toBe(1);
    expect(
      rig.logger.find("Retention page-reclaim (VACUUM) failed; deferred to a later sweep")?.meta,
    ).toEqual({
      error: "database is locked",
    });
  });
});

describe("sync catch-up", () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2025-06-01T12:00:00.000Z"));
    await open();
  });
  afterEach(() => vi.useRealTimers());

  const graceAgo = (extraMs: number) => iso(Date.now() - TRANSCRIPT_STORE.JUST_ENDED_SYNC_GRACE_MS - extraMs);

  function ended(
    id: string,
    opts: { endTime?: string; server?: boolean; segments?: boolean; failed?: boolean; start?: string } = {},
  ) {
    const s = rig.store;
    s.insertMeeting(
      id,
      opts.start ?? "2025-06-01T09:00:00.000Z",
      undefined,
      opts.server === false ? undefined : `srv-${id}`,
    );
    s.updateMeetingEnd(id, opts.endTime ?? graceAgo(1000), "completed", opts.failed ?? false);
    if (opts.segments !== false) s.insertSegments([segmentRow(id)]);
  }

  it("selects ended, unsynced meetings with segments and a backend id, newest end first", () => {
    ended("older", { endTime: graceAgo(60_000) });
    ended("newer", { endTime: graceAgo(1) });
    ended("at-grace", { endTime: graceAgo(0) });
    ended("synced");
    rig.store.markMeetingSynced("synced", iso(Date.now()));
    ended("marked");
    rig.store.markSyncPermanentlyFailed("marked");
    ended("no-server", { server: false });
    ended("no-segments", { segments: false });
    ended("capture-failed", { failed: true });
    ended("bad-start", { start: "yesterday-ish" });
    rig.store.insertMeeting("still-recording", "2025-06-01T09:00:00.000Z", undefined, "srv-r");
    rig.store.insertSegments([segmentRow("still-recording")]);
    expect(rig.store.getMeetingsNeedingSync()).toEqual([
      {
        storageMeetingId: "newer",
        serverMeetingId: "srv-newer",
        meetingStartMs: Date.parse("2025-06-01T09:00:00.000Z"),
      },
      {
        storageMeetingId: "older",
        serverMeetingId: "srv-older",
        meetingStartMs: Date.parse("2025-06-01T09:00:00.000Z"),
      },
    ]);
    expect(rig.logger.find("Skipping meeting with unparseable startTime in sync catch-up")?.meta).toEqual({
      storageMeetingId: "bad-start",
      startTime: "yesterday-ish",
    });
    expect(rig.store.getMeetingsNeedingSync(1).map((c) => c.storageMeetingId)).toEqual(["newer"]);
  });
});
