/*
 * Declares the contracts between the error reporter, its queue, its transport and its owner. The
 * owner supplies the dependencies, the queue holds built records, and a flush turns them into an
 * upload batch whose per-report results decide what the queue may remove.
 */
import type { CaptureContext, UserVisibleErrorReport } from "../../../shared/monitoring/index.js";

/**
 * "unreadable" means not known yet or not obtainable; a flush then leaves the queue alone, while
 * "off" may clear it.
 */
export type ConsentState = "on" | "off" | "unreadable";

/** Shared by reference between the reporter and its owner. */
export interface ReporterConsent {
  state: ConsentState;
  /**
   * Read only while state is "off"; without it, refused consent stops uploads but keeps the
   * records.
   */
  clearQueue?: boolean;
}

export interface ReportApp {
  version: string;
  runtime: "electron_renderer" | "web";
  platform: string;
  release_channel: string;
}

/** A record as built: the wire report without `user_input`. */
export type BuiltReport = Omit<UserVisibleErrorReport, "user_input"> & Record<string, unknown>;

export interface QueuedRecord {
  report: BuiltReport;
  /**
   * Kept apart from the report until the flush adds it as user_input.
   */
  userInput?: string;
}

export interface ReportQueue {
  enqueue(record: QueuedRecord): void;
  records(): readonly QueuedRecord[] | Promise<readonly QueuedRecord[]>;
  remove(reportIds: readonly string[]): void | Promise<void>;
  clear(): void | Promise<void>;
  /**
   * Awaited before records is read, so changes it makes to the queue are part of that flush.
   */
  beforeFlush?: () => Promise<void>;
  withFlushLock?: <T>(work: () => Promise<T>) => Promise<T>;
}

export interface UploadBatch {
  schema_version: number;
  reports: UserVisibleErrorReport[];
}

export interface UploadResult {
  status: number;
  /**
   * Without results a 202 settles nothing, and the batch stays queued.
   */
  results?: readonly { report_id: string; status: string }[];
}

export interface ReportTransport {
  send(batch: UploadBatch): Promise<UploadResult>;
}

export type CaptureExceptionForReport = (value: unknown, context?: CaptureContext) => unknown;

export type BackendReachability = "reachable" | "unreachable" | "unknown";

export interface UserVisibleErrorReporterDeps {
  consent: ReporterConsent;
  app: ReportApp;
  installId: string;
  captureException: CaptureExceptionForReport;
  queue: ReportQueue;
  transport: ReportTransport;
  isOnline?: () => boolean;
  now?: () => number;
  newReportId?: () => string;
  getWorkspaceHash?: () => string | undefined;
  getCapturedUserId?: () => string | undefined;
  getCapturedWorkspaceId?: () => string | undefined;
  /**
   * Optional: without it, or when it throws, reports keep "unknown".
   */
  checkBackendReachable?: () => Promise<BackendReachability>;
  logger?: {
    warn(message: string, context?: Record<string, unknown>): void;
    debug(message: string, context?: Record<string, unknown>): void;
  };
}
