/*
 * Keeps log records on disk until they are sent. enqueue holds encoded lines in memory, flushSync
 * appends them to a single .active file, and sealing renames that file to .sealed, after which it
 * can be read. nextChunk reads from the newest sealed segment, and the caller settles the chunk
 * with terminal once it is done with it. housekeeping enforces the size and age limits on sealed
 * segments. Read positions, expiry times and revisions are kept in memory per path and tie these
 * steps together.
 */
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { open, readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { setImmediate as turn } from "node:timers/promises";
import { SPOOL, SPOOL_TEXT } from "./log-shipping-constants.js";
import {
  createYielder,
  decodeRecord,
  emptyCounts,
  type LevelCounts,
  naturalCompare,
  scanRecords,
} from "./segment-files.js";
import type { ShippedRecord } from "./shipping-record.js";

export type SpoolLossReason = "queue-overflow" | "request-oversize" | "sealed-overflow" | "expired";
/**
 * Queue and request losses pass the records themselves; "sealed-overflow" and "expired" pass an
 * empty list, so counts is the figure to rely on.
 */
export type SpoolLoss = (
  reason: SpoolLossReason,
  records: readonly ShippedRecord[],
  counts: LevelCounts,
) => void;

/**
 * A batch read from one segment. endOffset is where the next read starts, eof says that nothing
 * sendable follows, and revision tells whether the file was rewritten since.
 */
export interface SpoolChunk {
  path: string;
  records: ShippedRecord[];
  endOffset: number;
  eof: boolean;
  revision: number;
}

export type SpoolEnvironment = (typeof SPOOL.environments)[number];

export const isSpoolEnvironment = (value: unknown): value is SpoolEnvironment =>
  typeof value === "string" && (SPOOL.environments as readonly string[]).includes(value);

/**
 * Marks errors by identity without changing or wrapping them; a weak set doesn't keep them alive.
 */
const appendFailures = new WeakSet<object>();

/** Whether a `flushSync` failure was the append itself, which the runtime counts towards disabling. */
export const isAppendFailure = (error: unknown): boolean =>
  typeof error === "object" && error !== null && appendFailures.has(error);

interface QueueEntry {
  record: ShippedRecord;
  line: string;
  bytes: number;
}

/**
 * `created` stays false until the first append succeeds, so that sealing never tries to rename a
 * file that may not exist.
 */
interface ActiveSegment {
  path: string;
  bytes: number;
  records: number;
  started: number;
  created: boolean;
}

const LINE_FEED = 10;
const isOwned = (name: string) => SPOOL.owned.test(name);
const isSealed = (name: string) => isOwned(name) && name.endsWith(".sealed");
const levelCounts = (records: readonly ShippedRecord[]): LevelCounts => {
  const counts = emptyCounts();
  for (const record of records) counts[record.level] += 1;
  return counts;
};
const expiresAt = (record: ShippedRecord) => Date.parse(record.emitted_at) + SPOOL.maxAgeMs;

/** The durable buffer between redacted records and the sender, scoped to one environment. */
export class Spool {
  readonly dir: string;
  private queue: QueueEntry[] = [];
  private queuedBytes = 0;
  private active: ActiveSegment | undefined;
  private sequence = 0;
  /**
   * Byte offset up to which a segment has been settled. It isn't stored on disk, so after a
   * restart a partly sent segment is read from its start again.
   */
  private readonly cursors = new Map<string, number>();
  /**
   * Earliest expiry among a segment's records. Until then housekeeping can skip the file, because
   * sealed segments gain no new records.
   */
  private readonly expiryAt = new Map<string, number>();
  /**
   * Raised whenever expiry rewrites a segment, since that shifts the offsets held by chunks read
   * earlier.
   */
  private readonly revisions = new Map<string, number>();

  constructor(
    userData: string,
    environment: SpoolEnvironment,
    private readonly launchId: string,
    private readonly burst: number,
    private readonly loss: SpoolLoss,
  ) {
    this.dir = join(userData, SPOOL.folder);
    mkdirSync(this.dir, { recursive: true, mode: SPOOL.dirMode });
    const names = readdirSync(this.dir);
    const markerPath = join(this.dir, SPOOL.marker);
    let stored: unknown;
    if (existsSync(markerPath)) {
      try {
        stored = JSON.parse(readFileSync(markerPath, "utf8"));
      } catch {
        // An unreadable marker stops the opening: without knowing the environment, the records
        // present can be neither kept nor wiped.
        throw new Error(SPOOL_TEXT.unknownMarker);
      }
    }
    const known = isSpoolEnvironment(stored);
    if (!known) {
      // A marker write cut short leaves only its temporary file: the folder is still empty of records.
      const leftovers = names.filter((name) => SPOOL.markerTemporary.test(name));
      if (names.length > leftovers.length) throw new Error(SPOOL_TEXT.unknownMarker);
      for (const name of leftovers) rmSync(join(this.dir, name), { force: true });
    }
    // The wipe comes before the new marker. If the process dies in between, the marker still names
    // the old environment and the next start repeats the wipe.
    if (known && stored !== environment) {
      for (const name of names) if (isOwned(name)) rmSync(join(this.dir, name), { force: true });
    }
    if (stored !== environment) {
      // Written aside and renamed, so an interrupted write leaves a temporary file and not a
      // half-written marker.
      const temporary = join(this.dir, `marker-${launchId}.tmp`);
      writeFileSync(temporary, JSON.stringify(environment), { mode: SPOOL.fileMode });
      renameSync(temporary, markerPath);
    }
    // Lists the folder again, because `names` may still hold files deleted above. Any .active file
    // found here predates this instance, which hasn't opened a segment yet.
    for (const name of readdirSync(this.dir)) {
      if (isOwned(name) && name.endsWith(".active")) {
        renameSync(join(this.dir, name), join(this.dir, name.replace(/\.active$/, ".sealed")));
      }
    }
  }

  enqueue(record: ShippedRecord): void {
    const line = `${JSON.stringify(record)}\n`;
    // The limits count encoded bytes, which exceed the string length as soon as a line has
    // non-ASCII characters.
    const bytes = Buffer.byteLength(line, "utf8");
    this.queue.push({ record, line, bytes });
    this.queuedBytes += bytes;
    if (this.queuedBytes <= SPOOL.queueCap) return;
    const removed: ShippedRecord[] = [];
    // Drops from the front, the oldest first. A record that is larger than the cap by itself
    // empties the queue, itself included.
    while (this.queuedBytes > SPOOL.queueCap && this.queue.length > 0) {
      const entry = this.queue.shift() as QueueEntry;
      this.queuedBytes -= entry.bytes;
      removed.push(entry.record);
    }
    this.loss("queue-overflow", removed, levelCounts(removed));
  }

  /** `whole` writes the queue as one segment past the record limit: a crash's records stay together. */
  flushSync(now: number, final = false, whole = false): void {
    // Age is checked only when a flush runs, and before writing, so that queued records go to a
    // fresh segment rather than the aged one.
    if (this.active && now - this.active.started >= SPOOL.segmentAgeMs) this.sealActive();
    while (this.queue.length > 0) {
      let segment = this.active;
      const head = this.queue[0] as QueueEntry;
      const burst = whole ? Number.POSITIVE_INFINITY : this.burst;
      // Seals early when the next record would push the segment past its size limit. With `whole`,
      // neither size nor count closes a segment.
      if (segment && !whole && (segment.bytes + head.bytes > SPOOL.segmentCap || segment.records >= burst)) {
        this.sealActive();
        segment = undefined;
      }
      if (!segment) {
        // The sequence number keeps names distinct when several segments start at the same `now`,
        // as happens when one flush fills more than one.
        const name = `${now}-${this.launchId}-${this.sequence}.active`;
        this.sequence += 1;
        segment = { path: join(this.dir, name), bytes: 0, records: 0, started: now, created: false };
        this.active = segment;
      }
      // One write for every entry this segment still takes; an empty segment takes at least one.
      let count = 0;
      let bytes = 0;
      // With a burst of 3 and seven queued records, the outer loop runs three times and takes 3, 3
      // and 1.
      while (count < this.queue.length && segment.records + count < burst) {
        const entry = this.queue[count] as QueueEntry;
        // The size limit is waived for the first record of an empty segment. Otherwise a record
        // above the limit would never be taken and the outer loop would not end.
        if (!whole && segment.records + count > 0 && segment.bytes + bytes + entry.bytes > SPOOL.segmentCap)
          break;
        bytes += entry.bytes;
        count += 1;
      }
      const lines =
        count === 1
          ? head.line
          : this.queue
              .slice(0, count)
              .map((entry) => entry.line)
              .join("");
      try {
        appendFileSync(segment.path, lines, { mode: SPOOL.fileMode });
      } catch (error) {
        // Only errors of the append get the mark; a failing rename in sealActive leaves this
        // method unmarked.
        if (typeof error === "object" && error !== null) appendFailures.add(error);
        throw error;
      }
      segment.created = true;
      segment.bytes += bytes;
      segment.records += count;
      // Entries leave the queue only after the append has returned, so a failed write keeps them
      // in order for the next flush.
      this.queue.splice(0, count);
      this.queuedBytes -= bytes;
      if (segment.records >= burst) this.sealActive();
    }
    if (final) this.sealActive();
  }

  sealActive(): void {
    const segment = this.active;
    if (!segment) return;
    // Cleared before the rename: if that fails, later records go to a new segment, and the .active
    // file waits for the next opening to seal it.
    this.active = undefined;
    if (!segment.created) return;
    // With 3 records, a name ending in "-0.active" becomes "-0-3.sealed".
    renameSync(segment.path, segment.path.replace(/\.active$/, `-${segment.records}.sealed`));
  }

  /**
   * Full paths, oldest first. Natural order matters here: as plain text, sequence 10 would sort
   * before 9.
   */
  segments(): string[] {
    return readdirSync(this.dir)
      .filter(isSealed)
      .sort(naturalCompare)
      .map((name) => join(this.dir, name));
  }

  private async sealedNames(): Promise<string[]> {
    return (await readdir(this.dir)).filter(isSealed).sort(naturalCompare);
  }

  private forget(path: string): void {
    this.cursors.delete(path);
    this.expiryAt.delete(path);
    this.revisions.delete(path);
  }

  async nextChunk(
    limit: number,
    fits?: (records: readonly ShippedRecord[]) => boolean,
  ): Promise<SpoolChunk | undefined> {
    // The newest segment goes first, so recent records don't wait behind a backlog.
    const newest = (await this.sealedNames()).at(-1);
    if (!newest) return undefined;
    const path = join(this.dir, newest);
    // Taken before the first read, so a rewrite during the awaits below makes the chunk outdated
    // for current().
    const revision = this.revisions.get(path) ?? 0;
    const records: ShippedRecord[] = [];
    // Moves only past input that is dealt with, whether returned, reported as lost or undecodable.
    // The stored cursor itself doesn't change until terminal().
    let consumed = this.cursors.get(path) ?? 0;
    let readEmpty = false;
    let size = 0;
    const handle = await open(path, "r");
    try {
      size = (await handle.stat()).size;
      const buffer = Buffer.allocUnsafe(SPOOL.readChunkBytes);
      const maybeYield = createYielder();
      let pending: Buffer[] = [];
      let pendingBytes = 0;
      let position = consumed;
      let stop = false;
      while (!stop && records.length < limit) {
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
        if (bytesRead === 0) {
          readEmpty = true;
          break;
        }
        const bytes = buffer.subarray(0, bytesRead);
        let start = 0;
        for (let at = bytes.indexOf(LINE_FEED); at !== -1; at = bytes.indexOf(LINE_FEED, start)) {
          const piece = bytes.subarray(start, at);
          const line = pendingBytes > 0 ? Buffer.concat([...pending, piece]) : piece;
          // Absolute file offset just after the line feed, even if the line began in an earlier
          // read.
          const end = position + at + 1;
          start = at + 1;
          pending = [];
          pendingBytes = 0;
          const record = decodeRecord(line);
          // The check covers the batch including the candidate, because the size of a request
          // depends on all its records together.
          if (record && fits && !fits([...records, record])) {
            if (records.length > 0) {
              // Leaves before `consumed` advances, so the record that didn't fit opens the next
              // chunk.
              stop = true;
              break;
            }
            // Nothing precedes this record, so no smaller batch could carry it. Reporting it lost
            // and moving on keeps it from blocking the segment.
            this.loss("request-oversize", [record], levelCounts([record]));
          } else if (record) {
            records.push(record);
          }
          consumed = end;
          if (records.length >= limit) {
            stop = true;
            break;
          }
          await maybeYield();
        }
        if (!stop && start < bytesRead) {
          // Copied, because the next read overwrites the shared buffer.
          pending.push(Buffer.from(bytes.subarray(start)));
          pendingBytes += bytesRead - start;
          // An overlong piece without a line feed is consumed and dropped.
          if (pendingBytes > SPOOL.maxRemainderBytes) {
            consumed = position + bytesRead;
            pending = [];
            pendingBytes = 0;
          }
        }
        position += bytesRead;
        await turn();
      }
    } finally {
      await handle.close();
    }
    // A read of zero bytes covers a tail without a line feed, which `consumed` never passes. The
    // comparison covers a limit reached exactly at the last record, sparing the caller an empty
    // chunk.
    const eof = readEmpty || consumed >= size;
    if (eof && records.length === 0) {
      await rm(path, { force: true });
      this.forget(path);
      // Undefined therefore doesn't prove the spool empty: older segments may remain, and the next
      // call turns to them.
      return undefined;
    }
    return { path, records, endOffset: consumed, eof, revision };
  }

  /**
   * False once the segment was deleted or rewritten since the chunk was read.
   */
  current(chunk: SpoolChunk): boolean {
    return existsSync(chunk.path) && (this.revisions.get(chunk.path) ?? 0) === chunk.revision;
  }

  /**
   * Settles a chunk, whatever became of its records. Check current() first: endOffset is valid
   * only for the file as it was read.
   */
  terminal(chunk: SpoolChunk): void {
    if (chunk.eof) {
      rmSync(chunk.path, { force: true });
      this.forget(chunk.path);
      return;
    }
    this.cursors.set(chunk.path, chunk.endOffset);
  }

  async housekeeping(now: number): Promise<void> {
    const sized: { path: string; size: number }[] = [];
    for (const name of await this.sealedNames()) {
      const path = join(this.dir, name);
      try {
        sized.push({ path, size: (await stat(path)).size });
      } catch {
        // The file disappeared between listing and stat, so its in-memory state is dropped as
        // well.
        this.forget(path);
      }
    }
    let total = sized.reduce((sum, entry) => sum + entry.size, 0);
    // The list is sorted oldest first, so the oldest segments give way until the total fits the
    // cap.
    while (total > SPOOL.sealedCap && sized.length > 0) {
      const oldest = sized.shift() as { path: string; size: number };
      const cursor = this.cursors.get(oldest.path) ?? 0;
      const counts = emptyCounts();
      // Counts before deleting. Records ending at or before the cursor were already settled and
      // are no loss.
      await scanRecords(oldest.path, (record, end) => {
        if (end > cursor) counts[record.level] += 1;
      });
      await rm(oldest.path, { force: true });
      this.forget(oldest.path);
      this.loss("sealed-overflow", [], counts);
      total -= oldest.size;
    }
    for (const { path } of sized) {
      // A segment without a known expiry counts as 0 and is scanned the first time housekeeping
      // meets it.
      if ((this.expiryAt.get(path) ?? 0) > now) continue;
      await this.expire(path, now);
    }
  }

  /**
   * Rewrites a segment without its expired records, deletes it if none are live, or just notes its
   * next expiry if nothing has expired.
   */
  private async expire(path: string, now: number): Promise<void> {
    // The suffix comes after .sealed, so the listing of sealed segments doesn't pick this file up.
    const temporary = `${path}.${this.launchId}.expiry-tmp`;
    const handle = await open(temporary, "wx", SPOOL.fileMode);
    let closed = false;
    try {
      const cursor = this.cursors.get(path) ?? 0;
      const counts = emptyCounts();
      let expired = 0;
      let live = 0;
      let earliest = Number.POSITIVE_INFINITY;
      let newCursor = 0;
      let batch: string[] = [];
      let batchBytes = 0;
      // The scan calls back synchronously and can't wait for a write, so the lines are gathered in
      // batches and written afterwards.
      const writes: string[][] = [];
      await scanRecords(path, (record, end) => {
        const expiry = expiresAt(record);
        if (expiry <= now) {
          expired += 1;
          // Expired records before the cursor were already settled, so only those after it count
          // as lost.
          if (end > cursor) counts[record.level] += 1;
          return;
        }
        live += 1;
        earliest = Math.min(earliest, expiry);
        const line = `${JSON.stringify(record)}\n`;
        const bytes = Buffer.byteLength(line, "utf8");
        // Adds up the new size of the live records already settled. If r0 and r1 were sent and r0
        // expired, the cursor lands just after r1's line in the new file.
        if (end <= cursor) newCursor += bytes;
        batch.push(line);
        batchBytes += bytes;
        if (batchBytes >= SPOOL.readChunkBytes) {
          writes.push(batch);
          batch = [];
          batchBytes = 0;
        }
      });
      writes.push(batch);
      if (expired === 0) {
        await handle.close();
        closed = true;
        await rm(temporary, { force: true });
        // The segment's bytes are unchanged, so its cursor and revision stay valid. `earliest`
        // spares it further scans until its first record expires.
        this.expiryAt.set(path, earliest);
        return;
      }
      if (live === 0) {
        await handle.close();
        closed = true;
        await rm(temporary, { force: true });
        await rm(path, { force: true });
        this.forget(path);
      } else {
        for (const lines of writes) if (lines.length > 0) await handle.write(lines.join(""));
        await handle.close();
        closed = true;
        // Replaces the segment under its old name after the new content is written and closed, so
        // a failure before this point leaves the original in place.
        await rename(temporary, path);
        // No await separates the rename's completion from these three updates, so other code
        // doesn't see the new revision with the old cursor.
        this.revisions.set(path, (this.revisions.get(path) ?? 0) + 1);
        this.cursors.set(path, newCursor);
        this.expiryAt.set(path, earliest);
      }
      // Reported only once the records are off the disk. The counts can all be 0 when every
      // expired record had been settled before.
      this.loss("expired", [], counts);
    } catch (error) {
      // Cleanup errors are swallowed so that the caller receives the original one.
      if (!closed) await handle.close().catch(() => {});
      await rm(temporary, { force: true }).catch(() => {});
      throw error;
    }
  }

  /**
   * Records not yet written to disk, in queue order with the oldest first.
   */
  pendingNewest(): ShippedRecord[] {
    return this.queue.map((entry) => entry.record);
  }

  /**
   * Goes through enqueue, so lines are encoded anew and the queue cap applies to the new records
   * too. What was queued before is discarded without a loss report.
   */
  replaceQueue(records: readonly ShippedRecord[]): void {
    this.clearQueue();
    for (const record of records) this.enqueue(record);
  }

  clearQueue(): void {
    this.queue = [];
    this.queuedBytes = 0;
  }
}
