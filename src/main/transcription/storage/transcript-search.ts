import type { SqliteDatabase } from "../../storage/index.js";
import { TRANSCRIPT_STORE } from "../transcription-constants.js";
import {
  SEGMENT_COLUMNS_WITH_ALIAS,
  type SearchHit,
  type SegmentRow,
  SegmentRowSchema,
  type StoredSegment,
} from "./transcript-rows.js";

const WHITE_SPACE = /\s+/;

export function tokenizeSearchQuery(query: string): string[] {
  return query
    .split(WHITE_SPACE)
    .filter((token) => token.length > 0)
    .slice(0, TRANSCRIPT_STORE.SEARCH_MAX_TOKENS)
    .map((token) => token.toLocaleLowerCase());
}

export interface SearchScan {
  db: SqliteDatabase;
  tokens: readonly string[];
  /** Scan one meeting, or every meeting when null. */
  storageMeetingId: string | null;
  decrypt(value: string): string;
  /** Builds the hit's segment from a matching row; null when the row cannot be read. */
  toSegment(row: SegmentRow, text: string): StoredSegment | null;
  /** Called for a row whose text cannot be decrypted. */
  onUndecryptable(row: SegmentRow, error: unknown): void;
  batchSize?: number;
  resultLimit?: number;
}

const BEFORE_EVERY_ROW = { startMs: Number.MIN_SAFE_INTEGER, id: "" };

/**
 * A decrypted scan in chronological order behind a keyset cursor: one batch in memory at a time, stopping at
 * the result limit. Encrypted text cannot be indexed, so this is the only way to search it.
 */
export function scanTranscriptSegments(scan: SearchScan): SearchHit[] {
  const batchSize = scan.batchSize ?? TRANSCRIPT_STORE.SEARCH_BATCH_SIZE;
  const resultLimit = scan.resultLimit ?? TRANSCRIPT_STORE.SEARCH_RESULT_LIMIT;
  const meetingFilter = scan.storageMeetingId === null ? "" : "s.meetingId = @meetingId AND";
  const readSearchBatch = scan.db.prepare(
    `SELECT ${SEGMENT_COLUMNS_WITH_ALIAS}
     WHERE ${meetingFilter} (s.startMs, s.id) > (@startMs, @id)
     ORDER BY s.startMs, s.id LIMIT @limit`,
  );
  const hits: SearchHit[] = [];
  let cursor = BEFORE_EVERY_ROW;
  for (;;) {
    const batch = readSearchBatch.all({
      ...(scan.storageMeetingId === null ? {} : { meetingId: scan.storageMeetingId }),
      startMs: cursor.startMs,
      id: cursor.id,
      limit: batchSize,
    });
    for (const raw of batch) {
      const row = SegmentRowSchema.parse(raw);
      let text: string;
      try {
        text = scan.decrypt(row.text);
      } catch (error) {
        scan.onUndecryptable(row, error);
        continue;
      }
      const lowered = text.toLocaleLowerCase();
      if (!scan.tokens.every((token) => lowered.includes(token))) continue;
      const segment = scan.toSegment(row, text);
      if (segment === null) continue;
      hits.push({ segment, rank: hits.length });
      if (hits.length >= resultLimit) return hits;
    }
    const last = batch.at(-1);
    if (last === undefined || batch.length < batchSize) return hits;
    const lastRow = SegmentRowSchema.pick({ startMs: true, id: true }).parse(last);
    cursor = { startMs: lastRow.startMs, id: lastRow.id };
  }
}
