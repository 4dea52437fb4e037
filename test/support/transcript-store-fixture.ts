import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createSecretBox } from "../../src/main/platform/secret-box/index.js";
import {
  applyConnectionSettings,
  createSafeStorageFieldEncryption,
  createStoreLocations,
  type FieldEncryption,
  runSqliteMigrations,
  type StoreLocations,
  type StoreScope,
} from "../../src/main/storage/index.js";
import {
  PLAINTEXT_TRANSCRIPT_MIGRATIONS,
  type TranscriptSegmentRow,
  TranscriptStorageService,
} from "../../src/main/transcription/index.js";
import { createLogger } from "../../src/shared/index.js";
import { createRecordingLogger, type RecordingLogger } from "./recording-logger.js";

export interface TranscriptStoreRig {
  dir: string;
  locations: StoreLocations;
  fields: FieldEncryption;
  logger: RecordingLogger;
  scope: StoreScope;
  closedWrites: string[];
  store: TranscriptStorageService;
  /** The scope's database file. */
  dbPath(scope?: StoreScope): string;
  /** Builds another instance over the same folder and key. */
  newStore(): TranscriptStorageService;
  cleanup(): void;
}

export const RIG_SCOPE: StoreScope = { workspaceId: "ws1", userId: "u1" };

/** A transcript store over a temp user-data folder with a real key file; the scope folder exists. */
export function createTranscriptStoreRig(dir = mkdtempSync(join(tmpdir(), "tx-store-"))): TranscriptStoreRig {
  const locations = createStoreLocations(dir);
  const fields = createSafeStorageFieldEncryption(
    createSecretBox({ userDataPath: dir, logger: createLogger("test:secret-box", { output: () => {} }) }),
  );
  const logger = createRecordingLogger("transcription:storage");
  const closedWrites: string[] = [];
  mkdirSync(locations.storeScopeDir(RIG_SCOPE), { recursive: true });
  const newStore = () => {
    const created = TranscriptStorageService.create({
      locations,
      fieldEncryption: fields,
      logger,
      onClosedWrite: (operation) => closedWrites.push(operation),
    });
    if (!created.ok) throw new Error(created.error.message);
    return created.value;
  };
  const store = newStore();
  return {
    dir,
    locations,
    fields,
    logger,
    scope: RIG_SCOPE,
    closedWrites,
    store,
    dbPath: (scope = RIG_SCOPE) => locations.workspaceStorePath(scope, "transcripts"),
    newStore,
    cleanup() {
      store.dispose();
      rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/** The bytes of a database and its journal files, as text, to look for plaintext in. */
export function databaseBytes(dbPath: string): string {
  return ["", "-wal", "-shm"]
    .map((suffix) => `${dbPath}${suffix}`)
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path).toString("latin1"))
    .join("\n");
}

export interface Version7Fixture {
  meetings: Array<{ id: string; sourceMeetingId?: string; startTime: string }>;
  segments: Array<{
    id: string;
    meetingId: string;
    speaker: string | null;
    speakerId: string;
    text: string;
    startMs: number;
  }>;
  aliases: Array<{ meetingId: string; speakerId: string; displayName: string }>;
}

/** A database as the last plaintext version left it, orphans allowed (they predate enforced keys). */
export function writeVersion7Database(dbPath: string, fixture: Version7Fixture): void {
  const db = new Database(dbPath);
  try {
    applyConnectionSettings(db);
    runSqliteMigrations(db, PLAINTEXT_TRANSCRIPT_MIGRATIONS);
    db.pragma("foreign_keys = OFF");
    const meeting = db.prepare(
      "INSERT INTO meetings (id, sourceMeetingId, startTime, status) VALUES (?, ?, ?, 'completed')",
    );
    for (const m of fixture.meetings) meeting.run(m.id, m.sourceMeetingId ?? null, m.startTime);
    const segment = db.prepare(`INSERT INTO transcript_segments
      (id, meetingId, speaker, speakerId, text, startMs, endMs, confidence, streamType, isFinal, createdAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, 0.9, 'SYS', 1, '2024-01-01T00:00:00.000Z')`);
    for (const s of fixture.segments)
      segment.run(s.id, s.meetingId, s.speaker, s.speakerId, s.text, s.startMs, s.startMs);
    const alias = db.prepare(
      "INSERT INTO speaker_aliases (meetingId, speakerId, displayName, updatedAt) VALUES (?, ?, ?, '2024-01-01T00:00:00.000Z')",
    );
    for (const a of fixture.aliases) alias.run(a.meetingId, a.speakerId, a.displayName);
  } finally {
    db.close();
  }
}

let rowSeq = 0;

export function segmentRow(
  meetingId: string,
  overrides: Partial<TranscriptSegmentRow> = {},
): TranscriptSegmentRow {
  rowSeq += 1;
  return {
    id: `seg-${String(rowSeq).padStart(6, "0")}`,
    meetingId,
    speaker: "Speaker 1",
    speakerId: "spk_0",
    text: `segment number ${rowSeq}`,
    startMs: 1_700_000_000_000 + rowSeq,
    endMs: 1_700_000_000_500 + rowSeq,
    confidence: 0.9,
    streamType: "SYS",
    isFinal: 1,
    ...overrides,
  };
}
