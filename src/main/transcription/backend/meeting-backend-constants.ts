/*
 * Holds the route helper, retry timing, status mapping, limits and message texts for talking to
 * the meetings API. A status answered by the backend is judged twice: one function decides whether
 * it is worth another try, another gives the error code to report, and the two do not line up one
 * to one. The retry delay comes from the same settings that cap the attempts. The text tables are
 * plain data, with small functions where a status must be filled in.
 */
import { MEETINGS_API_PATHS } from "../../../shared/backend/index.js";
import type { AppErrorCode } from "../../../shared/index.js";

/** Paths, limits, retries and texts of the meetings backend client and its coordinators. */

/** Route patterns of the meetings API; ":meetingId" is filled per call. */
export { MEETINGS_API_PATHS };

/**
 * Encodes the id, so one such as "a/b" becomes "a%2Fb" and stays a single path segment. Encoding
 * also turns "$" into "%24", which replace could otherwise read as a substitution pattern. Only
 * the first ":meetingId" is filled, and a pattern without it comes back unchanged.
 */
export function meetingPath(pattern: string, meetingId: string): string {
  return pattern.replace(":meetingId", encodeURIComponent(meetingId));
}

/**
 * maxAttempts counts the first try, so three attempts have two waits between them.
 */
export const IDEMPOTENT_RETRY = { maxAttempts: 3, baseDelayMs: 250, maxJitterMs: 100 } as const;

/** 250·2^n ms plus up to 100 ms of jitter. */
export function idempotentRetryDelayMs(n: number, random: () => number = Math.random): number {
  // n counts from 0: the first wait is 250 to 349 ms, the second 500 to 599, since the floor of a
  // random value below 1 times 100 is at most 99.
  return IDEMPOTENT_RETRY.baseDelayMs * 2 ** n + Math.floor(random() * IDEMPOTENT_RETRY.maxJitterMs);
}

/**
 * Listed one by one rather than by range: 501, for example, is a 5xx that is not retried.
 */
const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([408, 425, 429, 500, 502, 503, 504]);

export function isRetryableStatus(status: number): boolean {
  return RETRYABLE_STATUSES.has(status);
}

/**
 * Gives the code to report, independent of retrying: 408 and 425 are retryable yet map to
 * INTERNAL, while 429 has its own code.
 */
export function statusToErrorCode(status: number): AppErrorCode {
  switch (status) {
    case 401:
      return "UNAUTHORIZED";
    case 403:
      return "FORBIDDEN";
    case 404:
      return "NOT_FOUND";
    case 409:
      return "CONFLICT";
    case 422:
      return "VALIDATION_ERROR";
    case 429:
      return "RATE_LIMITED";
    default:
      // Takes the rest, so 400 becomes INTERNAL and 503 SERVICE_UNAVAILABLE.
      return status >= 500 ? "SERVICE_UNAVAILABLE" : "INTERNAL";
  }
}

/**
 * Applies to each attempt. Three attempts of 5000 ms with the longest waits, 349 and 599 ms, take
 * 15,948 ms, which fits in the 30,000 ms heartbeat interval.
 */
export const RECORDER_HEARTBEAT_TIMEOUT_MS = 5000;
export const GET_PARTICIPANTS_TIMEOUT_MS = 10_000;
export const END_MEETING_TIMEOUT_MS = 10_000;
export const STOP_TRANSCRIPT_SYNC_TIMEOUT_MS = 20_000;
/**
 * Chunks per append request: 450 stored segments go out as 200, 200 and 50.
 */
export const TRANSCRIPT_SYNC_BATCH_SIZE = 200;
export const RECORDER_HEARTBEAT_INTERVAL_MS = 30_000;
export const RECORDER_HEARTBEAT_FAILURES_BEFORE_REPORT = 3;

export const VALIDATION_ERROR_CODE = "VALIDATION_ERROR";
export const UNSUPPORTED_END_REASON_DETAIL = "unsupported_end_reason";

export const MEETING_SYNC_HEALTH = {
  subsystem: "meeting_sync",
  pushMutation: "push_mutation",
  initialLoad: "initial_load",
} as const;

export const NEW_MEETING_DEFAULTS = { meetingType: "instant", type: "External" } as const;

/**
 * The heartbeat and participants timeout texts take their number from the constants above, so a
 * changed limit shows in the message.
 */
export const MEETING_BACKEND_MESSAGES = {
  createFailed: "Failed to create meeting",
  createAborted: "Meeting creation aborted",
  createMalformed: "Backend create-meeting response is malformed",
  heartbeatFailed: "Failed to send recorder heartbeat",
  heartbeatAborted: "Recorder heartbeat aborted",
  heartbeatTimedOut: `Recorder heartbeat timed out after ${RECORDER_HEARTBEAT_TIMEOUT_MS}ms`,
  chunksMalformed: "Backend append-chunks response is malformed",
  participantsMalformed: "Backend participants response failed schema validation",
  participantsTimedOut: `Participants fetch timed out after ${GET_PARTICIPANTS_TIMEOUT_MS}ms`,
  endTimedOut: "Meeting end timed out",
  endAborted: "Meeting end aborted",
  syncTimedOut: "Transcript sync timed out",
  syncAborted: "Transcript sync aborted",
  syncStoreFailed: "Failed to read the stored transcript",
  status: {
    create: (status: number) => `Failed to create meeting (HTTP ${status})`,
    delete: (status: number) => `Failed to delete meeting (HTTP ${status})`,
    heartbeat: (status: number) => `Failed to send recorder heartbeat (HTTP ${status})`,
    chunks: (status: number) => `Failed to append chunks (HTTP ${status})`,
    participants: (status: number) => `Failed to fetch participants (HTTP ${status})`,
    account: (status: number) => `Failed to assign meeting account (HTTP ${status})`,
    lifecycle: (action: string, status: number) => `Failed to ${action} meeting (HTTP ${status})`,
    end: (status: number) => `Failed to end meeting (HTTP ${status})`,
  },
} as const;

export type LifecycleAction = "start" | "pause" | "resume";

/**
 * Keyed by LifecycleAction, so adding an action without its three texts fails to compile.
 */
export const LIFECYCLE_LOG: Record<LifecycleAction, { ok: string; refused: string; thrown: string }> = {
  start: {
    ok: "Meeting started on backend",
    refused: "Failed to start meeting on backend",
    thrown: "Error starting meeting on backend",
  },
  pause: {
    ok: "Meeting paused on backend",
    refused: "Failed to pause meeting on backend",
    thrown: "Error pausing meeting on backend",
  },
  resume: {
    ok: "Meeting resumed on backend",
    refused: "Failed to resume meeting on backend",
    thrown: "Error resuming meeting on backend",
  },
};

export const MEETING_BACKEND_LOG = {
  createRefused: "Failed to create meeting on backend",
  created: "Meeting created on backend",
  createThrown: "Error creating meeting on backend",
  createRetry: "Retrying meeting creation",
  schemaDrift: "Meeting creation response schema drift",
  schemaDriftUnreported: "Could not report meeting creation response schema drift",
  heartbeatRetry: "Recorder heartbeat rejected, will retry",
  heartbeatTransport: "Recorder heartbeat transport error, will retry",
  chunksRefused: "Failed to append chunks on backend",
  chunksThrown: "Error appending chunks on backend",
  participantsRefused: "Failed to fetch participants",
  participantsMalformed: "Backend participants response is malformed",
  participantsTimedOut: "Participants fetch timed out",
  participantsThrown: "Error fetching participants from backend",
  accountAssigned: "Meeting account assigned on backend",
  accountRefused: "Failed to assign meeting account on backend",
  accountThrown: "Error assigning meeting account on backend",
  deleted: "Meeting deleted on backend",
  deleteRefused: "Failed to delete meeting on backend",
  deleteThrown: "Error deleting meeting on backend",
  endFallback: "Backend does not support capture_failed — retrying as user_stop",
  endOther422: "422 on /end was not the capture_failed end_reason rejection — not retrying as user_stop",
  ended: "Meeting ended on backend",
  endRefused: "Failed to end meeting on backend",
  endAborted: "Meeting end request aborted",
  endThrown: "Error ending meeting on backend",
} as const;

/**
 * A fixed fingerprint groups these reports into one issue, whatever their details.
 */
export const SCHEMA_DRIFT_REPORT = {
  fingerprint: ["api-schema-mismatch", "create-meeting"],
  tags: { endpoint: MEETINGS_API_PATHS.meetings, method: "POST" },
} as const;

export const MEETING_SYNC_LOG = {
  attaching: "Attaching transcription to existing backend meeting",
  createFailedForAccount: "Failed to create backend meeting for account-linked transcription",
  missingStart:
    "syncSessionToBackend: missing meetingStartMs at stop — skipping transcript sync but still firing /end",
  discardFailed: "Could not discard abandoned backend meeting",
  skipEmpty: "Skipping live chunk: empty/whitespace text",
  skipUnparsable: "Skipping live chunk: unparsable timestamp",
  forwardFailed: "Live chunk forward failed",
  forwardThrew: "Unhandled error while forwarding live chunk",
  heartbeatFailing: "Recorder heartbeat delivery failing",
  heartbeatRecovered: "Recorder heartbeat delivery recovered",
} as const;
