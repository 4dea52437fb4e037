import { z } from "zod";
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
const ScanRowSchema = z.object({ id: z.string(), startMs: z.number(), text: z.string() });
type ScanRow = z.infer<typeof ScanRowSchema>;

/**
 * A decrypted scan in chronological order behind a keyset cursor: one batch in memory at a time, stopping at
 * the result limit. Encrypted text cannot be indexed, so this is the only way to search it.
 */
export function scanTranscriptSegments(scan: SearchScan): SearchHit[] {
  const batchSize = scan.batchSize ?? TRANSCRIPT_STORE.SEARCH_BATCH_SIZE;
  const resultLimit = scan.resultLimit ?? TRANSCRIPT_STORE.SEARCH_RESULT_LIMIT;
  const meetingFilter = scan.storageMeetingId === null ? "" : "s.meetingId = @meetingId AND";
  // The scan reads only what the match needs; a hit's whole row, with its alias, is read on its own.
  const readSearchBatch = scan.db.prepare(
    `SELECT s.id, s.startMs, s.text FROM transcript_segments s
     WHERE ${meetingFilter} (s.startMs, s.id) > (@startMs, @id)
     ORDER BY s.startMs, s.id LIMIT @limit`,
  );
  const readHit = scan.db.prepare(`SELECT ${SEGMENT_COLUMNS_WITH_ALIAS} WHERE s.id = ?`);
  const hits: SearchHit[] = [];
  let cursor = BEFORE_EVERY_ROW;
  for (;;) {
    const batch = readSearchBatch.all({
      ...(scan.storageMeetingId === null ? {} : { meetingId: scan.storageMeetingId }),
      startMs: cursor.startMs,
      id: cursor.id,
      limit: batchSize,
    });
    let last: ScanRow | undefined;
    for (const raw of batch) {
      last = ScanRowSchema.parse(raw);
      let text: string;
      try {
        text = scan.decrypt(last.text);
      } catch (error) {
        scan.onUndecryptable(SegmentRowSchema.parse(readHit.get(last.id)), error);
        continue;
      }
      const lowered = text.toLocaleLowerCase();
      if (!scan.tokens.every((token) => lowered.includes(token))) continue;
      const segment = scan.toSegment(SegmentRowSchema.parse(readHit.get(last.id)), text);
      if (segment === null) continue;
      hits.push({ segment, rank: hits.length });
      if (hits.length >= resultLimit) return hits;
    }
    if (last === undefined || batch.length < batchSize) return hits;
    cursor = { startMs: last.startMs, id: last.id };
  }
}
