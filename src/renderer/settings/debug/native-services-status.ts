import type { NativeServiceState, NativeServiceStatus } from "../../../shared/contract/index.js";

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

/** Pending list handling between the first read, later reads and pushes. */
export class PendingStatusList {
  private pending: NativeServiceStatus[] | undefined;

  remember(list: NativeServiceStatus[]): void {
    this.pending = list;
  }

  forget(): void {
    this.pending = undefined;
  }

  /** A push newer than the read's answer wins; a push during a failing read becomes its answer. */
  settle(
    read: { ok: true; value: NativeServiceStatus[] } | { ok: false; error: unknown },
  ): NativeServiceStatus[] {
    const pending = this.pending;
    this.pending = undefined;
    if (pending) return pending;
    if (read.ok) return read.value;
    throw read.error;
  }
}
