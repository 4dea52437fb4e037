/*
 * Queues error reports in memory, mirrors them to an optional store and uploads them until the
 * backend settles each one. A taken report gets its main-owned fields, enters the queue, may push
 * out the oldest, and starts a flush. Flushing runs as a single loop of passes; a pass checks
 * consent, reads a token, repairs and scrubs the reports, posts one batch and removes what the
 * answer settled. A failed or partly settled upload goes to the retry scheduler, which calls flush
 * again. Disposal stops the work through one shared flag and the upload's abort controller.
 */
import { isRecord, type Logger, Ok, type Result } from "../../../shared/index.js";
import { repairReport } from "../../../shared/monitoring/index.js";
import { errorMessage, isUuid } from "../../../shared/text/index.js";
import { scrubOutgoingText } from "../monitoring/outgoing-text.js";
import { UserVisibleErrorRetryScheduler } from "./retry-scheduler.js";
import {
  TERMINAL_REPORT_STATUSES,
  USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS,
  USER_VISIBLE_ERROR_SCHEMA_VERSION,
  USER_VISIBLE_ERROR_TEXT,
} from "./user-visible-error-constants.js";
import type { UserVisibleErrorQueueStore } from "./user-visible-error-queue-store.js";
import type { TransportAnswer, UserVisibleErrorTransport } from "./user-visible-error-transport.js";

/**
 * With 120 valid reports queued and each batch fully settled, passes of 50, 50 and 20 empty the
 * queue.
 */
const BATCH_LIMIT = 50;

/** Fixed for the launch when the service is made. */
export type UserVisibleErrorConsent =
  { state: "on" } | { state: "off"; clearQueue: boolean } | { state: "unreadable" };

export interface ReportSession {
  userId: string;
  workspaceId: string;
}

/** What a main-process report's monitoring capture is told. */
export interface MainReportCapture {
  reportId: string;
  surface: string;
  cause: string;
  errorCode?: string;
  extra: Record<string, unknown>;
}

export interface UserVisibleErrorServiceDeps {
  isPackagedBuild: boolean;
  consent: UserVisibleErrorConsent;
  getSession: () => ReportSession | null;
  getAccessToken: () => Promise<string | undefined> | string | undefined;
  getInstallId: () => string;
  store?: UserVisibleErrorQueueStore;
  captureSentryEvent?: (capture: MainReportCapture) => string | undefined;
  transport: UserVisibleErrorTransport;
  random?: () => number;
  now?: () => number;
  logger: Pick<Logger, "warn">;
}

interface QueueRecord {
  report: Record<string, unknown>;
  /** Memory only: never written to the store. */
  userInput?: unknown;
}

export interface DesktopUserVisibleErrorService {
  /** Always Ok, whether the report was queued or dropped. */
  reportUserVisibleError(report: Record<string, unknown>): Result<void>;
  flush(): Promise<void>;
  captureSentryEvent(capture: MainReportCapture): string | undefined;
  clearUserInputForLogout(): void;
  /** For diagnostics and tests: the ids queued, oldest first. */
  queuedReportIds(): string[];
  dispose(): void;
}

const ResultEntry = (entry: unknown): { report_id: string; status: string } | undefined =>
  isRecord(entry) && typeof entry.report_id === "string" && typeof entry.status === "string"
    ? { report_id: entry.report_id, status: entry.status }
    : undefined;

/** The application's one queue of user-visible error reports: bounded, mirrored on disk, uploaded in batches. */
export function createDesktopUserVisibleErrorService(
  deps: UserVisibleErrorServiceDeps,
): DesktopUserVisibleErrorService {
  const { consent, store, logger } = deps;
  const now = deps.now ?? Date.now;
  // Keyed by report_id in insertion order, so the first keys are the oldest. Setting an id again
  // replaces its record but keeps its place.
  const memoryRecords = new Map<string, QueueRecord>();
  const warned = { capacity: false, dropped: false, rejected: new Set<number>() };
  let disposed = false;
  let looping: Promise<void> | undefined;
  let currentPass: Promise<void> | undefined;
  let anotherPassWanted = false;
  let activeUpload: AbortController | undefined;
  const scheduler = new UserVisibleErrorRetryScheduler({
    now,
    random: deps.random ?? Math.random,
    // service is assigned further down; the arrow reads it only when the callback runs.
    onFire: () => void service.flush(),
  });

  let queueCleared = false;

  /** Off with a clearing consent empties the queue once; answers whether reports may be taken or sent. */
  function consentAllows(): boolean {
    // Off without clearQueue stops taking and sending but leaves the queued records alone; an
    // unreadable consent is refused the same way below.
    if (consent.state === "off") {
      if (consent.clearQueue && !queueCleared) {
        queueCleared = true;
        memoryRecords.clear();
        store?.clear();
      }
      return false;
    }
    return consent.state === "on";
  }

  // Deletes from the front of the map until the cap holds: were the cap 100, a queue of 103 would
  // lose its first three keys. The warning comes once per service, the dropping each time.
  function enforceQueueBound(): void {
    const overflow = memoryRecords.size - USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS;
    if (overflow <= 0) return;
    const dropped: string[] = [];
    for (const id of memoryRecords.keys()) {
      if (dropped.length === overflow) break;
      dropped.push(id);
    }
    for (const id of dropped) memoryRecords.delete(id);
    store?.deleteMany(dropped);
    if (warned.capacity) return;
    warned.capacity = true;
    logger.warn(USER_VISIBLE_ERROR_TEXT.atCapacity, {
      cap: USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS,
      dropped: overflow,
    });
  }

  // Removes records that repair could not make valid, which would otherwise fail again in each
  // pass. The log gets field names, not values, deduplicated and sorted: failures on b, a and a
  // read as "a,b".
  function dropInvalid(invalid: { id: string; fields: string[] }[]): void {
    if (invalid.length === 0) return;
    const ids = invalid.map((entry) => entry.id);
    for (const id of ids) memoryRecords.delete(id);
    store?.deleteMany(ids);
    if (warned.dropped) return;
    warned.dropped = true;
    logger.warn(USER_VISIBLE_ERROR_TEXT.recordDropped, {
      dropped: invalid.length,
      fields: [...new Set(invalid.flatMap((entry) => entry.fields))].sort().join(","),
    });
  }

  // Repairs the whole queue, not just one batch, so that invalid records are gone before the batch
  // is cut and take no places in it.
  function sendableReports(): Record<string, unknown>[] {
    const valid: Record<string, unknown>[] = [];
    const invalid: { id: string; fields: string[] }[] = [];
    for (const [id, record] of memoryRecords) {
      const wire =
        record.userInput === undefined ? record.report : { ...record.report, user_input: record.userInput };
      // The last step before a report leaves: what a page or dialog showed may hold anything.
      const outcome = repairReport(wire, (text) => scrubOutgoingText(text));
      if (outcome.valid) valid.push(outcome.report);
      else invalid.push({ id, fields: outcome.fields });
    }
    dropInvalid(invalid);
    return valid;
  }

  function reportBatchRejection(status: number): void {
    if (warned.rejected.has(status)) return;
    warned.rejected.add(status);
    logger.warn(USER_VISIBLE_ERROR_TEXT.batchRejected, { status });
  }

  // A report leaves the queue here only if its id was in this batch and its status is terminal.
  // Left-out ids, other statuses and a results value that is no array keep it queued for a retry.
  function dequeueSettledReports(sent: ReadonlySet<string>, results: unknown): void {
    if (!Array.isArray(results)) return;
    const settled: string[] = [];
    for (const raw of results) {
      const entry = ResultEntry(raw);
      if (!entry || !sent.has(entry.report_id) || !TERMINAL_REPORT_STATUSES.has(entry.status)) continue;
      // An id listed twice, or pushed out by the cap during the upload, answers false here and is
      // not passed to the store again.
      if (memoryRecords.delete(entry.report_id)) settled.push(entry.report_id);
    }
    store?.deleteMany(settled);
  }

  // A token is optional: a throw, a rejection or an empty value lets the upload go on without one.
  async function readToken(): Promise<string | undefined> {
    try {
      const token = await deps.getAccessToken();
      return token || undefined;
    } catch {
      return undefined;
    }
  }

  async function flushOnce(): Promise<void> {
    if (!deps.isPackagedBuild || !consentAllows() || memoryRecords.size === 0) return;
    if (!scheduler.deferIfNeeded()) return;
    const token = await readToken();
    // Disposal during the token read finds no controller to abort, so the flag has to stop the
    // pass here.
    if (disposed) return;
    const reports = sendableReports().slice(0, BATCH_LIMIT);
    if (reports.length === 0) return;
    const controller = new AbortController();
    activeUpload = controller;
    let answer: TransportAnswer | undefined;
    try {
      answer = await deps.transport.send(
        { schema_version: USER_VISIBLE_ERROR_SCHEMA_VERSION, reports },
        token,
        controller.signal,
      );
    } catch {
      answer = undefined;
    } finally {
      if (activeUpload === controller) activeUpload = undefined;
    }
    // An abort by dispose must not count as a failed upload, or it would schedule a retry.
    if (disposed || controller.signal.aborted) return;
    // Any status but 202 keeps the whole batch; when no answer came, the retry is scheduled
    // without a rejection warning.
    if (answer?.status !== 202) {
      if (answer) reportBatchRejection(answer.status);
      scheduler.schedule();
      return;
    }
    const sent = new Set(reports.map((report) => String(report.report_id)));
    dequeueSettledReports(sent, "results" in answer ? answer.results : undefined);
    // Of 50 sent and 48 settled, the two left wait for the scheduler instead of being posted again
    // at once.
    if ([...sent].some((id) => memoryRecords.has(id))) {
      scheduler.schedule();
      return;
    }
    scheduler.reset();
    if (memoryRecords.size > 0) anotherPassWanted = true;
  }

  async function runLoop(): Promise<void> {
    do {
      // Cleared before the pass, so a flush that arrives during it still earns another round.
      anotherPassWanted = false;
      currentPass = flushOnce();
      await currentPass;
    } while (anotherPassWanted && !disposed);
  }

  // Copies the report without user_input, which must not reach the store. install_id is
  // overwritten, while the captured ids are filled only where missing, from the session at the
  // time of the report, so a later sign-in does not relabel it; a workspace id that is no UUID is
  // left out.
  function fillMainOwnedFields(report: Record<string, unknown>): Record<string, unknown> {
    const { user_input: _userInput, ...rest } = report;
    const safe: Record<string, unknown> = { ...rest, install_id: deps.getInstallId() };
    const session = deps.getSession();
    if (!session) return safe;
    if (safe.captured_user_id === undefined) safe.captured_user_id = session.userId;
    if (safe.captured_workspace_id === undefined && isUuid(session.workspaceId)) {
      safe.captured_workspace_id = session.workspaceId;
    }
    return safe;
  }

  const service: DesktopUserVisibleErrorService = {
    reportUserVisibleError(report) {
      if (disposed || !deps.isPackagedBuild || !consentAllows()) return Ok();
      if (typeof report.report_id !== "string") {
        dropInvalid([{ id: "", fields: ["report_id"] }]);
        return Ok();
      }
      const safe = fillMainOwnedFields(report);
      const record: QueueRecord = { report: safe };
      if (report.user_input !== undefined) record.userInput = report.user_input;
      memoryRecords.set(report.report_id, record);
      store?.upsert({ report: safe });
      enforceQueueBound();
      void service.flush();
      return Ok();
    },
    flush() {
      if (disposed) return Promise.resolve();
      if (looping) {
        anotherPassWanted = true;
        return currentPass ?? looping;
      }
      // finally frees the slot after a failed loop too, or no later flush could start.
      looping = runLoop().finally(() => {
        looping = undefined;
        currentPass = undefined;
      });
      return looping;
    },
    captureSentryEvent(capture) {
      // Reads consent.state itself, so a capture request never empties the queue as consentAllows
      // can.
      if (!deps.isPackagedBuild || consent.state !== "on" || !deps.captureSentryEvent) return undefined;
      try {
        return deps.captureSentryEvent(capture);
      } catch (error) {
        logger.warn(USER_VISIBLE_ERROR_TEXT.captureFailed, { error: errorMessage(error) });
        return undefined;
      }
    },
    clearUserInputForLogout() {
      for (const record of memoryRecords.values()) delete record.userInput;
    },
    queuedReportIds: () => [...memoryRecords.keys()],
    dispose() {
      disposed = true;
      scheduler.dispose();
      activeUpload?.abort();
    },
  };

  // Loaded in the store's order, which then counts as the age order, and without another upsert.
  for (const { report } of store?.load() ?? []) {
    if (typeof report.report_id === "string") memoryRecords.set(report.report_id, { report });
  }
  enforceQueueBound();
  if (deps.isPackagedBuild && consent.state === "on" && memoryRecords.size > 0) scheduler.schedule();
  return service;
}
