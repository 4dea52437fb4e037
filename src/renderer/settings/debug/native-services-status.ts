import type { NativeServiceState, NativeServiceStatus } from "../../../shared/contract/index.js";
import { HeldAnswer } from "./held-answer.js";

export type ServiceTone = "neutral" | "success" | "warning" | "destructive";

const TONES: Record<NativeServiceState, ServiceTone> = {
  notStarted: "neutral",
  starting: "neutral",
  stopping: "neutral",
  stopped: "neutral",
  running: "success",
  degraded: "warning",
  error: "destructive",
};

export function statusTone(state: NativeServiceState): ServiceTone {
  return TONES[state];
}

const CLEARED_WHEN_NULL = ["pid", "lastHealthCheckMs", "lastError"] as const;

/** The diagnostics in their order, each overlaid with its live status; a live null clears the field. */
export function mergeStatuses(
  diagnostics: readonly NativeServiceStatus[],
  live: readonly NativeServiceStatus[] | undefined,
): NativeServiceStatus[] {
  const byId = new Map((live ?? []).map((status) => [status.serviceId, status]));
  return diagnostics.map((record) => {
    const status = byId.get(record.serviceId);
    if (!status) return record;
    const merged: NativeServiceStatus = { ...record, ...status };
    for (const field of CLEARED_WHEN_NULL) {
      if (status[field] === null) delete merged[field];
    }
    return merged;
  });
}

/** The pushed list a read in flight must answer with instead of its own. */
export class PendingStatusList extends HeldAnswer<NativeServiceStatus[]> {
  remember(list: NativeServiceStatus[]): void {
    this.hold(list);
  }

  forget(): void {
    this.drop();
  }
}
