import type { Logger } from "../../../shared/index.js";
import {
  type FieldEncryption,
  type Migration,
  markPendingPlaintextScrub,
  runSqliteMigrations,
  type SqliteDatabase,
  scrubFreedPlaintextIfPending,
} from "../../storage/index.js";
import {
  DROP_LEGACY_TRANSCRIPT_FTS_SQL,
  PLAINTEXT_TRANSCRIPT_MIGRATIONS,
  REBUILT_TRANSCRIPT_SCHEMA_SQL,
  REINDEX_REBUILT_TRANSCRIPT_SQL,
  SWAP_REBUILT_TRANSCRIPT_TABLES_SQL,
} from "./transcript-schema-sql.js";

interface PlainSegmentRow {
  id: string;
  meetingId: string;
  speaker: string | null;
  text: string;
  dataClassification: string | null;
  hasMeeting: 0 | 1;
}

interface PlainAliasRow {
  meetingId: string;
  speakerId: string;
  displayName: string;
  updatedAt: string;
  hasMeeting: 0 | 1;
}

export function encryptPlaintextField(fields: FieldEncryption, value: string): string {
  return fields.encrypt(value);
}

export function encryptPlaintextNullable(fields: FieldEncryption, value: string | null): string | null {
  return value === null ? null : fields.encrypt(value);
}

/**
 * Rewrites segments and aliases into tables with encrypted fields and drops the full-text index, which held
 * the text in the clear. Rows without a meeting are counted and left behind. Runs inside the migration's
 * transaction.
 */
export function rebuildTranscriptTablesEncrypted(
  db: SqliteDatabase,
  fields: FieldEncryption,
): { orphanAliasCount: number; orphanSegmentCount: number } {
  const hasMeeting = "EXISTS (SELECT 1 FROM meetings m WHERE m.id = t.meetingId) AS hasMeeting";
  const segments = db
    .prepare(
      `SELECT t.id, t.meetingId, t.speaker, t.text, t.dataClassification, ${hasMeeting} FROM transcript_segments t`,
    )
    .all() as PlainSegmentRow[];
  const aliases = db
    .prepare(
      `SELECT t.meetingId, t.speakerId, t.displayName, t.updatedAt, ${hasMeeting} FROM speaker_aliases t`,
    )
    .all() as PlainAliasRow[];
  const orphanSegmentCount = segments.filter((row) => row.hasMeeting === 0).length;
  const orphanAliasCount = aliases.filter((row) => row.hasMeeting === 0).length;

  db.exec(REBUILT_TRANSCRIPT_SCHEMA_SQL);
  const copySegment = db.prepare(`
    INSERT INTO transcript_segments_encrypted
      (id, meetingId, speaker, speakerId, text, startMs, endMs, confidence, streamType, isFinal, createdAt, dataClassification)
    SELECT id, meetingId, @speaker, speakerId, @text, startMs, endMs, confidence, streamType, isFinal, createdAt, @dataClassification
    FROM transcript_segments WHERE id = @id`);
  for (const row of segments) {
    if (row.hasMeeting === 0) continue;
    copySegment.run({
      id: row.id,
      speaker: encryptPlaintextNullable(fields, row.speaker),
      text: encryptPlaintextField(fields, row.text),
      dataClassification: encryptPlaintextNullable(fields, row.dataClassification),
    });
  }
  const copyAlias = db.prepare(
    "INSERT INTO speaker_aliases_encrypted (meetingId, speakerId, displayName, updatedAt) VALUES (?, ?, ?, ?)",
  );
  for (const row of aliases) {
    if (row.hasMeeting === 0) continue;
    copyAlias.run(
      row.meetingId,
      row.speakerId,
      encryptPlaintextField(fields, row.displayName),
      row.updatedAt,
    );
  }

  // Deleting row by row first lets secure deletion zero the plaintext cells before the pages are freed.
  db.exec("DELETE FROM speaker_aliases; DELETE FROM transcript_segments;");
  db.exec(DROP_LEGACY_TRANSCRIPT_FTS_SQL);
  db.exec(SWAP_REBUILT_TRANSCRIPT_TABLES_SQL);
  db.exec(REINDEX_REBUILT_TRANSCRIPT_SQL);
  return { orphanAliasCount, orphanSegmentCount };
}

export function buildTranscriptMigrations(fields: FieldEncryption, logger: Logger): Migration[] {
  return [
    ...PLAINTEXT_TRANSCRIPT_MIGRATIONS,
    {
      version: 8,
      name: "encrypt_sensitive_transcript_fields",
      up(db) {
        const orphans = rebuildTranscriptTablesEncrypted(db, fields);
        if (orphans.orphanAliasCount > 0 || orphans.orphanSegmentCount > 0) {
          logger.warn("Dropped orphan transcript rows during encrypted migration", orphans);
        }
        markPendingPlaintextScrub(db);
      },
    },
  ];
}

/** The migrations, then the owed scrub of freed plaintext pages, outside any transaction. */
export async function runTranscriptMigrations(
  db: SqliteDatabase,
  fields: FieldEncryption,
  logger: Logger,
): Promise<void> {
  runSqliteMigrations(db, buildTranscriptMigrations(fields, logger));
  await scrubFreedPlaintextIfPending(db);
}
