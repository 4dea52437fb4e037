/*
 * Uploads queued error reports in batches and raises diagnostics about the upload itself. A flush
 * checks consent, drops invalid records, fills in backend reachability, sends one batch and
 * removes the records the backend has settled. Records leave the queue only when they are invalid,
 * settled or cleared after consent is refused; after other outcomes they wait for a later flush.
 * Diagnostics go straight to captureException rather than through the queue.
 */
import {
  partitionUserVisibleErrorReports,
  USER_VISIBLE_ERROR_BATCH_LIMIT,
  USER_VISIBLE_ERROR_SCHEMA_VERSION,
  type UserVisibleErrorReport,
} from "../../../shared/monitoring/index.js";
import type { CaptureExceptionForReport, UserVisibleErrorReporterDeps } from "./reporter-types.js";

export const BATCH_REJECTED_STATUSES: ReadonlySet<number> = new Set([400, 413, 422]);
/**
 * Per-report results that end a record's life in the queue; any other status keeps it for another
 * try.
 */
const TERMINAL_STATUSES: ReadonlySet<string> = new Set(["accepted", "duplicate", "rejected"]);

export const FLUSH_LOG_TEXT = {
  uploadFailed: "User-visible error upload failed; the batch stays queued",
  diagnosticCaptureFailed: "Could not capture a user-visible error flush diagnostic",
} as const;

type Logger = NonNullable<UserVisibleErrorReporterDeps["logger"]>;
const SILENT: Logger = { warn: () => {}, debug: () => {} };

export type FlushDiagnosticKind = "queue_record_dropped" | "flush_rejected" | "flush_failed";
export type RaiseDiagnostic = (kind: FlushDiagnosticKind, extra: Record<string, unknown>) => void;

/** Each kind at most once per reporter. */
export function createFlushDiagnostics(
  captureException: CaptureExceptionForReport,
  logger: Logger = SILENT,
): RaiseDiagnostic {
  const raised = new Set<FlushDiagnosticKind>();
  return (kind, extra) => {
    if (raised.has(kind)) return;
    // Marked before the capture, so a capture that throws is not tried again on each later flush.
    raised.add(kind);
    const message = `user_visible_error.${kind}`;
    logger.warn(message, extra);
    try {
      captureException(new Error(message), {
        level: "warning",
        fingerprint: ["user_visible_error", kind],
        tags: { user_visible_error_diagnostic: kind },
        extra,
      });
    } catch {
      logger.debug(FLUSH_LOG_TEXT.diagnosticCaptureFailed, { kind });
    }
  };
}

/**
 * Asks once for the whole batch and writes the answer only into network reports still marked
 * unknown. The changed reports are copies, so the queued records keep "unknown" and are probed
 * again if the upload fails.
 */
export async function probeBackendReachability(
  reports: UserVisibleErrorReport[],
  deps: Pick<UserVisibleErrorReporterDeps, "checkBackendReachable">,
): Promise<UserVisibleErrorReport[]> {
  const applies = (report: UserVisibleErrorReport) =>
    report.cause === "network" && report.backend_reachable === "unknown";
  if (!deps.checkBackendReachable || !reports.some(applies)) return reports;
  let answer: UserVisibleErrorReport["backend_reachable"] = "unknown";
  try {
    answer = await deps.checkBackendReachable();
  } catch {
    answer = "unknown";
  }
  return reports.map((report) => (applies(report) ? { ...report, backend_reachable: answer } : report));
}

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** One call sends at most one batch and never rejects. */
export function createFlush(deps: UserVisibleErrorReporterDeps, raise: RaiseDiagnostic): () => Promise<void> {
  const logger = deps.logger ?? SILENT;
  const { queue } = deps;
  async function once(): Promise<void> {
    if (deps.consent.state === "off") {
      if (deps.consent.clearQueue) await queue.clear();
      return;
    }
    // Unreadable consent neither sends nor clears, so records wait until consent is known.
    if (deps.consent.state !== "on") return;
    if (queue.beforeFlush) await queue.beforeFlush();
    const records = await queue.records();
    // The user's text is stored beside the report and joins it only here, in the wire form that is
    // validated and sent.
    const wire = records.map((record) => ({
      ...record.report,
      ...(record.userInput !== undefined ? { user_input: record.userInput } : {}),
    }));
    const { valid, invalid } = partitionUserVisibleErrorReports(wire);
    if (invalid.length > 0) {
      // Removed before sending, since an invalid record would otherwise be found and dropped again
      // on each flush.
      await queue.remove(invalid.map((entry) => entry.reportId));
      raise("queue_record_dropped", {
        dropped: invalid.length,
        fields: [...new Set(invalid.flatMap((e) => e.fields))],
      });
    }
    // The rest stays queued: were the limit 50, 120 valid records would send 50 and leave 70 for
    // later calls.
    const batch = valid.slice(0, USER_VISIBLE_ERROR_BATCH_LIMIT);
    if (batch.length === 0) return;
    const reports = await probeBackendReachability(batch, deps);
    let result: Awaited<ReturnType<typeof deps.transport.send>>;
    try {
      result = await deps.transport.send({ schema_version: USER_VISIBLE_ERROR_SCHEMA_VERSION, reports });
    } catch {
      logger.debug(FLUSH_LOG_TEXT.uploadFailed);
      return;
    }
    // Only raises the diagnostic; the status is not 202, so the next line returns with the batch
    // still queued.
    if (BATCH_REJECTED_STATUSES.has(result.status)) raise("flush_rejected", { status: result.status });
    if (result.status !== 202) return;
    const sent = new Set(reports.map((report) => report.report_id));
    // If a, b and c were sent and the reply lists a as "accepted" and b with an unknown status,
    // only a is removed. Ids that were not in this batch are ignored.
    const settled = (result.results ?? [])
      .filter((entry) => sent.has(entry.report_id) && TERMINAL_STATUSES.has(entry.status))
      .map((entry) => entry.report_id);
    if (settled.length > 0) await queue.remove(settled);
  }
  return async () => {
    try {
      // The lock spans the whole pass, from reading the records to removing them, so passes
      // sharing a lock cannot send the same records twice at once.
      if (queue.withFlushLock) await queue.withFlushLock(once);
      else await once();
    } catch (error) {
      // Passes on the error's name or type only, leaving its message out of the diagnostic.
      raise("flush_failed", { error: nameOf(error) });
    }
  };
}
