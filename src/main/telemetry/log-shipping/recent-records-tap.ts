import { TAP_RECENT_RECORDS } from "./log-shipping-constants.js";
import type { ShippedRecordTap } from "./log-shipping-pipeline.js";
import type { ShippedRecord } from "./shipping-record.js";

export interface RecentRecordsTap {
  tap: ShippedRecordTap;
  /** The newest records, oldest first. */
  records(): readonly ShippedRecord[];
  /** How many records passed the tap in all. */
  total(): number;
}

/** Keeps the last records that finished the pipeline, for whoever inspects shipping before the spool exists. */
export function createRecentRecordsTap(limit = TAP_RECENT_RECORDS): RecentRecordsTap {
  const kept: ShippedRecord[] = [];
  let total = 0;
  return {
    tap(record) {
      total += 1;
      kept.push(record);
      if (kept.length > limit) kept.splice(0, kept.length - limit);
    },
    records: () => kept,
    total: () => total,
  };
}
