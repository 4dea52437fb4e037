/*
 * Carries one recording's meeting through the backend's REST API: creating it, moving it through
 * its lifecycle, resending the stored transcript, ending it and reading its participants. A public
 * method builds a path and body, the private request helper adds the token and reads the answer as
 * text, and the method then turns status, body or thrown error into a Result, in most cases also
 * reporting to the health reporter. The client keeps a resend offset for one meeting at a time, so
 * an interrupted transcript sync can continue where it stopped. Stopping a recording resets that
 * offset, resends the transcript and then posts the end, in that order.
 */
import { type AppError, Err, type ErrResult, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  type BackendSyncHealthReporter,
  type SyncFailureKind,
  toSyncFailureKindFromStatus,
  toSyncFailureKindFromThrown,
} from "../../telemetry/index.js";
import { speakerLabel } from "../live/speaker-identity.js";
import type { StoredSegment } from "../storage/transcript-rows.js";
import {
  END_MEETING_TIMEOUT_MS,
  GET_PARTICIPANTS_TIMEOUT_MS,
  IDEMPOTENT_RETRY,
  idempotentRetryDelayMs,
  isRetryableStatus,
  LIFECYCLE_LOG,
  type LifecycleAction,
  MEETING_BACKEND_LOG,
  MEETING_SYNC_HEALTH,
  MEETING_BACKEND_MESSAGES as MSG,
  meetingPath,
  MEETINGS_API_PATHS as PATHS,
  RECORDER_HEARTBEAT_TIMEOUT_MS,
  SCHEMA_DRIFT_REPORT,
  STOP_TRANSCRIPT_SYNC_TIMEOUT_MS,
  statusToErrorCode,
  TRANSCRIPT_SYNC_BATCH_SIZE,
  UNSUPPORTED_END_REASON_DETAIL,
  VALIDATION_ERROR_CODE,
} from "./meeting-backend-constants.js";
import {
  AppendChunksResponseSchema,
  type AppendChunksResult,
  CreatedMeetingAckSchema,
  CreateMeetingResponseSchema,
  extractParticipants,
  type MeetingParticipant,
  type MeetingTranscriptChunk,
  ParticipantsResponseSchema,
} from "./meeting-wire-schemas.js";
import { createTimedSignal, isAbortError, waitAbortably } from "./timed-signal.js";
import { toTranscriptChunk } from "./transcript-chunk.js";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Error monitoring's message capture, as the drift report calls it. */
export type CaptureMessage = (
  message: string,
  context: {
    level: "warning";
    fingerprint: readonly string[];
    tags: Record<string, string>;
    extra: Record<string, unknown>;
  },
) => void | Promise<void>;

/** The local transcript store, as a resend reads it. */
export interface TranscriptSyncStore {
  getByMeeting(lookupId: string): StoredSegment[];
  chunkBaselineMs(serverMeetingId: string, startMs: number): number;
  markMeetingSynced(storageMeetingId: string, syncedAt: string): void;
}

export interface MeetingBackendSyncDeps {
  /** Without the API prefix: every path carries its own. */
  baseUrl: string;
  /**
   * Asked again for each request, retries included, so a token renewed between attempts is picked
   * up. Null sends the request without an Authorization header.
   */
  getAccessToken: () => Promise<string | null>;
  logger: Logger;
  healthReporter?: BackendSyncHealthReporter;
  fetch?: FetchFunction;
  /** Loaded on the first drift report only. */
  loadCaptureMessage?: () => Promise<CaptureMessage>;
  /** The retry jitter's source. */
  random?: () => number;
}

export interface CreateMeetingParams {
  title: string;
  meetingType: string;
  type: string;
  accountId?: string;
  /**
   * Its presence is what allows createMeeting to retry: the same key goes out with each attempt,
   * so the backend can recognise a repeat.
   */
  idempotencyKey?: string;
  signal?: AbortSignal;
}

export interface EndMeetingOptions {
  captureFailed?: boolean;
  endedAt?: string;
  signal?: AbortSignal;
}

/**
 * Bounds a whole resend, not a single batch: one signal is shared by all its posts.
 */
export interface SyncBound {
  timeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * The two halves succeed or fail independently, and the Result around them is Ok even when both
 * failed, so callers must look at the flags.
 */
export interface EndAndSyncResult {
  transcriptSynced: boolean;
  endAccepted: boolean;
  transcriptError?: AppError;
  endError?: AppError;
}

/**
 * An HTTP answer with its body already read. Refusals arrive here as values with ok false; only
 * transport, token or body-reading failures throw.
 */
interface WireAnswer {
  status: number;
  ok: boolean;
  text: string;
}

interface RequestOptions {
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

type HealthOperation = (typeof MEETING_SYNC_HEALTH)["pushMutation" | "initialLoad"];

/**
 * Writes report under PUSH, the participants read under LOAD, so a failing read does not mark the
 * writes as failed, and a recovered read does not clear a failed write.
 */
const { pushMutation: PUSH, initialLoad: LOAD } = MEETING_SYNC_HEALTH;

const statusErr = (status: number, message: string): ErrResult =>
  Err(statusToErrorCode(status), message, { status });

/**
 * Throws on text that is not JSON. The callers parse inside their own try, so a success status
 * with an unreadable body ends in their catch branch.
 */
function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/** The unsupported-end-reason refusal's fields, or nothing when the body is not JSON. */
function readRefusal(text: string): { code: unknown; detail: unknown } | undefined {
  try {
    const body = parseJson(text);
    // JSON such as null or a bare number parses well but holds no fields, and destructuring null
    // would throw. Both fields come back undefined, which differs from the undefined result for
    // text that is not JSON.
    if (typeof body !== "object" || body === null) return { code: undefined, detail: undefined };
    const { code, detail } = body as Record<string, unknown>;
    return { code, detail };
  } catch {
    return undefined;
  }
}

/** The speaker name sent for a stored entry: its alias, else its label. */
function storedChunk(segment: StoredSegment, meetingStartMs: number): MeetingTranscriptChunk | undefined {
  // May yield undefined for an entry that makes no chunk; the resend leaves such entries out of
  // the post but still counts them as handled.
  return toTranscriptChunk(
    {
      text: segment.text,
      startMs: segment.startMs,
      endMs: segment.endMs,
      speakerName: segment.speaker ?? speakerLabel(segment.speakerId),
    },
    meetingStartMs,
  );
}

/**
 * The main process's client of the meetings API of one recording, on plain fetch. Every outcome is a
 * Result; only the keyed create and the heartbeat retry.
 */
export class MeetingBackendSync {
  private readonly deps: MeetingBackendSyncDeps;
  private readonly logger: Logger;
  private readonly fetchImpl: FetchFunction;
  private readonly random: () => number;
  /**
   * Holds the pending or finished load, so drift reports share a single load. Cleared on failure.
   */
  private captureMessage: Promise<CaptureMessage> | undefined;
  /**
   * These two fields belong together: the count is the number of leading stored entries already
   * handled for this meeting id, and means nothing for another meeting.
   */
  private syncedMeetingId: string | null = null;
  private syncedEntryCount = 0;

  constructor(deps: MeetingBackendSyncDeps) {
    this.deps = deps;
    this.logger = deps.logger;
    // The wrapper looks up the global fetch at call time rather than at construction, and calls it
    // without this client as its receiver.
    this.fetchImpl = deps.fetch ?? ((input, init) => fetch(input, init));
    this.random = deps.random ?? Math.random;
  }

  /**
   * Posts until one attempt succeeds, a refusal is not retryable, the body is malformed, the
   * caller aborts or the attempts run out. The last failure seen is what the caller gets when they
   * run out.
   */
  async createMeeting(params: CreateMeetingParams): Promise<Result<string>> {
    const { signal } = params;
    // Without a key a repeated post could create a second meeting, since a lost answer does not
    // prove that the first one was not processed. So an unkeyed create is posted once.
    const attempts = params.idempotencyKey ? IDEMPOTENT_RETRY.maxAttempts : 1;
    const body = {
      title: params.title,
      meeting_type: params.meetingType,
      type: params.type,
      ...(params.accountId === undefined ? {} : { account_id: params.accountId }),
    };
    const headers: Record<string, string> = params.idempotencyKey
      ? { "Idempotency-Key": params.idempotencyKey }
      : {};
    const aborted = () => Err("ABORTED", MSG.createAborted);
    let failure: ErrResult = Err("NETWORK_ERROR", MSG.createFailed);
    for (let attempt = 1; attempt <= attempts; attempt++) {
      // Checked at the start of each pass, so a signal aborted during the wait between attempts
      // prevents the next post.
      if (signal?.aborted) return aborted();
      try {
        const answer = await this.request("POST", PATHS.meetings, {
          body,
          headers,
          ...(signal ? { signal } : {}),
        });
        if (!answer.ok) {
          this.logger.warn(MEETING_BACKEND_LOG.createRefused, {
            status: answer.status,
            accountId: params.accountId ?? null,
            attempt,
          });
          failure = statusErr(answer.status, MSG.status.create(answer.status));
          // Reported for each failed attempt, not only the last; a later successful attempt marks
          // the operation recovered.
          this.markFailed(PUSH, toSyncFailureKindFromStatus(answer.status));
          if (!isRetryableStatus(answer.status)) return failure;
        } else {
          const id = this.readCreatedMeetingId(parseJson(answer.text));
          if (id === undefined) {
            this.logger.warn(MSG.createMalformed);
            this.markFailed(PUSH, "schema_rejected");
            // Returned without a retry even with a key: the backend did answer with success, and
            // only the id is unusable.
            return Err("INTERNAL", MSG.createMalformed);
          }
          this.logger.info(MEETING_BACKEND_LOG.created, { meetingId: id, attempt });
          this.markRecovered(PUSH);
          return Ok(id);
        }
      } catch (error) {
        // Comes before the logging and the health report, so a create cancelled by its caller is
        // not counted as a sync failure.
        if (signal?.aborted) return aborted();
        this.logger.error(MEETING_BACKEND_LOG.createThrown, { error: errorMessage(error), attempt });
        failure = Err("NETWORK_ERROR", errorMessage(error));
        this.markFailed(PUSH, toSyncFailureKindFromThrown(error));
      }
      // No wait follows the last attempt. The delay function takes a zero-based index: with a
      // limit of 3, attempt 1 waits with index 0, attempt 2 with index 1, and attempt 3 goes
      // straight to returning its failure.
      if (attempt < attempts) {
        const delayMs = idempotentRetryDelayMs(attempt - 1, this.random);
        this.logger.warn(MEETING_BACKEND_LOG.createRetry, { attempt, attempts, delayMs });
        await waitAbortably(delayMs, signal);
      }
    }
    return failure;
  }

  async deleteMeeting(meetingId: string): Promise<Result<void>> {
    try {
      const answer = await this.request("DELETE", meetingPath(PATHS.meeting, meetingId), {});
      // A 404 means the meeting is already gone, which is the state asked for, so deleting twice
      // succeeds both times.
      if (answer.ok || answer.status === 404) {
        this.logger.info(MEETING_BACKEND_LOG.deleted, { meetingId, status: answer.status });
        return Ok();
      }
      this.logger.warn(MEETING_BACKEND_LOG.deleteRefused, { meetingId, status: answer.status });
      return statusErr(answer.status, MSG.status.delete(answer.status));
    } catch (error) {
      this.logger.error(MEETING_BACKEND_LOG.deleteThrown, { meetingId, error: errorMessage(error) });
      return Err("NETWORK_ERROR", errorMessage(error));
    }
  }

  /**
   * Retries without an idempotency key, as repeating a sign of life does no harm. Failures go to
   * the log and the Result but not to the health reporter.
   */
  async sendRecorderHeartbeat(meetingId: string, signal?: AbortSignal): Promise<Result<void>> {
    const path = meetingPath(PATHS.heartbeat, meetingId);
    const aborted = () => Err("ABORTED", MSG.heartbeatAborted);
    let failure: ErrResult = Err("NETWORK_ERROR", MSG.heartbeatFailed);
    for (let attempt = 1; attempt <= IDEMPOTENT_RETRY.maxAttempts; attempt++) {
      if (signal?.aborted) return aborted();
      try {
        // Each attempt gets a new time limit, so the whole call can last several limits plus the
        // waits between them.
        const answer = await this.timedRequest("POST", path, {}, RECORDER_HEARTBEAT_TIMEOUT_MS, signal);
        if (answer.ok) return Ok();
        failure = statusErr(answer.status, MSG.status.heartbeat(answer.status));
        if (!isRetryableStatus(answer.status)) return failure;
        this.logger.warn(MEETING_BACKEND_LOG.heartbeatRetry, { meetingId, status: answer.status, attempt });
      } catch (error) {
        // The caller's abort and the time limit both end the request through the same combined
        // signal. Testing the caller's signal first leaves an abort error below to mean a timeout,
        // which is retried like other transport failures.
        if (signal?.aborted) return aborted();
        const timedOut = isAbortError(error);
        failure = timedOut
          ? Err("TIMEOUT", MSG.heartbeatTimedOut)
          : Err("NETWORK_ERROR", errorMessage(error));
        this.logger.warn(MEETING_BACKEND_LOG.heartbeatTransport, {
          meetingId,
          attempt,
          timedOut,
          error: errorMessage(error),
        });
      }
      if (attempt < IDEMPOTENT_RETRY.maxAttempts) {
        await waitAbortably(idempotentRetryDelayMs(attempt - 1, this.random), signal);
      }
    }
    return failure;
  }

  appendChunks(
    meetingId: string,
    chunks: readonly MeetingTranscriptChunk[],
  ): Promise<Result<AppendChunksResult>> {
    // Sent without a signal, so unlike the batches of a resend this post has neither a time limit
    // nor a way to cancel it.
    return this.postChunks(meetingId, chunks, undefined);
  }

  async getMeetingParticipants(meetingId: string): Promise<Result<MeetingParticipant[]>> {
    const path = meetingPath(PATHS.participants, meetingId);
    try {
      const answer = await this.timedRequest("GET", path, {}, GET_PARTICIPANTS_TIMEOUT_MS, undefined);
      if (!answer.ok) {
        this.logger.warn(MEETING_BACKEND_LOG.participantsRefused, { meetingId, status: answer.status });
        this.markFailed(LOAD, toSyncFailureKindFromStatus(answer.status));
        return statusErr(answer.status, MSG.status.participants(answer.status));
      }
      const body = parseJson(answer.text);
      // The schema serves as a gate here; the participants are then extracted from the raw body,
      // not from the schema's output.
      if (!ParticipantsResponseSchema.safeParse(body).success) {
        this.logger.warn(MEETING_BACKEND_LOG.participantsMalformed, { meetingId });
        this.markFailed(LOAD, "schema_rejected");
        return Err("INTERNAL", MSG.participantsMalformed);
      }
      this.markRecovered(LOAD);
      return Ok(extractParticipants(body));
    } catch (error) {
      // No caller signal is passed to this request, so an abort error is put down to the time
      // limit.
      if (isAbortError(error)) {
        this.logger.warn(MEETING_BACKEND_LOG.participantsTimedOut, {
          meetingId,
          timeoutMs: GET_PARTICIPANTS_TIMEOUT_MS,
        });
        this.markFailed(LOAD, "timeout");
        return Err("TIMEOUT", MSG.participantsTimedOut);
      }
      this.logger.error(MEETING_BACKEND_LOG.participantsThrown, { meetingId, error: errorMessage(error) });
      this.markFailed(LOAD, toSyncFailureKindFromThrown(error));
      return Err("NETWORK_ERROR", errorMessage(error));
    }
  }

  async assignAccount(
    meetingId: string,
    accountId: string | null,
    linkedMeetingId: string | null,
    idempotencyKey?: string,
  ): Promise<Result<void>> {
    // Absent rather than null, so the backend falls back to the meeting's calendar target.
    const body = {
      ...(accountId === null ? {} : { account_id: accountId }),
      ...(linkedMeetingId === null ? {} : { linked_meeting_id: linkedMeetingId }),
    };
    // The key is only passed on to the backend; this call is made once whether or not a key is
    // given.
    const headers: Record<string, string> = idempotencyKey ? { "Idempotency-Key": idempotencyKey } : {};
    return this.reportedCall(
      () => this.request("PUT", meetingPath(PATHS.account, meetingId), { body, headers }),
      {
        ok: () => this.logger.info(MEETING_BACKEND_LOG.accountAssigned, { meetingId, accountId }),
        refused: (status) => {
          this.logger.warn(MEETING_BACKEND_LOG.accountRefused, { meetingId, status });
          return MSG.status.account(status);
        },
        thrown: (error) => this.logger.error(MEETING_BACKEND_LOG.accountThrown, { meetingId, error }),
      },
    );
  }

  startMeeting(meetingId: string): Promise<Result<void>> {
    return this.lifecycleCall(meetingId, "start");
  }

  pauseMeeting(meetingId: string): Promise<Result<void>> {
    return this.lifecycleCall(meetingId, "pause");
  }

  resumeMeeting(meetingId: string): Promise<Result<void>> {
    return this.lifecycleCall(meetingId, "resume");
  }

  /**
   * Posts the end, with one fallback for a backend that does not know the capture-failed reason.
   * The transcriptSynced flag does not change the request, only whether success clears the
   * standing health failure.
   */
  async endMeeting(
    meetingId: string,
    options: EndMeetingOptions = {},
    transcriptSynced = true,
  ): Promise<Result<void>> {
    const path = meetingPath(PATHS.end, meetingId);
    const { signal } = options;
    // The reason and the failed flag are derived from the same argument, so they cannot contradict
    // each other, in the fallback either.
    const endBody = (captureFailed: boolean) => ({
      end_reason: captureFailed ? "capture_failed" : "user_stop",
      failed: captureFailed,
      ...(options.endedAt === undefined ? {} : { ended_at: options.endedAt }),
    });
    // Each post starts its own time limit, so an end that needs the fallback can take up to two
    // limits.
    const post = (captureFailed: boolean) =>
      this.timedRequest("POST", path, { body: endBody(captureFailed) }, END_MEETING_TIMEOUT_MS, signal);
    try {
      let answer = await post(options.captureFailed === true);
      // Traced for captureFailed true: the first post sends capture_failed with failed true; a 422
      // with the matching code and detail leads to a second post with user_stop and failed false,
      // and that second answer decides the outcome below. An ordinary stop never gets a second
      // post.
      if (!answer.ok && options.captureFailed === true && answer.status === 422) {
        const refusal = readRefusal(answer.text);
        // Both fields must match. Another 422, for instance over a bad ended_at, would not be
        // cured by changing the reason, so it is logged and treated as a refusal.
        if (refusal?.code === VALIDATION_ERROR_CODE && refusal.detail === UNSUPPORTED_END_REASON_DETAIL) {
          this.logger.warn(MEETING_BACKEND_LOG.endFallback, { meetingId });
          answer = await post(false);
        } else {
          this.logger.warn(MEETING_BACKEND_LOG.endOther422, {
            meetingId,
            detail: refusal?.detail ?? null,
            code: refusal?.code ?? null,
          });
        }
      }
      if (answer.ok) {
        this.logger.info(MEETING_BACKEND_LOG.ended, { meetingId });
        // A pending transcript resend keeps the meeting-sync failure standing.
        if (transcriptSynced) this.markRecovered(PUSH);
        return Ok();
      }
      this.logger.warn(MEETING_BACKEND_LOG.endRefused, { meetingId, status: answer.status });
      this.markFailed(PUSH, toSyncFailureKindFromStatus(answer.status));
      return statusErr(answer.status, MSG.status.end(answer.status));
    } catch (error) {
      // Runs before the kinds of abort are told apart, so here a cancel by the caller is reported
      // to health as well, unlike in createMeeting.
      this.markFailed(PUSH, toSyncFailureKindFromThrown(error));
      if (isAbortError(error)) {
        // A time limit and a caller's cancel look alike as errors; the state of the caller's own
        // signal tells them apart.
        const cancelled = signal?.aborted === true;
        this.logger.warn(MEETING_BACKEND_LOG.endAborted, { meetingId, cancelled });
        return cancelled ? Err("ABORTED", MSG.endAborted) : Err("TIMEOUT", MSG.endTimedOut);
      }
      this.logger.error(MEETING_BACKEND_LOG.endThrown, { meetingId, error: errorMessage(error) });
      return Err("NETWORK_ERROR", errorMessage(error));
    }
  }

  /** The end is never skipped for a failed sync, so a backend meeting cannot stay live for ever. */
  async endAndSync(
    meetingId: string,
    store: TranscriptSyncStore | null,
    localMeetingId: string | null,
    meetingStartMs: number,
    options: EndMeetingOptions = {},
  ): Promise<Result<EndAndSyncResult>> {
    // Drops any earlier progress for this meeting, so the final resend starts from the first
    // stored entry and covers again what an earlier sync had sent.
    this.resetSyncOffset(meetingId);
    // The time limit here applies to the resend alone; the end that follows has its own. Without a
    // store or local id this returns Ok at once and the transcript counts as synced.
    const sync = await this.syncTranscriptOnly(meetingId, store, localMeetingId, meetingStartMs, {
      timeoutMs: STOP_TRANSCRIPT_SYNC_TIMEOUT_MS,
      ...(options.signal ? { signal: options.signal } : {}),
    });
    const end = await this.endMeeting(meetingId, options, sync.ok);
    return Ok({
      transcriptSynced: sync.ok,
      endAccepted: end.ok,
      ...(sync.ok ? {} : { transcriptError: sync.error }),
      ...(end.ok ? {} : { endError: end.error }),
    });
  }

  /** Sends the stored entries not yet accepted; marks the meeting synced once every one is. */
  async syncTranscriptOnly(
    meetingId: string,
    store: TranscriptSyncStore | null,
    localMeetingId: string | null,
    meetingStartMs: number,
    bound: SyncBound = {},
  ): Promise<Result<void>> {
    // The offset describes one meeting, so a different id must start from zero; keeping the old
    // count would skip that meeting's first entries.
    if (meetingId !== this.syncedMeetingId) {
      this.syncedMeetingId = meetingId;
      this.syncedEntryCount = 0;
    }
    // Nothing stored locally means nothing to send, which counts as success, and no meeting is
    // marked as synced.
    if (!store || !localMeetingId) return Ok();
    let segments: StoredSegment[];
    let baselineMs: number;
    try {
      segments = store.getByMeeting(localMeetingId);
      // The keys the live upload wrote, also for a second recording of the same backend meeting.
      baselineMs = store.chunkBaselineMs(meetingId, meetingStartMs);
    } catch (error) {
      return Err("STORAGE_ERROR", `${MSG.syncStoreFailed}: ${errorMessage(error)}`);
    }
    const timed = createTimedSignal(bound.timeoutMs, bound.signal);
    // Works on a local cursor, since the shared count may be taken over by another meeting's sync
    // while a post is awaited.
    let sent = this.syncedEntryCount;
    try {
      // If the batch size were 50, 120 entries from offset 0 would go out as 50, 50 and 20, with
      // the offset moving to 50, 100 and 120. Should the third post fail, the offset stays at 100
      // and the next sync starts with the entry at index 100.
      while (sent < segments.length) {
        const batch = segments.slice(sent, sent + TRANSCRIPT_SYNC_BATCH_SIZE);
        const posted = await this.postChunks(
          meetingId,
          batch.flatMap((s) => storedChunk(s, baselineMs) ?? []),
          timed.signal,
        );
        if (!posted.ok) {
          // postChunks turns an aborted request into an ordinary network error, so the signal, not
          // the error, shows whether the time ran out or the caller cancelled. With the signal not
          // aborted, the post's own error is passed on.
          if (!timed.signal.aborted) return posted;
          return timed.cancelledByCaller()
            ? Err("ABORTED", MSG.syncAborted)
            : Err("TIMEOUT", MSG.syncTimedOut);
        }
        // Advances by stored entries, not by chunks sent, because the offset indexes the stored
        // list. A batch whose entries all yield no chunk makes no request and is still passed
        // over, so the loop cannot stall on it.
        sent += batch.length;
        // A sync of another meeting meanwhile owns the offset now.
        if (this.syncedMeetingId === meetingId) this.syncedEntryCount = sent;
      }
    } finally {
      timed.release();
    }
    try {
      // Reached only after the loop has run through the list, and also for an empty list. If
      // marking fails, the offset remains at the end, so a repeated sync of an unchanged list
      // skips the posts and just marks again.
      store.markMeetingSynced(localMeetingId, new Date().toISOString());
    } catch (error) {
      return Err("STORAGE_ERROR", errorMessage(error));
    }
    return Ok();
  }

  resetSyncOffset(meetingId: string): void {
    // Does nothing when the offset belongs to another meeting, whose progress must not be lost.
    if (this.syncedMeetingId === meetingId) this.syncedEntryCount = 0;
  }

  private async postChunks(
    meetingId: string,
    chunks: readonly MeetingTranscriptChunk[],
    signal: AbortSignal | undefined,
  ): Promise<Result<AppendChunksResult>> {
    // An empty list succeeds without a request and leaves the health state untouched, as nothing
    // was learned about the backend.
    if (chunks.length === 0) return Ok({ accepted_count: 0, highest_sequence_number: 0 });
    try {
      const answer = await this.request("POST", meetingPath(PATHS.chunks, meetingId), {
        body: { chunks },
        ...(signal ? { signal } : {}),
      });
      if (!answer.ok) {
        this.logger.warn(MEETING_BACKEND_LOG.chunksRefused, {
          meetingId,
          status: answer.status,
          chunkCount: chunks.length,
        });
        this.markFailed(PUSH, toSyncFailureKindFromStatus(answer.status));
        return statusErr(answer.status, MSG.status.chunks(answer.status));
      }
      const parsed = AppendChunksResponseSchema.safeParse(parseJson(answer.text));
      if (!parsed.success) {
        this.markFailed(PUSH, "schema_rejected");
        return Err("INTERNAL", MSG.chunksMalformed);
      }
      // Each accepted batch clears the write failure, so a resend that breaks off later sets it
      // again through its failing batch.
      this.markRecovered(PUSH);
      // The first data is the parse result, the second the envelope field in the answer.
      return Ok(parsed.data.data);
    } catch (error) {
      this.logger.error(MEETING_BACKEND_LOG.chunksThrown, { meetingId, error: errorMessage(error) });
      this.markFailed(PUSH, toSyncFailureKindFromThrown(error));
      return Err("NETWORK_ERROR", errorMessage(error));
    }
  }

  /**
   * The action name picks the log texts, the path and the refusal message together, so a new
   * action needs an entry in each of these tables.
   */
  private lifecycleCall(meetingId: string, action: LifecycleAction): Promise<Result<void>> {
    const texts = LIFECYCLE_LOG[action];
    return this.reportedCall(() => this.request("POST", meetingPath(PATHS[action], meetingId), {}), {
      ok: () => this.logger.info(texts.ok, { meetingId }),
      refused: (status) => {
        this.logger.warn(texts.refused, { meetingId, status });
        return MSG.status.lifecycle(action, status);
      },
      thrown: (error) => this.logger.error(texts.thrown, { meetingId, error }),
    });
  }

  /** A write without an answer body, reported under "push_mutation". */
  private async reportedCall(
    send: () => Promise<WireAnswer>,
    log: { ok(): void; refused(status: number): string; thrown(error: string): void },
  ): Promise<Result<void>> {
    // Calling send inside the try also catches errors raised while the request is being built, not
    // just a rejected promise.
    try {
      const answer = await send();
      if (answer.ok) {
        log.ok();
        this.markRecovered(PUSH);
        return Ok();
      }
      // The refused callback both logs and returns the message for the caller, so it is called
      // exactly once per refusal.
      const message = log.refused(answer.status);
      this.markFailed(PUSH, toSyncFailureKindFromStatus(answer.status));
      return statusErr(answer.status, message);
    } catch (error) {
      log.thrown(errorMessage(error));
      this.markFailed(PUSH, toSyncFailureKindFromThrown(error));
      return Err("NETWORK_ERROR", errorMessage(error));
    }
  }

  /**
   * Checks in two steps: the small acknowledgement schema decides whether the create succeeded,
   * while a mismatch with the full schema is merely reported. A changed extra field therefore does
   * not cost the caller a meeting that exists.
   */
  private readCreatedMeetingId(body: unknown): string | undefined {
    if (!CreatedMeetingAckSchema.safeParse(body).success) return undefined;
    const { id } = (body as { data: { id: string } }).data;
    const full = CreateMeetingResponseSchema.safeParse(body);
    // Only the issue codes are passed on, so no values from the answer end up in the report.
    if (!full.success) this.reportSchemaDrift(full.error.issues.map((issue) => issue.code));
    return id;
  }

  /**
   * Runs in the background: the caller does not wait for it, and a failed load or capture ends as
   * a log line without touching the create's result.
   */
  private reportSchemaDrift(issueCodes: string[]): void {
    const load = this.deps.loadCaptureMessage;
    if (!load) return;
    // Stored before it settles, so reports made while the load is still running wait for the same
    // promise.
    this.captureMessage ??= load();
    this.captureMessage
      .then((capture) =>
        capture(MEETING_BACKEND_LOG.schemaDrift, {
          level: "warning",
          fingerprint: SCHEMA_DRIFT_REPORT.fingerprint,
          tags: { ...SCHEMA_DRIFT_REPORT.tags },
          extra: { issue_codes: issueCodes },
        }),
      )
      .catch((error: unknown) => {
        // A failed load is tried again on the next report.
        this.captureMessage = undefined;
        this.logger.warn(MEETING_BACKEND_LOG.schemaDriftUnreported, { error: errorMessage(error) });
      });
  }

  private markFailed(operation: HealthOperation, failureKind: SyncFailureKind): void {
    this.deps.healthReporter?.markFailed({
      subsystem: MEETING_SYNC_HEALTH.subsystem,
      operation,
      failureKind,
    });
  }

  private markRecovered(operation: HealthOperation): void {
    this.deps.healthReporter?.markRecovered({ subsystem: MEETING_SYNC_HEALTH.subsystem, operation });
  }

  /**
   * Joins the time limit and the caller's signal into one, which replaces a signal given in the
   * options. The release runs once the request has settled, whether it succeeded or failed.
   */
  private timedRequest(
    method: string,
    path: string,
    options: RequestOptions,
    timeoutMs: number,
    caller: AbortSignal | undefined,
  ): Promise<WireAnswer> {
    const timed = createTimedSignal(timeoutMs, caller);
    return this.request(method, path, { ...options, signal: timed.signal }).finally(() => timed.release());
  }

  /** The body is read inside the request, so a time limit covers a slow body too. */
  private async request(method: string, path: string, options: RequestOptions): Promise<WireAnswer> {
    // A failure to get the token rejects before anything is sent, and the calling methods report
    // it like a transport error.
    const token = await this.deps.getAccessToken();
    // Later spreads win: a caller's header can replace the content type, but the token's
    // Authorization header replaces one given by the caller.
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...options.headers,
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    };
    // A call without a body, such as start or pause, is sent with none at all rather than an empty
    // object.
    const response = await this.fetchImpl(`${this.deps.baseUrl}${path}`, {
      method,
      headers,
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text };
  }
}
