/*
 * Keeps health events in order until a sender takes them, and saves the list to a preferences
 * store so that it outlasts a restart. An event enters at the tail through enqueue, leaves from
 * the head through drainBatch, and then waits in the in-flight map until the caller requeues or
 * releases it. The entry list, its byte total and the cached earliest time describe the same data,
 * so code that changes the list has to update the other two with it. Expired entries are purged
 * before a batch is chosen or the caps are applied, and saving comes last, so the store receives
 * the trimmed list.
 */
import { isRecord, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import {
  HEALTH_EVENT_QUEUE_KEY,
  HEALTH_TEXT,
  MAX_BATCH_BYTES,
  MAX_BATCH_EVENTS,
  QUEUE_MAX_BYTES,
  QUEUE_MAX_ENTRIES,
  QUEUE_TTL_MS,
} from "./health-constants.js";
import {
  type HealthEnqueueOptions,
  type HealthEvent,
  type HealthEventSeverity,
  SEVERITY_VALUES,
} from "./health-event-types.js";

export interface QueuedEventEntry {
  event: HealthEvent;
  severity: HealthEventSeverity;
  enqueuedAt: number;
  /**
   * Counts the event's JSON alone, not this wrapper, so the saved list is somewhat larger than the
   * byte total.
   */
  byteSize: number;
  userScoped: boolean;
  dedupeKey?: string;
}

/** What the emitter needs of the queue. */
export interface HealthEventSink {
  enqueue(event: HealthEvent, options?: HealthEnqueueOptions): void;
}

export interface HealthQueuePersistence {
  load(): unknown;
  /**
   * Reports failure by throwing: enqueue passes that on, while drains, requeues and clears log it.
   */
  save(entries: readonly QueuedEventEntry[]): void;
}

export interface HealthEventQueueLimits {
  maxBatchEvents: number;
  maxBatchBytes: number;
  maxEntries: number;
  maxBytes: number;
  ttlMs: number;
}

export const HEALTH_QUEUE_LIMITS: HealthEventQueueLimits = {
  maxBatchEvents: MAX_BATCH_EVENTS,
  maxBatchBytes: MAX_BATCH_BYTES,
  maxEntries: QUEUE_MAX_ENTRIES,
  maxBytes: QUEUE_MAX_BYTES,
  ttlMs: QUEUE_TTL_MS,
};

/**
 * The position in SEVERITY_VALUES, or -1 for an unknown text, which is how a loaded entry with a
 * foreign severity is rejected.
 */
export function severityRank(severity: string): number {
  return (SEVERITY_VALUES as readonly string[]).indexOf(severity);
}

/** The UTF-8 length of the event's JSON: one measure for the caps and the batch bound. */
export function eventByteSize(event: HealthEvent): number {
  return Buffer.byteLength(JSON.stringify(event), "utf8");
}

export function createHealthQueuePersistence(
  store: PreferencesStoreLike | null,
): HealthQueuePersistence | null {
  // Without a store there is no persistence at all, and the queue then lives in memory only.
  if (!store) return null;
  return {
    load() {
      try {
        const read = store.get(HEALTH_EVENT_QUEUE_KEY);
        return read.ok && Array.isArray(read.value) ? read.value : [];
      } catch {
        return [];
      }
    },
    save(entries) {
      // The store can fail by returning a result that is not ok or by throwing; both end in the
      // same error below.
      let saved = false;
      try {
        saved = store.set(HEALTH_EVENT_QUEUE_KEY, entries).ok;
      } catch {
        saved = false;
      }
      if (!saved) throw new Error(HEALTH_TEXT.queueSaveFailed);
    },
  };
}

/** A stored element rebuilt from its checked fields, with its size measured afresh; else nothing. */
export function normalizeLoadedEntry(value: unknown): QueuedEventEntry | undefined {
  if (!isRecord(value) || !isRecord(value.event)) return undefined;
  const event = value.event;
  if (typeof event.severity !== "string" || typeof event.event_id !== "string") return undefined;
  if (severityRank(event.severity) < 0) return undefined;
  // NaN would make every age comparison false, so such an entry would never count as expired.
  if (typeof value.enqueuedAt !== "number" || !Number.isFinite(value.enqueuedAt)) return undefined;
  if (typeof value.userScoped !== "boolean") return undefined;
  const stored = event as unknown as HealthEvent;
  let byteSize: number;
  // JSON.stringify throws on a cycle or a BigInt; that element is then skipped and the rest of the
  // load goes on.
  try {
    byteSize = eventByteSize(stored);
  } catch {
    return undefined;
  }
  // Severity is copied from the event, not from the stored wrapper, so the two agree after a load.
  return {
    event: stored,
    severity: event.severity as HealthEventSeverity,
    enqueuedAt: value.enqueuedAt,
    byteSize,
    userScoped: value.userScoped,
    ...(typeof value.dedupeKey === "string" && { dedupeKey: value.dedupeKey }),
  };
}

export interface HealthEventQueueDeps {
  now?: () => number;
  persistence?: HealthQueuePersistence | null;
  limits?: Partial<HealthEventQueueLimits>;
  logger?: Logger;
}

/** Bounded, persisted and ordered; drained in batches that keep queue order. */
export class HealthEventQueueImpl implements HealthEventSink {
  /**
   * Position is send order, not proof of age: a clock set back can leave a later time nearer the
   * head, so eviction compares enqueuedAt.
   */
  private entries: QueuedEventEntry[] = [];
  /**
   * Equals the sum of byteSize over the entries; events in flight are not counted.
   */
  private totalBytes = 0;
  /** The earliest enqueue time queued, so a purge looks at every entry only when one has expired; null when unknown. */
  private oldestAt: number | null = Number.POSITIVE_INFINITY;
  /** Drained entries awaiting their outcome, by event id; a clear forgets them so a requeue cannot revive them. */
  private readonly inFlight = new Map<string, QueuedEventEntry>();
  private readonly now: () => number;
  private readonly limits: HealthEventQueueLimits;

  constructor(private readonly deps: HealthEventQueueDeps = {}) {
    this.now = deps.now ?? Date.now;
    this.limits = { ...HEALTH_QUEUE_LIMITS, ...deps.limits };
    // Has to come last, because loading purges and evicts with the clock and limits set above.
    this.loadFromPersistence();
  }

  size(): number {
    return this.entries.length;
  }

  byteTotal(): number {
    return this.totalBytes;
  }

  /** The queued entries, head first (a copy). */
  snapshot(): QueuedEventEntry[] {
    return [...this.entries];
  }

  /**
   * A failed save reaches the caller, but the entry is already in the list by then and stays
   * queued in memory.
   */
  enqueue(event: HealthEvent, options: HealthEnqueueOptions = {}): void {
    this.purgeExpired();
    const entry: QueuedEventEntry = {
      event,
      severity: event.severity,
      enqueuedAt: this.now(),
      byteSize: eventByteSize(event),
      userScoped: options.userScoped ?? false,
      ...(options.dedupeKey !== undefined && { dedupeKey: options.dedupeKey }),
    };
    this.entries.push(entry);
    this.totalBytes += entry.byteSize;
    this.noteAdded(entry);
    // The new entry competes as well: an info event arriving in a full queue of unexpired errors
    // is itself the one removed.
    this.evictToFit();
    this.persist();
  }

  drainBatch(): HealthEvent[] {
    this.purgeExpired();
    const { maxBatchEvents, maxBatchBytes } = this.limits;
    let count = 0;
    let bytes = 0;
    for (const entry of this.entries) {
      if (count >= maxBatchEvents) break;
      // With a bound of 1,000 and sizes 600, 300 and 200, the third would make 1,100, so the batch
      // holds two.
      if (bytes + entry.byteSize > maxBatchBytes) {
        // An event above the byte bound goes alone; otherwise it would block everything behind it
        // until it expired or was evicted.
        if (count === 0) count = 1;
        break;
      }
      bytes += entry.byteSize;
      count += 1;
    }
    if (count === 0) return [];
    const taken = this.entries.splice(0, count);
    this.oldestAt = null;
    for (const entry of taken) {
      this.totalBytes -= entry.byteSize;
      this.inFlight.set(entry.event.event_id, entry);
    }
    // The saved list no longer holds the batch, so events in flight when the process ends are not
    // loaded again.
    this.persistQuietly();
    return taken.map((entry) => entry.event);
  }

  /** Puts drained events back at the head with their first enqueue times; cleared ones stay gone. */
  requeue(events: readonly HealthEvent[]): void {
    const back: QueuedEventEntry[] = [];
    for (const event of events) {
      // An id is missing after a clear, a release or an earlier requeue; deleting it below keeps
      // an event from being put back twice.
      const entry = this.inFlight.get(event.event_id);
      if (!entry) continue;
      this.inFlight.delete(event.event_id);
      back.push(entry);
    }
    if (back.length === 0) return;
    this.entries.unshift(...back);
    this.oldestAt = null;
    for (const entry of back) this.totalBytes += entry.byteSize;
    // Time has passed and new events may have arrived since the drain, so both age and caps are
    // checked again, and a requeued event can be removed here.
    this.purgeExpired();
    this.evictToFit();
    this.persistQuietly();
  }

  /** Forgets drained events whose fate is settled (accepted or dropped). */
  release(events: readonly HealthEvent[]): void {
    for (const event of events) this.inFlight.delete(event.event_id);
  }

  /** The drained events that no clear has withdrawn since. */
  stillWanted(events: readonly HealthEvent[]): HealthEvent[] {
    return events.filter((event) => this.inFlight.has(event.event_id));
  }

  clear(): void {
    this.entries = [];
    // Infinity stands for a known empty queue: a purge returns at once, and the first entry added
    // lowers it to its own time.
    this.oldestAt = Number.POSITIVE_INFINITY;
    this.totalBytes = 0;
    this.inFlight.clear();
    this.persistQuietly();
  }

  clearUserScoped(): void {
    this.entries = this.entries.filter((entry) => !entry.userScoped);
    this.oldestAt = null;
    this.totalBytes = this.entries.reduce((sum, entry) => sum + entry.byteSize, 0);
    // In-flight events are withdrawn too, or a later requeue would bring them back; a Map allows
    // deleting the current key during iteration.
    for (const [id, entry] of this.inFlight) if (entry.userScoped) this.inFlight.delete(id);
    this.persistQuietly();
  }

  isExpired(entry: QueuedEventEntry, at: number): boolean {
    // The limit itself is still allowed: with a ttlMs of 1,000, an entry from 500 is kept at 1,500
    // and expired at 1,501.
    return at - entry.enqueuedAt > this.limits.ttlMs;
  }

  private loadFromPersistence(): void {
    const persistence = this.deps.persistence;
    if (!persistence) return;
    let stored: unknown;
    try {
      stored = persistence.load();
    } catch {
      return;
    }
    if (!Array.isArray(stored)) return;
    for (const element of stored) {
      const entry = normalizeLoadedEntry(element);
      if (!entry) continue;
      this.entries.push(entry);
      this.totalBytes += entry.byteSize;
      this.noteAdded(entry);
    }
    // Entries may have aged out while the app was closed. The trimmed list is not written back
    // here; the next change saves it.
    this.purgeExpired();
    this.evictToFit();
  }

  private overCaps(): boolean {
    return this.entries.length > this.limits.maxEntries || this.totalBytes > this.limits.maxBytes;
  }

  private evictToFit(): void {
    // An event larger than maxBytes on its own cannot stay, and entries that rank before it are
    // removed first.
    while (this.overCaps() && this.evictOnce()) {
      // Each pass removes one entry.
    }
  }

  /** Expired first, then info, warning, superseded duplicates, error and critical. */
  evictOnce(): boolean {
    const index = this.evictionIndex(this.now());
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  /** One pass finds the first expired entry and the oldest of each severity; duplicates only when needed. */
  private evictionIndex(at: number): number {
    const oldest: Partial<Record<HealthEventSeverity, number>> = {};
    for (let i = 0; i < this.entries.length; i++) {
      const entry = this.entries[i] as QueuedEventEntry;
      if (this.isExpired(entry, at)) return i;
      const found = oldest[entry.severity];
      // The strict comparison leaves the entry nearer the head as the oldest when times are equal.
      if (found === undefined || entry.enqueuedAt < (this.entries[found] as QueuedEventEntry).enqueuedAt)
        oldest[entry.severity] = i;
    }
    // Index 0 is a valid answer, hence ?? and not ||. With critical "k" at 10, error at 5 and
    // critical "k" at 20, the critical at 10 goes first, before the older error.
    return (
      oldest.info ?? oldest.warning ?? this.findSupersededDuplicate() ?? oldest.error ?? oldest.critical ?? -1
    );
  }

  /** The oldest entry that a newer one of the same dedupe key supersedes. */
  private findSupersededDuplicate(): number | undefined {
    // Per key: its oldest entry (the first of equal times) and the newest time.
    const keys = new Map<string, { oldest: number; newestAt: number }>();
    for (let i = 0; i < this.entries.length; i++) {
      const entry = this.entries[i] as QueuedEventEntry;
      if (entry.dedupeKey === undefined) continue;
      const seen = keys.get(entry.dedupeKey);
      if (!seen) keys.set(entry.dedupeKey, { oldest: i, newestAt: entry.enqueuedAt });
      else {
        if (entry.enqueuedAt < (this.entries[seen.oldest] as QueuedEventEntry).enqueuedAt) seen.oldest = i;
        if (entry.enqueuedAt > seen.newestAt) seen.newestAt = entry.enqueuedAt;
      }
    }
    let found: number | undefined;
    for (const { oldest, newestAt } of keys.values()) {
      const at = (this.entries[oldest] as QueuedEventEntry).enqueuedAt;
      // A key with one entry, or with equal times throughout, has nothing newer to supersede it.
      if (at >= newestAt) continue;
      const best = found === undefined ? undefined : (this.entries[found] as QueuedEventEntry).enqueuedAt;
      // With key a at 3 and 9 and key b at 5 and 7, the entry at 3 wins; equal times go to the
      // lower index.
      if (best === undefined || at < best || (at === best && oldest < (found as number))) found = oldest;
    }
    return found;
  }

  private noteAdded(entry: QueuedEventEntry): void {
    // Null has to stay null, since an entry already queued may be older than the one added.
    if (this.oldestAt !== null) this.oldestAt = Math.min(this.oldestAt, entry.enqueuedAt);
  }

  private purgeExpired(): void {
    const at = this.now();
    this.oldestAt ??= this.entries.reduce(
      (min, entry) => Math.min(min, entry.enqueuedAt),
      Number.POSITIVE_INFINITY,
    );
    // If even the earliest entry is within its time, none can have expired, and the filter is
    // skipped.
    if (at - this.oldestAt <= this.limits.ttlMs) return;
    this.entries = this.entries.filter((entry) => !this.isExpired(entry, at));
    this.oldestAt = null;
    this.totalBytes = this.entries.reduce((sum, entry) => sum + entry.byteSize, 0);
  }

  private removeAt(index: number): void {
    const [removed] = this.entries.splice(index, 1);
    if (!removed) return;
    this.totalBytes -= removed.byteSize;
    // Only removing an entry at the earliest time can change the minimum; the next purge then
    // scans for the new one.
    if (this.oldestAt !== null && removed.enqueuedAt <= this.oldestAt) this.oldestAt = null;
  }

  private persist(): void {
    this.deps.persistence?.save(this.entries);
  }

  /** Flushes are started without being awaited, so a failed save there is logged, never thrown. */
  private persistQuietly(): void {
    try {
      this.persist();
    } catch (error) {
      // Memory keeps the change, and the next successful save writes the whole list.
      this.deps.logger?.warn(HEALTH_TEXT.drainSaveFailed, { error: errorMessage(error) });
    }
  }
}

export function createHealthEventQueue(deps: HealthEventQueueDeps = {}): HealthEventQueueImpl {
  return new HealthEventQueueImpl(deps);
}
