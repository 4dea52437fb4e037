/*
 * Keeps meetings and their transcript segments in a SQLite database that is swapped whenever
 * another scope is opened. Opening closes the current database, applies connection settings, runs
 * migrations and only then publishes one record holding the connection, its path, the user and the
 * prepared statements. Methods read that record at the start; with none open, reads answer an
 * empty or neutral value and writes are skipped. Speaker labels, text and alias names are
 * encrypted before they are stored, so search works over decrypted rows and not through SQL
 * matching. Lookup ids are first turned into storage ids by one shared finder.
 */
import { z } from "zod";
import { type AppErrorContext, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  applyConnectionSettings,
  type FieldEncryption,
  type SqliteDatabase,
  STORE_NAMES,
  type StoreLocations,
  type StoreScope,
} from "../../storage/index.js";
import { TRANSCRIPT_MESSAGES, TRANSCRIPT_STORE } from "../transcription-constants.js";
import { runTranscriptMigrations } from "./transcript-migrations.js";
import {
  MEETING_COLUMNS,
  MeetingRowSchema,
  SEGMENT_COLUMNS_WITH_ALIAS,
  type SearchHit,
  type SegmentRow,
  SegmentRowSchema,
  type StoredMeeting,
  type StoredSegment,
  type TranscriptSegmentRow,
  toStoredMeeting,
  toStoredSegment,
} from "./transcript-rows.js";
import { scanTranscriptSegments, tokenizeSearchQuery } from "./transcript-search.js";

export interface TranscriptStorageDeps {
  locations: Pick<StoreLocations, "openWorkspaceStore" | "openLegacyWorkspaceStore">;
  /**
   * Checked for availability once, in `create`; afterwards encrypt and decrypt are called without
   * asking again.
   */
  fieldEncryption: FieldEncryption;
  /** Told the operation of every write refused because no database is open. */
  onClosedWrite?: (operation: string) => void;
  logger: Logger;
  /** Refused: the store opens only the files of a scope. */
  dbPath?: string;
}

/**
 * A meeting ready to be resent. The catch-up query leaves out rows without a backend id, and rows
 * whose start cannot be parsed are skipped, so neither field is nullable here.
 */
export interface SyncCandidate {
  storageMeetingId: string;
  serverMeetingId: string;
  meetingStartMs: number;
}

/**
 * `serverMeetingId` is null until a backend id has been stored, and `meetingStartMs` is null when
 * the stored start time does not parse.
 */
export interface ResolvedMeetingIds {
  storageMeetingId: string;
  serverMeetingId: string | null;
  meetingStartMs: number | null;
}

/**
 * Everything tied to one open database, replaced as a whole: the statements belong to `db` and
 * cannot outlive it. `userId` is null for a legacy workspace.
 */
interface OpenStore {
  db: SqliteDatabase;
  dbPath: string;
  userId: string | null;
  statements: ReturnType<typeof prepareStatements>;
}

/**
 * Call this only after the migrations have run, because SQLite compiles each statement against the
 * tables and columns that exist at that moment and preparing fails if one is missing.
 */
function prepareStatements(db: SqliteDatabase) {
  // `catchUp` picks completed meetings that have a backend id and at least one segment, are
  // neither synced nor marked as failed, and ended before the bound cutoff. A NULL `captureFailed`
  // counts as 0, so such rows still qualify. The most recently ended come first, which decides who
  // gets in when the limit cuts the list. `purge` measures age from the end time and falls back to
  // the start time for a meeting that never got an end.
  return {
    insertMeeting: db.prepare(
      "INSERT INTO meetings (id, sourceMeetingId, serverMeetingId, startTime, status) VALUES (?, ?, ?, ?, ?)",
    ),
    updateMeetingEnd: db.prepare(
      "UPDATE meetings SET endTime = ?, status = ?, captureFailed = ? WHERE id = ?",
    ),
    updateServerId: db.prepare("UPDATE meetings SET serverMeetingId = ? WHERE id = ?"),
    startsOfServerMeeting: db.prepare("SELECT startTime FROM meetings WHERE serverMeetingId = ?"),
    markSynced: db.prepare("UPDATE meetings SET syncedAt = ? WHERE id = ?"),
    markPermanentlyFailed: db.prepare("UPDATE meetings SET syncPermanentlyFailedAt = ? WHERE id = ?"),
    clearPermanentlyFailed: db.prepare("UPDATE meetings SET syncPermanentlyFailedAt = NULL WHERE id = ?"),
    insertSegment: db.prepare(`
      INSERT INTO transcript_segments
        (id, meetingId, speaker, speakerId, text, startMs, endMs, confidence, streamType, isFinal, createdAt)
      VALUES (@id, @meetingId, @speaker, @speakerId, @text, @startMs, @endMs, @confidence, @streamType, @isFinal, @createdAt)`),
    segmentsOfMeeting: db.prepare(
      `SELECT ${SEGMENT_COLUMNS_WITH_ALIAS} WHERE s.meetingId = ? ORDER BY s.startMs, s.id`,
    ),
    segmentCount: db.prepare("SELECT COUNT(*) AS count FROM transcript_segments WHERE meetingId = ?"),
    aliases: db.prepare("SELECT speakerId, displayName FROM speaker_aliases WHERE meetingId = ?"),
    upsertAlias: db.prepare(`
      INSERT INTO speaker_aliases (meetingId, speakerId, displayName, updatedAt) VALUES (?, ?, ?, ?)
      ON CONFLICT (meetingId, speakerId) DO UPDATE SET displayName = excluded.displayName, updatedAt = excluded.updatedAt`),
    deleteMeeting: db.prepare("DELETE FROM meetings WHERE id = ?"),
    meetings: db.prepare(`SELECT ${MEETING_COLUMNS} FROM meetings ORDER BY startTime DESC, id DESC`),
    // julianday reads every ISO form the callers write; an unreadable time compares as NULL and keeps the row.
    purge: db.prepare(
      "DELETE FROM meetings WHERE syncedAt IS NOT NULL AND julianday(COALESCE(endTime, startTime)) < julianday(?)",
    ),
    catchUp: db.prepare(`
      SELECT m.id, m.serverMeetingId, m.startTime FROM meetings m
      WHERE m.status = 'completed' AND m.serverMeetingId IS NOT NULL AND m.syncedAt IS NULL
        AND m.syncPermanentlyFailedAt IS NULL AND COALESCE(m.captureFailed, 0) = 0
        AND m.endTime IS NOT NULL AND julianday(m.endTime) < julianday(?)
        AND EXISTS (SELECT 1 FROM transcript_segments s WHERE s.meetingId = m.id)
      ORDER BY julianday(m.endTime) DESC, m.id DESC LIMIT ?`),
  };
}

const AliasRowSchema = z.object({ speakerId: z.string(), displayName: z.string() });
/**
 * `serverMeetingId` can be a plain string because the catch-up query filters out NULL; loosening
 * that query would make this parse throw.
 */
const CandidateRowSchema = z.object({ id: z.string(), serverMeetingId: z.string(), startTime: z.string() });
const CountRowSchema = z.object({ count: z.number() });
const StartRowSchema = z.object({ startTime: z.string() });

/**
 * Turns an unreadable time into null, since NaN would slip through comparisons unnoticed: both
 * `NaN < x` and `NaN > x` are false.
 */
function parseTime(value: string): number | null {
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The meetings recorded on this computer and their final segments, one SQLite file per scope, with the text,
 * labels, classifications and alias names encrypted field by field. Opens only scope files.
 */
export class TranscriptStorageService {
  private readonly locations: TranscriptStorageDeps["locations"];
  private readonly fields: FieldEncryption;
  private readonly onClosedWrite: (operation: string) => void;
  private readonly logger: Logger;
  /**
   * Null means closed. Methods copy it into a local constant first, so one call works with a
   * single store throughout.
   */
  private open: OpenStore | null = null;
  /** Moves on every open and close, so an open that finishes after a newer one is dropped. */
  private generation = 0;

  /**
   * Private so that instances come from `create`, which runs the checks first.
   */
  private constructor(deps: TranscriptStorageDeps) {
    this.locations = deps.locations;
    this.fields = deps.fieldEncryption;
    this.onClosedWrite = deps.onClosedWrite ?? (() => undefined);
    this.logger = deps.logger;
  }

  /**
   * Opens no database. Until one of the reopen methods has finished, reads answer empty values and
   * writes are refused.
   */
  static create(deps: TranscriptStorageDeps): Result<TranscriptStorageService> {
    if (deps.dbPath !== undefined) return Err("VALIDATION_ERROR", TRANSCRIPT_MESSAGES.arbitraryPath);
    if (!deps.fieldEncryption.isAvailable())
      return Err("STORAGE_ERROR", TRANSCRIPT_MESSAGES.encryptionUnavailable);
    return Ok(new TranscriptStorageService(deps));
  }

  /**
   * The open is passed as a callback so that the previous database is closed before the new file
   * is touched. If opening or migrating fails, the promise rejects and the old store does not come
   * back.
   */
  reopenWorkspace(scope: StoreScope): Promise<void> {
    return this.openWith(
      () => this.locations.openWorkspaceStore(scope, STORE_NAMES.transcripts),
      scope.userId,
    );
  }

  /**
   * Has no user to record, so `getOpenUserId` answers null here just as it does for a closed
   * store; `isOpen` tells the two apart.
   */
  reopenLegacyWorkspace(workspaceId: string): Promise<void> {
    return this.openWith(
      () => this.locations.openLegacyWorkspaceStore(workspaceId, STORE_NAMES.transcripts),
      null,
    );
  }

  /**
   * The counter moves even when nothing is open, because an open may still be waiting on its
   * migrations and must find out that it was cancelled. The field is cleared before the connection
   * closes, so an error thrown by the close still leaves the service in the closed state.
   */
  close(): void {
    this.generation += 1;
    const open = this.open;
    this.open = null;
    open?.db.close();
  }

  dispose(): void {
    this.close();
  }

  isOpen(): boolean {
    return this.open !== null;
  }

  getOpenUserId(): string | null {
    return this.open?.userId ?? null;
  }

  /** The file of the open database, so a sweep never opens it a second time. */
  getOpenDbPath(): string | null {
    return this.open?.dbPath ?? null;
  }

  /**
   * Takes the database as an argument because during an open the `open` field is still null.
   */
  async runMigrations(db: SqliteDatabase): Promise<void> {
    await runTranscriptMigrations(db, this.fields, this.logger);
  }

  /**
   * Ids left out are stored as NULL. A meeting without a backend id stays out of the catch-up
   * until `updateMeetingServerId` fills it in. There is no conflict clause, so a constraint
   * violation throws to the caller.
   */
  insertMeeting(
    storageMeetingId: string,
    startTime: string,
    sourceMeetingId?: string,
    serverMeetingId?: string,
  ): void {
    const open = this.writable("insertMeeting");
    if (!open) return;
    open.statements.insertMeeting.run(
      storageMeetingId,
      sourceMeetingId ?? null,
      serverMeetingId ?? null,
      startTime,
      TRANSCRIPT_STORE.STATUS_AT_INSERT,
    );
    this.logger.info("Meeting created", {
      storageMeetingId,
      sourceMeetingId: sourceMeetingId ?? null,
      serverMeetingId: serverMeetingId ?? null,
    });
  }

  /**
   * Stores a batch entirely or not at all: encryption runs inside the transaction, so a failure on
   * the third row also rolls back the first two. Rows of one batch share the same `createdAt`.
   */
  insertSegments(rows: readonly TranscriptSegmentRow[]): void {
    const open = this.writable("insertSegments");
    // The closed check runs before the empty check, so even an empty batch is reported as a
    // refused write when no store is open.
    if (!open || rows.length === 0) return;
    const createdAt = new Date().toISOString();
    const insert = open.statements.insertSegment;
    // `transaction` only wraps the function; the trailing call is what runs it.
    open.db.transaction(() => {
      for (const row of rows) {
        // The spread has to come first. Placed after the encrypted fields, it would overwrite them
        // with the plain speaker and text.
        insert.run({
          ...row,
          speaker: this.fields.encrypt(row.speaker),
          text: this.fields.encrypt(row.text),
          createdAt,
        });
      }
    })();
  }

  /**
   * Each call rewrites the end time, status and failure flag together, so leaving out
   * `captureFailed` on a repeated call resets it to 0. A meeting stored with the flag at 1 stays
   * out of the catch-up.
   */
  updateMeetingEnd(
    storageMeetingId: string,
    endTime: string,
    status: string = TRANSCRIPT_STORE.STATUS_COMPLETED,
    captureFailed = false,
  ): void {
    const open = this.writable("updateMeetingEnd");
    if (!open) return;
    open.statements.updateMeetingEnd.run(endTime, status, captureFailed ? 1 : 0, storageMeetingId);
    this.logger.info("Meeting ended", { storageMeetingId, status, captureFailed });
  }

  /**
   * Accepts a storage, backend or source id and resolves it first, so the update touches one row
   * even when several recordings share the looked-up id.
   */
  updateMeetingServerId(lookupId: string, serverMeetingId: string): void {
    const open = this.writable("updateMeetingServerId");
    if (!open) return;
    const storageMeetingId = this.resolveStoredMeetingId(open, lookupId);
    if (storageMeetingId === null) {
      this.logger.warn("Cannot persist serverMeetingId — meeting not found", { meetingId: lookupId });
      return;
    }
    open.statements.updateServerId.run(serverMeetingId, storageMeetingId);
    this.logger.info("Persisted backend meeting id", { storageMeetingId, serverMeetingId });
  }

  /**
   * Setting `syncedAt` does two things: the meeting leaves the catch-up, and it becomes eligible
   * for the retention purge. Expects a storage id; other kinds of id are not resolved here.
   */
  markMeetingSynced(storageMeetingId: string, syncedAt: string): void {
    const open = this.writable("markMeetingSynced");
    if (!open) return;
    if (open.statements.markSynced.run(syncedAt, storageMeetingId).changes === 0) {
      this.logger.warn("markMeetingSynced matched no meeting row", { storageMeetingId });
      return;
    }
    this.logger.info("Meeting transcript marked synced", { storageMeetingId, syncedAt });
  }

  /**
   * Takes the meeting out of the catch-up without setting `syncedAt`, so the mark alone never
   * makes it eligible for the purge.
   */
  markSyncPermanentlyFailed(storageMeetingId: string): void {
    const open = this.writable("markSyncPermanentlyFailed");
    if (!open) return;
    if (open.statements.markPermanentlyFailed.run(new Date().toISOString(), storageMeetingId).changes === 0) {
      this.logger.warn("markSyncPermanentlyFailed matched no meeting row", { storageMeetingId });
      return;
    }
    this.logger.warn("Meeting transcript sync permanently failed", { storageMeetingId });
  }

  /** The user's retry takes the meeting back into the resends and the catch-up. */
  clearSyncPermanentlyFailed(storageMeetingId: string): void {
    const open = this.writable("clearSyncPermanentlyFailed");
    if (!open) return;
    // SQLite counts matched rows, not altered values, so this returns early for an unknown id but
    // not for a meeting whose marker was already empty.
    if (open.statements.clearPermanentlyFailed.run(storageMeetingId).changes === 0) return;
    this.logger.info("Meeting transcript sync marker cleared for a retry", { storageMeetingId });
  }

  /** Answers the storage id written for, or nothing when the meeting is unknown or the store closed. */
  upsertSpeakerAlias(lookupId: string, speakerId: string, displayName: string): string | undefined {
    const open = this.writable("upsertSpeakerAlias");
    if (!open) return undefined;
    const storageMeetingId = this.resolveStoredMeetingId(open, lookupId);
    if (storageMeetingId === null) return undefined;
    // Meeting and speaker together form the key: renaming the same speaker again replaces the name
    // and its time and adds no second row.
    open.statements.upsertAlias.run(
      storageMeetingId,
      speakerId,
      this.fields.encrypt(displayName),
      new Date().toISOString(),
    );
    this.logger.info("Upserted speaker alias", { meetingId: lookupId, speakerId, displayNameRedacted: true });
    return storageMeetingId;
  }

  /**
   * The statement names only the meeting row; whether its segments and aliases go with it is
   * decided by the foreign keys of the schema.
   */
  deleteMeeting(storageMeetingId: string): void {
    const open = this.writable("deleteMeeting");
    if (!open) return;
    open.statements.deleteMeeting.run(storageMeetingId);
  }

  /** The retention purge; answers how many meetings it deleted. */
  deleteSyncedMeetingsOlderThan(cutoff: string, options: { vacuum?: boolean } = {}): number {
    const open = this.open;
    if (!open) return 0;
    const deleted = open.statements.purge.run(cutoff).changes;
    if (deleted === 0) return 0;
    this.logger.info("Purged expired synced meetings", { count: deleted, cutoff });
    // Reclaiming space is the default; only an explicit `false` turns it off.
    if (options.vacuum !== false) {
      // The rows are already gone at this point, so a failure here is logged and the count is
      // still returned. `VACUUM` rebuilds the file without the freed pages, and the truncating
      // checkpoint then moves the result out of the write-ahead log and empties the log file.
      try {
        open.db.exec("VACUUM");
        open.db.pragma("wal_checkpoint(TRUNCATE)");
      } catch (error) {
        this.logger.warn("Retention page-reclaim (VACUUM) failed; deferred to a later sweep", {
          error: errorMessage(error),
        });
      }
    }
    return deleted;
  }

  /**
   * Answers segments by start time, with ties broken by id. A closed store, an unknown meeting and
   * a meeting without segments all give an empty list.
   */
  getByMeeting(lookupId: string): StoredSegment[] {
    const open = this.open;
    if (!open) return [];
    const storageMeetingId = this.resolveStoredMeetingId(open, lookupId);
    if (storageMeetingId === null) return [];
    const segments: StoredSegment[] = [];
    for (const raw of open.statements.segmentsOfMeeting.all(storageMeetingId)) {
      // A row of the wrong shape throws and ends the whole read, whereas one that merely fails to
      // decrypt is skipped by `readSegment`.
      const row = SegmentRowSchema.parse(raw);
      const segment = this.readSegment(row, "read transcript segments");
      if (segment) segments.push(segment);
    }
    return segments;
  }

  /** Throws when a display name cannot be decrypted: a rename screen must not show a partial map. */
  getSpeakerAliases(lookupId: string): Map<string, string> {
    const aliases = new Map<string, string>();
    const open = this.open;
    if (!open) return aliases;
    const storageMeetingId = this.resolveStoredMeetingId(open, lookupId);
    if (storageMeetingId === null) return aliases;
    for (const raw of open.statements.aliases.all(storageMeetingId)) {
      const row = AliasRowSchema.parse(raw);
      aliases.set(row.speakerId, this.fields.decrypt(row.displayName));
    }
    return aliases;
  }

  /**
   * Counts stored rows without decrypting them, so the number can be higher than the length of
   * what `getByMeeting` returns. Expects a storage id.
   */
  getSegmentCount(storageMeetingId: string): number {
    const open = this.open;
    if (!open) return 0;
    return CountRowSchema.parse(open.statements.segmentCount.get(storageMeetingId)).count;
  }

  search(query: string, lookupId?: string): SearchHit[] {
    const open = this.open;
    if (!open) return [];
    const tokens = tokenizeSearchQuery(query);
    if (tokens.length === 0) return [];
    let storageMeetingId: string | null = null;
    if (lookupId !== undefined) {
      storageMeetingId = this.resolveStoredMeetingId(open, lookupId);
      // A null id makes the scan cover all meetings, so an unknown lookup must stop here or it
      // would widen into a search of everything.
      if (storageMeetingId === null) return [];
    }
    const operation = "search transcripts";
    return scanTranscriptSegments({
      db: open.db,
      tokens,
      storageMeetingId,
      decrypt: (value) => this.fields.decrypt(value),
      // The scan hands over text it has already decrypted, which spares `readSegment` a second
      // decryption of the same field.
      toSegment: (row, text) => this.readSegment(row, operation, text),
      onUndecryptable: (row, error) => this.warnUndecryptable(row, operation, error),
    });
  }

  /**
   * Holds back meetings that ended within the grace period. With a grace of 60,000 ms, one that
   * ended 30 seconds ago waits while one that ended 90 seconds ago is included. The limit applies
   * in SQL before unparseable starts are dropped, so fewer candidates than the limit does not
   * prove that nothing is left.
   */
  getMeetingsNeedingSync(limit: number = TRANSCRIPT_STORE.SYNC_CATCHUP_DEFAULT_LIMIT): SyncCandidate[] {
    const open = this.open;
    if (!open) return [];
    const cutoff = new Date(Date.now() - TRANSCRIPT_STORE.JUST_ENDED_SYNC_GRACE_MS).toISOString();
    const candidates: SyncCandidate[] = [];
    for (const raw of open.statements.catchUp.all(cutoff, limit)) {
      const row = CandidateRowSchema.parse(raw);
      const meetingStartMs = parseTime(row.startTime);
      if (meetingStartMs === null) {
        this.logger.warn("Skipping meeting with unparseable startTime in sync catch-up", {
          storageMeetingId: row.id,
          startTime: row.startTime,
        });
        continue;
      }
      candidates.push({ storageMeetingId: row.id, serverMeetingId: row.serverMeetingId, meetingStartMs });
    }
    return candidates;
  }

  /**
   * Undefined covers both an unknown meeting and a closed store; callers that need the difference
   * must ask `isOpen`.
   */
  resolveMeetingIds(lookupId: string): ResolvedMeetingIds | undefined {
    const open = this.open;
    if (!open) return undefined;
    const row = this.findMeetingRowByLookupId(open, lookupId);
    if (row === null) return undefined;
    return {
      storageMeetingId: row.id,
      serverMeetingId: row.serverMeetingId,
      meetingStartMs: parseTime(row.startTime),
    };
  }

  /**
   * The start the chunk keys of a recording count from: the earliest start among the local recordings of
   * its backend meeting. A calendar meeting recorded twice sends both recordings to one backend meeting,
   * and keys counted from each recording's own start would let the second overwrite the first's chunks.
   * A single recording keeps its own start; a later recording never moves an earlier one's keys.
   */
  chunkBaselineMs(serverMeetingId: string, startMs: number): number {
    const open = this.open;
    if (!open) return startMs;
    // Begins with the caller's own start, so the answer is never later than that. With a start of
    // 5000 and stored starts of 3000 and 9000 the baseline becomes 3000; unreadable starts are
    // ignored.
    let baseline = startMs;
    for (const raw of open.statements.startsOfServerMeeting.all(serverMeetingId)) {
      const recorded = parseTime(StartRowSchema.parse(raw).startTime);
      if (recorded !== null && recorded < baseline) baseline = recorded;
    }
    return baseline;
  }

  /**
   * Segments that cannot be decrypted are already left out by `getByMeeting`, so an Ok result may
   * be incomplete. Err stands for failures of the read itself, such as a malformed row.
   */
  getByMeetingResult(lookupId: string): Result<StoredSegment[]> {
    return this.readResult("read transcript segments", { meetingId: lookupId }, () =>
      this.getByMeeting(lookupId),
    );
  }

  searchResult(query: string, lookupId?: string): Result<SearchHit[]> {
    // Only the meeting id goes into the context; the query text is not added to the log entry or
    // the error.
    const context = lookupId === undefined ? {} : { meetingId: lookupId };
    return this.readResult("search transcripts", context, () => this.search(query, lookupId));
  }

  /**
   * A closed store gives Ok with an empty list, not an error.
   */
  getMeetingsResult(): Result<StoredMeeting[]> {
    return this.readResult("list stored meetings", {}, () => {
      const open = this.open;
      if (!open) return [];
      // Row by row, so one damaged meeting hides only itself: the pages still see every other capture failure.
      return open.statements.meetings.all().flatMap((raw, index) => {
        const row = MeetingRowSchema.safeParse(raw);
        if (row.success) return [toStoredMeeting(row.data)];
        // This row failed validation, so its id is read defensively and logged only if it turns
        // out to be a string.
        const id = (raw as { id?: unknown } | undefined)?.id;
        this.logger.warn("Skipping unreadable stored meeting", {
          index,
          ...(typeof id === "string" ? { storageMeetingId: id } : {}),
        });
        return [];
      });
    });
  }

  /**
   * The action must be synchronous: a returned promise would be wrapped in Ok at once, and its
   * later rejection would bypass this catch.
   */
  readResult<T>(operation: string, context: AppErrorContext, action: () => T): Result<T> {
    try {
      return Ok(action());
    } catch (error) {
      const message = errorMessage(error);
      this.logger.error(`Failed to ${operation}`, { ...context, error: message });
      return Err("STORAGE_ERROR", `Failed to ${operation}: ${message}`, context);
    }
  }

  /**
   * Overlapping opens are settled by the counter. Open A closes the old store and captures 1, then
   * open B closes and captures 2 while A is still migrating. When A resumes it sees 2, closes its
   * own connection and returns without an error, leaving B's store in place.
   */
  private async openWith(openDatabase: () => SqliteDatabase, userId: string | null): Promise<void> {
    this.close();
    // Read after `close`, which has just moved the counter; captured earlier, it would make this
    // open look outdated to itself.
    const generation = this.generation;
    const db = openDatabase();
    try {
      applyConnectionSettings(db, { synchronous: "NORMAL", secureDelete: true });
      await this.runMigrations(db);
      // Has to follow the await, the point where another open or close can step in. Nothing
      // between this check and the assignment below yields, so the answer stays valid.
      if (generation !== this.generation) {
        db.close();
        return;
      }
      // Assigned last, so other methods never see a database that is half migrated or has no
      // statements.
      this.open = { db, dbPath: db.name, userId, statements: prepareStatements(db) };
    } catch (error) {
      // The connection has not been published at this point, so nobody else would close it.
      db.close();
      throw error;
    }
  }

  /**
   * The gate for writes: hands back the open store, or logs and reports the refused operation and
   * answers null. It does not throw, so callers must check the result.
   */
  private writable(operation: string): OpenStore | null {
    if (this.open) return this.open;
    this.logger.warn("Transcript store is closed; write skipped", { operation });
    this.onClosedWrite(operation);
    return null;
  }

  /**
   * Tries storage and backend ids first, and the source id only if neither matches. `id = ?`
   * evaluates to 1 or 0, so sorting it descending puts an exact storage id ahead of a backend
   * match: if the value is the id of row A and the backend id of a newer row B, A still wins.
   */
  private findMeetingRowByLookupId(open: OpenStore, lookupId: string) {
    // A calendar meeting recorded twice has two rows under its backend id: the newer one is the live one.
    const direct = open.db
      .prepare(
        `SELECT ${MEETING_COLUMNS} FROM meetings WHERE id = ? OR serverMeetingId = ?
         ORDER BY id = ? DESC, startTime DESC, id DESC LIMIT 1`,
      )
      .get(lookupId, lookupId, lookupId);
    if (direct !== undefined) return MeetingRowSchema.parse(direct);
    const bySource = open.db
      .prepare(
        `SELECT ${MEETING_COLUMNS} FROM meetings WHERE sourceMeetingId = ? ORDER BY startTime DESC, id DESC`,
      )
      .all(lookupId)
      .map((raw) => MeetingRowSchema.parse(raw));
    // The query sorts the newest start first, so the first element is the latest recording.
    const [latest] = bySource;
    if (latest === undefined) return null;
    if (bySource.length > 1) {
      this.logger.warn("Multiple storage meetings matched source meeting id; using the latest", {
        sourceMeetingId: lookupId,
        storageMeetingId: latest.id,
      });
    }
    return latest;
  }

  private resolveStoredMeetingId(open: OpenStore, lookupId: string): string | null {
    return this.findMeetingRowByLookupId(open, lookupId)?.id ?? null;
  }

  /**
   * Null means the segment could not be turned into readable form and was logged, so one damaged
   * segment does not fail the whole list. `text` is passed when the caller has already decrypted
   * it.
   */
  private readSegment(row: SegmentRow, operation: string, text?: string): StoredSegment | null {
    try {
      return toStoredSegment(row, (value) => this.fields.decrypt(value), text);
    } catch (error) {
      this.warnUndecryptable(row, operation, error);
      return null;
    }
  }

  /**
   * Logs ids and the error message but neither the text nor the speaker label of the row.
   */
  private warnUndecryptable(row: SegmentRow, operation: string, error: unknown): void {
    this.logger.warn("Skipping undecryptable transcript segment", {
      error: errorMessage(error),
      meetingId: row.meetingId,
      operation,
      segmentId: row.id,
      speakerId: row.speakerId,
      storageError: "DECRYPT_FAILED",
    });
  }
}
