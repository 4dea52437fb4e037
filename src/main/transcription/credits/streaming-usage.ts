/*
 * Measures how long a cloud stream was open and gets that length to the backend through a job
 * queue. StreamingUsageReporter turns opened and close into one queued job per stream; the
 * registered handler later validates the payload and passes it to the client, which posts it with
 * an access token. Failures travel as Results up to the handler, which throws them as
 * RecordingJobError so that the queue sees the job fail.
 */
import { z } from "zod";
import {
  classifyErrorCode,
  Err,
  ErrorClassification,
  type Logger,
  makeAppError,
  Ok,
  type Result,
} from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import {
  type AccessTokenReader,
  API_SERVICE_NAMES,
  createBackendApiPost,
  readAccessToken,
  TRANSCRIPTION_API_PATHS,
} from "../cloud/index.js";
import { RecordingJobError } from "../jobs/index.js";
import {
  CREDIT_LOG,
  CREDIT_TEXT,
  MAX_REPORTED_SECONDS,
  STREAMING_USAGE_JOB_TYPE,
  streamingUsageIdempotencyKey,
} from "./credit-constants.js";

/**
 * Strict, so an unknown key fails the parse instead of being dropped. The payload is checked when
 * the job runs because it reaches the handler untyped.
 */
export const streamingUsageRequestSchema = z.strictObject({
  session_id: z.string().min(1).max(256),
  seconds: z.number().int().min(0),
});
export type StreamingUsageRequest = z.infer<typeof streamingUsageRequestSchema>;
export const streamingUsageResponseSchema = z.object({}).loose();

export interface StreamingUsageClient {
  report(request: StreamingUsageRequest): Promise<Result<void>>;
}

export function createStreamingUsageClient(deps: {
  backendBaseUrl: string;
  getAccessToken: AccessTokenReader;
  logger: Logger;
  fetch?: typeof fetch;
}): StreamingUsageClient {
  const post = createBackendApiPost({
    backendBaseUrl: deps.backendBaseUrl,
    serviceName: API_SERVICE_NAMES.usage,
    logger: deps.logger,
    ...(deps.fetch ? { fetch: deps.fetch } : {}),
  });
  return {
    async report(request) {
      const token = await readAccessToken(deps.getAccessToken);
      // Without a token no request is made; the handler turns this error into a failed job like
      // any other.
      if (token === null) return Err("UNAUTHORIZED", CREDIT_TEXT.usageUnauthenticated);
      const sent = await post(
        token,
        TRANSCRIPTION_API_PATHS.streamingUsage,
        request,
        streamingUsageResponseSchema,
      );
      // Drops the response body on success, since callers only need to know that the report was
      // accepted.
      return sent.ok ? Ok() : sent;
    },
  };
}

export function registerStreamingUsageJobHandler(
  jobQueueService: Pick<JobQueueService, "registerHandler">,
  client: StreamingUsageClient,
  log: Logger,
): void {
  jobQueueService.registerHandler(STREAMING_USAGE_JOB_TYPE, async (raw, job) => {
    const parsed = streamingUsageRequestSchema.safeParse(raw);
    if (!parsed.success) {
      throw new RecordingJobError(
        makeAppError("VALIDATION_ERROR", CREDIT_TEXT.invalidUsagePayload, { jobId: job.id }),
      );
    }
    // retryCount is 0 on the first run, so the logged attempts count from 1; a retryCount of 1 is
    // attempt 2.
    const attempt = job.retryCount + 1;
    const sessionId = parsed.data.session_id;
    const sent = await client.report(parsed.data);
    if (sent.ok) {
      log.info(CREDIT_LOG.usageReported, { sessionId, attempt });
      return;
    }
    // Only used in the log entry; the error is thrown whether it is permanent or not.
    const permanent = classifyErrorCode(sent.error.code) === ErrorClassification.PERMANENT;
    log.warn(CREDIT_LOG.usageReportFailed, { sessionId, attempt, code: sent.error.code, permanent });
    throw new RecordingJobError(sent.error);
  });
}

interface OpenStream {
  sessionId: string;
  openedAtMs: number;
  maxSeconds: number;
}

export interface StreamingUsageReporterDeps {
  jobQueueService?: Pick<JobQueueService, "enqueue">;
  log: Logger;
  /** Monotonic milliseconds. */
  now?: () => number;
}

/** Meters each paid cloud stream and queues its length for the backend when it ends. */
export class StreamingUsageReporter {
  private stream: OpenStream | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: StreamingUsageReporterDeps) {
    this.now = deps.now ?? (() => performance.now());
  }

  opened(sessionId: string, maxSessionSeconds?: number): void {
    // Reports a stream that is still open before its start time is overwritten, otherwise its
    // seconds would be lost.
    this.close();
    this.stream = {
      sessionId,
      openedAtMs: this.now(),
      maxSeconds: Math.min(MAX_REPORTED_SECONDS, maxSessionSeconds ?? MAX_REPORTED_SECONDS),
    };
  }

  close(): void {
    const stream = this.stream;
    if (!stream) return;
    // Cleared before anything can fail, so a second close does nothing and a stream is reported at
    // most once, even when queueing fails.
    this.stream = null;
    // Counts whole seconds only: opened at 1,000 and closed at 60,900 gives 59. The next line
    // keeps the result between 0 and the stream's maximum.
    const elapsed = Math.floor((this.now() - stream.openedAtMs) / 1000);
    const seconds = Math.min(stream.maxSeconds, Math.max(0, elapsed));
    const queue = this.deps.jobQueueService;
    if (!queue) {
      this.deps.log.warn(CREDIT_LOG.usageNoQueue, { sessionId: stream.sessionId });
      return;
    }
    // The key depends on the session alone, so repeated reports of one session carry the same key.
    const queued = queue.enqueue(
      STREAMING_USAGE_JOB_TYPE,
      { session_id: stream.sessionId, seconds },
      { idempotencyKey: streamingUsageIdempotencyKey(stream.sessionId) },
    );
    if (!queued.ok) {
      this.deps.log.warn(CREDIT_LOG.usageQueueFailed, {
        sessionId: stream.sessionId,
        code: queued.error.code,
      });
    }
  }
}
