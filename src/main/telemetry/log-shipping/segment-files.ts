import { open } from "node:fs/promises";
import { setImmediate as turn } from "node:timers/promises";
import { SPOOL } from "./log-shipping-constants.js";
import { isShippedRecord, type ShippedLevel, type ShippedRecord } from "./shipping-record.js";

export type LevelCounts = Record<ShippedLevel, number>;

export const emptyCounts = (): LevelCounts => ({ info: 0, warn: 0, error: 0, FATAL: 0 });

export const countOf = (counts: LevelCounts): number =>
  counts.info + counts.warn + counts.error + counts.FATAL;

const LINE_FEED = 10;
const DIGITS = /(\d+)/;

/** Digit runs compare as numbers, so segments sort by opening time, launch and sequence. */
export function naturalCompare(a: string, b: string): number {
  const left = a.split(DIGITS);
  const right = b.split(DIGITS);
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    const x = left[i] ?? "";
    const y = right[i] ?? "";
    if (x === y) continue;
    if (i % 2 === 1) {
      // A longer run of digits, leading zeros aside, is the larger number.
      const nx = x.replace(/^0+/, "");
      const ny = y.replace(/^0+/, "");
      if (nx.length !== ny.length) return nx.length - ny.length;
      if (nx !== ny) return nx < ny ? -1 : 1;
      return x.length - y.length;
    }
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

/** One stored line as a record, or nothing when it is not JSON or not a record. */
export function decodeRecord(line: Buffer | string): ShippedRecord | undefined {
  try {
    const value: unknown = JSON.parse(typeof line === "string" ? line : line.toString("utf8"));
    return isShippedRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Gives the event loop a turn once `yieldEveryMs` of work has passed. */
export function createYielder(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SPOOL.yieldEveryMs) return;
    await turn();
    since = performance.now();
  };
}

/**
 * Every decodable record of a segment with the byte offset after its line feed. Reads 64 KiB at a
 * time and drops a run of more than 64 KiB without a line feed up to its next line feed.
 */
export async function scanRecords(
  path: string,
  onRecord: (record: ShippedRecord, end: number) => void,
): Promise<void> {
  const handle = await open(path, "r");
  const buffer = Buffer.allocUnsafe(SPOOL.readChunkBytes);
  const maybeYield = createYielder();
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let skipping = false;
  let position = 0;
  try {
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
      if (bytesRead === 0) break;
      const bytes = buffer.subarray(0, bytesRead);
      let start = 0;
      for (let at = bytes.indexOf(LINE_FEED); at !== -1; at = bytes.indexOf(LINE_FEED, start)) {
        const piece = bytes.subarray(start, at);
        const end = position + at + 1;
        start = at + 1;
        if (skipping) {
          skipping = false;
          pending = [];
          pendingBytes = 0;
          continue;
        }
        const line = pendingBytes > 0 ? Buffer.concat([...pending, piece]) : piece;
        pending = [];
        pendingBytes = 0;
        const record = decodeRecord(line);
        if (record) onRecord(record, end);
        await maybeYield();
      }
      if (start < bytesRead && !skipping) {
        pending.push(Buffer.from(bytes.subarray(start)));
        pendingBytes += bytesRead - start;
        if (pendingBytes > SPOOL.maxRemainderBytes) {
          skipping = true;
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
}
