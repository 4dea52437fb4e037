import type { Migration } from "../../storage/index.js";

/**
 * The plaintext history of the transcript database. Kept as shipped: files of every one of these versions
 * exist on users' computers, and the encrypting rebuild starts from them.
 */
export const PLAINTEXT_TRANSCRIPT_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "create_meetings",
    up: (db) =>
      db.exec(`
        CREATE TABLE meetings (
          id TEXT PRIMARY KEY,
          sourceMeetingId TEXT,
          title TEXT,
          application TEXT,
          startTime TEXT NOT NULL,
          endTime TEXT,
          status TEXT NOT NULL
        );
        CREATE INDEX idx_meetings_source ON meetings(sourceMeetingId);`),
  },
  {
    version: 2,
    name: "create_transcript_segments",
    up: (db) =>
      db.exec(`
        CREATE TABLE transcript_segments (
          id TEXT PRIMARY KEY,
          meetingId TEXT NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
          speaker TEXT,
          speakerId TEXT NOT NULL,
          text TEXT NOT NULL,
          startMs INTEGER NOT NULL,
          endMs INTEGER NOT NULL,
          confidence REAL NOT NULL,
          streamType TEXT NOT NULL,
          isFinal INTEGER NOT NULL DEFAULT 1,
          createdAt TEXT NOT NULL
        );
        CREATE INDEX idx_transcript_segments_meeting ON transcript_segments(meetingId, startMs, id);`),
  },
  {
    version: 3,
    name: "create_speaker_aliases",
    up: (db) =>
      db.exec(`
        CREATE TABLE speaker_aliases (
          meetingId TEXT NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
          speakerId TEXT NOT NULL,
          displayName TEXT NOT NULL,
          updatedAt TEXT NOT NULL,
          PRIMARY KEY (meetingId, speakerId)
        );`),
  },
  {
    version: 4,
    name: "add_server_meeting_id",
    up: (db) =>
      db.exec(`
        ALTER TABLE meetings ADD COLUMN serverMeetingId TEXT;
        CREATE INDEX idx_meetings_server ON meetings(serverMeetingId);`),
  },
  {
    version: 5,
    name: "add_capture_failed",
    up: (db) => db.exec("ALTER TABLE meetings ADD COLUMN captureFailed INTEGER NOT NULL DEFAULT 0;"),
  },
  {
    version: 6,
    name: "add_sync_markers_and_classification",
    up: (db) =>
      db.exec(`
        ALTER TABLE meetings ADD COLUMN syncedAt TEXT;
        ALTER TABLE meetings ADD COLUMN syncPermanentlyFailedAt TEXT;
        ALTER TABLE transcript_segments ADD COLUMN dataClassification TEXT;`),
  },
  {
    version: 7,
    name: "create_transcript_fts",
    up: (db) =>
      db.exec(`
        CREATE VIRTUAL TABLE transcript_fts USING fts5(text, speaker, segmentId UNINDEXED);
        INSERT INTO transcript_fts(rowid, text, speaker, segmentId)
          SELECT rowid, text, speaker, id FROM transcript_segments;
        CREATE TRIGGER transcript_segments_ai AFTER INSERT ON transcript_segments BEGIN
          INSERT INTO transcript_fts(rowid, text, speaker, segmentId) VALUES (new.rowid, new.text, new.speaker, new.id);
        END;
        CREATE TRIGGER transcript_segments_ad AFTER DELETE ON transcript_segments BEGIN
          DELETE FROM transcript_fts WHERE rowid = old.rowid;
        END;
        CREATE TRIGGER transcript_segments_au AFTER UPDATE ON transcript_segments BEGIN
          UPDATE transcript_fts SET text = new.text, speaker = new.speaker WHERE rowid = old.rowid;
        END;`),
  },
];

export const REBUILT_TRANSCRIPT_SCHEMA_SQL = `
  CREATE TABLE transcript_segments_encrypted (
    id TEXT PRIMARY KEY,
    meetingId TEXT NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
    speaker TEXT,
    speakerId TEXT NOT NULL,
    text TEXT NOT NULL,
    startMs INTEGER NOT NULL,
    endMs INTEGER NOT NULL,
    confidence REAL NOT NULL,
    streamType TEXT NOT NULL,
    isFinal INTEGER NOT NULL DEFAULT 1,
    createdAt TEXT NOT NULL,
    dataClassification TEXT
  );
  CREATE TABLE speaker_aliases_encrypted (
    meetingId TEXT NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
    speakerId TEXT NOT NULL,
    displayName TEXT NOT NULL,
    updatedAt TEXT NOT NULL,
    PRIMARY KEY (meetingId, speakerId)
  );`;

export const DROP_LEGACY_TRANSCRIPT_FTS_SQL = `
  DROP TRIGGER IF EXISTS transcript_segments_ai;
  DROP TRIGGER IF EXISTS transcript_segments_ad;
  DROP TRIGGER IF EXISTS transcript_segments_au;
  DROP TABLE IF EXISTS transcript_fts;`;

export const SWAP_REBUILT_TRANSCRIPT_TABLES_SQL = `
  DROP TABLE speaker_aliases;
  DROP TABLE transcript_segments;
  ALTER TABLE transcript_segments_encrypted RENAME TO transcript_segments;
  ALTER TABLE speaker_aliases_encrypted RENAME TO speaker_aliases;`;

/** The meeting index serves reads of one meeting, the order index the keyset scan over all meetings. */
export const REINDEX_REBUILT_TRANSCRIPT_SQL = `
  CREATE INDEX idx_transcript_segments_meeting ON transcript_segments(meetingId, startMs, id);
  CREATE INDEX idx_transcript_segments_order ON transcript_segments(startMs, id);`;
