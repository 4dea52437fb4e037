/*
 * Holds the SQL, hashing and encoding that turn consent rows from plain columns into one encrypted
 * payload found by a hash. The store builds its migrations from here and uses the same key and
 * encoding helpers for new writes, so migrated and fresh rows are read alike. Version 2 depends on
 * the table from version 1 and ends by flagging the file for a plaintext scrub, which the store
 * runs afterwards.
 */
import { z } from "zod";
import type { FieldEncryption, Migration, SqliteDatabase } from "../../storage/index.js";
import { markPendingPlaintextScrub } from "../../storage/index.js";
import { CONSENT_COLUMN_PLACEHOLDER, CONSENT_LOOKUP_KEY_LABEL } from "./consent-constants.js";
import type { ConsentPayload } from "./consent-records.js";

/**
 * participant_id defaults to '' rather than NULL, since SQLite counts NULLs as distinct in a
 * UNIQUE constraint and would let duplicate decisions in.
 */
export const CONSENT_SCHEMA_SQL = `
  CREATE TABLE consent_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    meeting_id TEXT NOT NULL,
    category TEXT NOT NULL,
    participant_id TEXT NOT NULL DEFAULT '',
    granted INTEGER NOT NULL DEFAULT 0,
    decided_at TEXT NOT NULL,
    decided_by TEXT NOT NULL,
    meta TEXT,
    UNIQUE (meeting_id, category, participant_id)
  )`;

/**
 * Both columns start as NULL in existing rows, which is how encryptPlainRows finds the ones still
 * to convert.
 */
export const CONSENT_ENCRYPTED_PAYLOAD_SQL = `
  ALTER TABLE consent_records ADD COLUMN lookup_key TEXT;
  ALTER TABLE consent_records ADD COLUMN encrypted_payload TEXT;
  CREATE INDEX idx_consent_records_lookup_key ON consent_records (lookup_key);`;

/** The key a decision is read by: the same meeting id and category always give the same key. */
export function consentLookupKey(fields: FieldEncryption, meetingId: string, category: string): string {
  return fields.lookupHash([CONSENT_LOOKUP_KEY_LABEL, meetingId, category]);
}

/** Keys in this order, `meta` only when there is some. */
export function encodeConsentPayload(payload: ConsentPayload): string {
  const { meetingId, category, participantId, granted, decidedAt, decidedBy, meta } = payload;
  return JSON.stringify({
    meetingId,
    category,
    participantId,
    granted,
    decidedAt,
    decidedBy,
    ...(meta === undefined || meta === null ? {} : { meta }),
  });
}

/**
 * Text such as "not json", or JSON that is an array or a scalar, gives undefined, so damaged meta
 * is dropped and the decision still migrates.
 */
export function parseMeta(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const PlainRowSchema = z.object({
  id: z.number(),
  meeting_id: z.string(),
  category: z.string(),
  participant_id: z.string(),
  granted: z.number(),
  decided_at: z.string(),
  decided_by: z.string(),
  meta: z.string().nullable(),
});

function encryptPlainRows(db: SqliteDatabase, fields: FieldEncryption): void {
  const rows = db
    .prepare(
      "SELECT id, meeting_id, category, participant_id, granted, decided_at, decided_by, meta FROM consent_records WHERE encrypted_payload IS NULL",
    )
    .all();
  // granted becomes 0 whatever was decided; from here on the payload holds the answer.
  const rewrite = db.prepare(`
    UPDATE consent_records SET meeting_id = ?, participant_id = ?, granted = 0, decided_at = ?, decided_by = ?,
      meta = NULL, lookup_key = ?, encrypted_payload = ? WHERE id = ?`);
  for (const raw of rows) {
    const row = PlainRowSchema.parse(raw);
    const meta = parseMeta(row.meta);
    const payload = encodeConsentPayload({
      meetingId: row.meeting_id,
      category: row.category,
      participantId: row.participant_id,
      granted: row.granted === 1,
      decidedAt: row.decided_at,
      decidedBy: row.decided_by,
      ...(meta === undefined ? {} : { meta }),
    });
    // An empty participant_id stays empty because the store reads and upserts with participant_id
    // = ''; a hash there would hide the user's own decision.
    rewrite.run(
      fields.lookupHash(row.meeting_id),
      row.participant_id === "" ? "" : fields.lookupHash(row.participant_id),
      CONSENT_COLUMN_PLACEHOLDER,
      CONSENT_COLUMN_PLACEHOLDER,
      consentLookupKey(fields, row.meeting_id, row.category),
      fields.encrypt(payload),
      row.id,
    );
  }
  markPendingPlaintextScrub(db);
}

export function buildConsentMigrations(fields: FieldEncryption): Migration[] {
  return [
    { version: 1, name: "initial_consent_records", up: (db) => db.exec(CONSENT_SCHEMA_SQL) },
    {
      version: 2,
      name: "encrypt_consent_payloads",
      up: (db) => {
        // The new columns must exist before the rows can be rewritten into them.
        db.exec(CONSENT_ENCRYPTED_PAYLOAD_SQL);
        encryptPlainRows(db, fields);
      },
    },
  ];
}
