/*
 * Thins out repeated log lines before they go further. capture files a record under source, level,
 * workspace and normalized text, then emits it, holds it back as a count with one sample, or
 * counts it as overflow when no new key fits. tick turns due counts into summary records and drops
 * idle keys. Time comes only from the callers' now, so without further calls a pending summary
 * stays unsent; flush forces it out, and clear discards it.
 */
import { isoTimestamp } from "../../../shared/index.js";
import {
  COLLAPSE_MAX_BYTES,
  COLLAPSE_MAX_KEYS,
  COLLAPSE_PASS_COUNT,
  COLLAPSE_WINDOW_MS,
  LOG_SHIPPING_TEXT,
  OVERFLOW_SAMPLE_CHARS,
  PATTERN_MAX_CHARS,
} from "./log-shipping-constants.js";
import type { ShippedRecord } from "./shipping-record.js";
import { limitChars, utf8Limit } from "./text-limits.js";

const UUID = /[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}/g;
const ISO_TIME = /\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}(?:[.,]\d+)?(?:Z|[+-]\d{2}:?\d{2})?/g;
const HEX_RUN = /[0-9a-fA-F]{8,}/g;
const DIGITS = /\d+/g;

/** Lines that differ only in ids, times and numbers share one pattern. */
export function normalizePattern(line: string): string {
  let pattern = line;
  if (/\d/.test(pattern)) {
    pattern = pattern.replace(UUID, "<uuid>").replace(ISO_TIME, "<ts>");
  }
  // The order matters. UUIDs and times are replaced first, or their parts would turn into <hex>
  // and <n>. Hex goes before digits, or "deadbeef01" would become "deadbeef<n>". A run of eight or
  // more plain digits also counts as <hex>.
  pattern = pattern.replace(HEX_RUN, "<hex>").replace(DIGITS, "<n>");
  return limitChars(pattern, PATTERN_MAX_CHARS);
}

interface Entry {
  first: ShippedRecord;
  passed: number;
  /**
   * Records held back since the last summary; sample is the first of them, and both are reset
   * together.
   */
  pending: number;
  lastSeen: number;
  lastSummary: number;
  /**
   * Size of the first line in UTF-8. It is what the entry counts for in the budget, and also the
   * cap for its sample.
   */
  bytes: number;
  sample: ShippedRecord | undefined;
}

export interface CollapseOptions {
  emit(record: ShippedRecord): void;
  maxKeys?: number;
}

/** Lets the first five records of a pattern through and summarises the rest once per window. */
export class Collapse {
  private readonly entries = new Map<string, Entry>();
  private readonly maxKeys: number;
  /**
   * Sum of the bytes of the living entries; whatever removes an entry must lower it too, or the
   * budget fills up for good.
   */
  private bytes = 0;
  private overflow = 0;
  private overflowSample: ShippedRecord | undefined;
  /**
   * Time of the last overflow summary, which spaces the next one a window later.
   */
  private overflowAt = 0;
  /** No entry is due before this time, so most captures skip the window scan. */
  private nextDue = Number.POSITIVE_INFINITY;

  constructor(private readonly options: CollapseOptions) {
    this.maxKeys = options.maxKeys ?? COLLAPSE_MAX_KEYS;
  }

  capture(record: ShippedRecord, now: number): void {
    // Runs before the lookup, so an expired key is gone and its line passes as new, and the space
    // it held is free for the limit check below.
    this.tick(now);
    const key = JSON.stringify([
      record.source,
      record.level,
      record.workspace_id,
      normalizePattern(record.line),
    ]);
    let entry = this.entries.get(key);
    if (!entry) {
      const bytes = Buffer.byteLength(record.line, "utf8");
      // Only a new pattern can be turned away; a known one keeps counting even when the limits are
      // reached.
      if (this.entries.size >= this.maxKeys || this.bytes + bytes > COLLAPSE_MAX_BYTES) {
        this.overflow += 1;
        this.overflowSample ??= { ...record, line: limitChars(record.line, OVERFLOW_SAMPLE_CHARS) };
        this.nextDue = Math.min(this.nextDue, this.overflowAt + COLLAPSE_WINDOW_MS);
        return;
      }
      entry = {
        first: record,
        passed: 0,
        pending: 0,
        lastSeen: now,
        lastSummary: now,
        bytes,
        sample: undefined,
      };
      this.entries.set(key, entry);
      this.bytes += bytes;
      this.nextDue = Math.min(this.nextDue, now + COLLAPSE_WINDOW_MS);
    }
    entry.lastSeen = now;
    if (entry.passed < COLLAPSE_PASS_COUNT) {
      entry.passed += 1;
      this.options.emit(record);
      return;
    }
    entry.pending += 1;
    // Only the first held-back record is stored, and no longer than the first line, so lines that
    // grow under one pattern can't grow the memory held.
    entry.sample ??= { ...record, line: utf8Limit(record.line, entry.bytes) };
    this.nextDue = Math.min(this.nextDue, entry.lastSummary + COLLAPSE_WINDOW_MS);
  }

  tick(now: number): void {
    if (now < this.nextDue) return;
    let nextDue = Number.POSITIVE_INFINITY;
    for (const [key, entry] of this.entries) {
      // The summary has to come before the delete, or the held-back count would be lost. Removing
      // the current key while iterating a Map is well defined.
      if (now - entry.lastSeen >= COLLAPSE_WINDOW_MS) {
        this.summarise(entry, now);
        this.entries.delete(key);
        this.bytes -= entry.bytes;
        continue;
      }
      if (now - entry.lastSummary >= COLLAPSE_WINDOW_MS) this.summarise(entry, now);
      // Each surviving entry has an expiry, but a summary time only when something is pending.
      // Recomputing from scratch lets nextDue move later again, since capture can only lower it.
      nextDue = Math.min(nextDue, entry.lastSeen + COLLAPSE_WINDOW_MS);
      if (entry.pending > 0) nextDue = Math.min(nextDue, entry.lastSummary + COLLAPSE_WINDOW_MS);
    }
    if (this.overflow > 0 && now - this.overflowAt >= COLLAPSE_WINDOW_MS) this.summariseOverflow(now);
    if (this.overflow > 0) nextDue = Math.min(nextDue, this.overflowAt + COLLAPSE_WINDOW_MS);
    this.nextDue = nextDue;
  }

  /** Every pending summary and the overflow summary now; the entries stay. */
  flush(now: number): void {
    // nextDue isn't touched, so the next tick may scan with nothing to report and then sets it
    // anew.
    for (const entry of this.entries.values()) this.summarise(entry, now);
    this.summariseOverflow(now);
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
    this.overflow = 0;
    this.overflowSample = undefined;
    this.nextDue = Number.POSITIVE_INFINITY;
  }

  private summarise(entry: Entry, now: number): void {
    const sample = entry.sample;
    // With nothing pending lastSummary keeps its old value, so after a quiet stretch the next
    // held-back record can be due right away.
    if (entry.pending === 0 || !sample) return;
    const count = entry.pending;
    // The state is reset before emit runs, so an emit that throws doesn't cause the same count to
    // be reported twice.
    entry.pending = 0;
    entry.sample = undefined;
    entry.lastSummary = now;
    this.options.emit({
      ...sample,
      emitted_at: isoTimestamp(now),
      line: LOG_SHIPPING_TEXT.repeated(count, sample.line),
    });
  }

  private summariseOverflow(now: number): void {
    const sample = this.overflowSample;
    if (this.overflow === 0 || !sample) return;
    const count = this.overflow;
    this.overflow = 0;
    this.overflowSample = undefined;
    this.overflowAt = now;
    // Source, level and workspace come from the first dropped record, although the count may cover
    // records of other keys.
    this.options.emit({
      ...sample,
      emitted_at: isoTimestamp(now),
      line: LOG_SHIPPING_TEXT.overflow(count, sample.line),
    });
  }
}
