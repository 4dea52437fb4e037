/*
 * Turns the pasted texts of a chat request into source ids for its message. Each text is posted as
 * a form; an answer that already says ready gives the id at once, otherwise the source is read
 * again at intervals until it is ready, refused or out of time. One SourceCall carries the
 * address, abort signal, header snapshot and config through both steps. A failure for one text
 * rejects the whole call, and the texts after it are not uploaded.
 */
import {
  CHAT_PATHS,
  fillPath,
  PASTED_CONTENT_STATES,
  PastedContentSourceSchema,
} from "../../shared/backend/index.js";
import { aiStreamErrorOf, buildAiStreamError, failWith, toBootstrapStreamError } from "./ai-stream-error.js";
import {
  createAuthHeaderSnapshot,
  type HeaderSnapshot,
  readJsonObject,
  timedAuthedFetch,
  withSnapshotAuthRecovery,
} from "./authed-fetch.js";
import { readRefusalBody } from "./backend-refusal.js";
import {
  AI_CHAT_TEXT,
  DEFAULT_AI_BOOTSTRAP_TIMEOUT_MS,
  PASTED_CONTENT_DEFAULT_FILENAME,
  PASTED_CONTENT_READY_POLL_INTERVAL_MS,
  PASTED_CONTENT_READY_TIMEOUT_MS,
  PASTED_CONTENT_TYPE,
  PASTED_CONTENT_UPLOAD_BYTES_PER_SECOND,
  PASTED_CONTENT_UPLOAD_FIXED_OVERHEAD_MS,
  PASTED_CONTENT_UPLOAD_MAX_TIMEOUT_MS,
  PASTED_CONTENT_UPLOAD_MIN_TIMEOUT_MS,
  SEND_MESSAGE_TIMEOUT_MESSAGE,
} from "./chat-relay-constants.js";
import type { ChatRuntimeConfig } from "./chat-runtime-config.js";
import type { ChatStreamRequest } from "./chat-stream-request.js";
import { waitForReconnect } from "./stream-reader.js";

type PastedSource = NonNullable<ChatStreamRequest["pastedContentSources"]>[number];

/**
 * Rounds the transfer up to whole seconds, adds the fixed overhead, then clamps the sum between
 * the two limits. At a rate of 1,000 bytes a second, for example, 2,500 bytes would count as 3,000
 * ms before the overhead. A negative size counts as 0.
 */
export function pastedContentUploadTimeoutMs(sizeBytes: number): number {
  const transferMs = Math.ceil(Math.max(0, sizeBytes) / PASTED_CONTENT_UPLOAD_BYTES_PER_SECOND) * 1_000;
  return Math.min(
    PASTED_CONTENT_UPLOAD_MAX_TIMEOUT_MS,
    Math.max(PASTED_CONTENT_UPLOAD_MIN_TIMEOUT_MS, transferMs + PASTED_CONTENT_UPLOAD_FIXED_OVERHEAD_MS),
  );
}

const isReady = (state: unknown) => state === PASTED_CONTENT_STATES.ready;
/**
 * A state that is neither ready nor one of these two, including the undefined of an answer that
 * did not parse, keeps the poll going.
 */
const isTerminalForReadiness = (state: unknown) =>
  state === PASTED_CONTENT_STATES.failed || state === PASTED_CONTENT_STATES.rejected;

/** A source read from an answer, envelope or bare. */
async function readSource(response: Response) {
  const body = await readJsonObject(response);
  const parsed = PastedContentSourceSchema.safeParse(body && "data" in body ? body.data : body);
  return { body, source: parsed.success ? parsed.data : undefined };
}

/**
 * The never return type matters to the callers: after the check in createSource the compiler knows
 * that the created source is defined. The backend's own detail, when there is one, becomes the
 * text for the user.
 */
function unavailable(message: string, status: number, body: Record<string, unknown> | undefined): never {
  const detail = readRefusalBody(body).detail;
  return failWith(
    toBootstrapStreamError(new Error(message), { status, ...(detail ? { userMessage: detail } : {}) }),
  );
}

interface SourceCall {
  apiBaseUrl: string;
  conversationId: string;
  signal: AbortSignal;
  /**
   * One object serves every upload and poll of a message; it is not taken afresh for each request.
   */
  snapshot: HeaderSnapshot;
  config: ChatRuntimeConfig;
}

async function pollReady(call: SourceCall, sourceId: string, limitMs: number): Promise<string> {
  const { config, signal, snapshot } = call;
  // The default clock is monotonic, so a change of the system time does not move the deadline.
  const now = config.now ?? (() => performance.now());
  const deadline = now() + limitMs;
  const url = `${call.apiBaseUrl}${fillPath(CHAT_PATHS.pastedContentSource, { id: call.conversationId, sourceId })}`;
  const requestLimitMs = config.bootstrapTimeoutMs ?? DEFAULT_AI_BOOTSTRAP_TIMEOUT_MS;
  for (;;) {
    // The deadline bounds the whole wait: a read that would outlast it is cut at the deadline.
    const remaining = Math.max(0, deadline - now());
    // Remembers which limit applies to this read. With 4,000 ms left and a request limit of
    // 10,000, the read gets 4,000 and its time-out means the source took too long; with 60,000
    // left it gets 10,000 and its time-out is rethrown as it came.
    const cutByDeadline = remaining < requestLimitMs;
    let response: Response;
    try {
      response = await withSnapshotAuthRecovery(
        (headers) =>
          timedAuthedFetch(
            url,
            { method: "GET", headers: { ...headers } },
            {
              signal,
              limitMs: cutByDeadline ? remaining : requestLimitMs,
              phase: "bootstrap",
              timeoutMessage: SEND_MESSAGE_TIMEOUT_MESSAGE,
            },
            config,
          ),
        snapshot,
        config,
      );
    } catch (failure) {
      if (cutByDeadline && aiStreamErrorOf(failure)?.code === "TIMEOUT") {
        failWith(buildAiStreamError("TIMEOUT", "bootstrap", AI_CHAT_TEXT.sourceTimedOut));
      }
      throw failure;
    }
    const { body, source } = await readSource(response);
    // A failed or rejected source ends the wait even when the HTTP status is a success.
    if (!response.ok || isTerminalForReadiness(source?.state)) {
      unavailable(AI_CHAT_TEXT.sourceUnavailable(response.status), response.status, body);
    }
    if (source && isReady(source.state)) return source.id;
    // Tested after the ready check, so a ready answer that arrives right at the deadline still
    // counts.
    if (now() >= deadline) {
      failWith(buildAiStreamError("TIMEOUT", "bootstrap", AI_CHAT_TEXT.sourceTimedOut));
    }
    const waited = await waitForReconnect(
      config.pastedContentPollIntervalMs ?? PASTED_CONTENT_READY_POLL_INTERVAL_MS,
      signal,
    );
    if (!waited || signal.aborted) {
      failWith(buildAiStreamError("ABORTED", "bootstrap", AI_CHAT_TEXT.generationStopped));
    }
  }
}

async function createSource(call: SourceCall, source: PastedSource): Promise<string> {
  const { config } = call;
  // The limit depends on the UTF-8 size, not the string length: "é" is one character but two
  // bytes.
  const size = new TextEncoder().encode(source.content).byteLength;
  const url = `${call.apiBaseUrl}${fillPath(CHAT_PATHS.pastedContentSources, { id: call.conversationId })}`;
  // A function, so that each run of the request callback builds a form of its own and no body is
  // shared between attempts.
  const form = () => {
    const body = new FormData();
    body.set("client_source_id", source.clientSourceId);
    body.set(
      "source",
      new Blob([source.content], { type: PASTED_CONTENT_TYPE }),
      source.filename ?? PASTED_CONTENT_DEFAULT_FILENAME,
    );
    return body;
  };
  const response = await withSnapshotAuthRecovery(
    (headers) =>
      timedAuthedFetch(
        url,
        { method: "POST", headers: { ...headers }, body: form() },
        {
          signal: call.signal,
          limitMs: pastedContentUploadTimeoutMs(size),
          phase: "bootstrap",
          timeoutMessage: SEND_MESSAGE_TIMEOUT_MESSAGE,
        },
        config,
      ),
    call.snapshot,
    config,
  );
  const { body, source: created } = await readSource(response);
  // A success status with a body that does not parse as a source is also an upload failure, since
  // there would be no id to poll.
  if (!response.ok || !created)
    unavailable(AI_CHAT_TEXT.uploadFailed(response.status), response.status, body);
  if (isReady(created.state)) return created.id;
  const readyLimitMs = config.pastedContentReadyTimeoutMs ?? PASTED_CONTENT_READY_TIMEOUT_MS;
  return pollReady(call, created.id, readyLimitMs);
}

/** The message's source ids: the page's own first, then each pasted text's, uploaded one after the other. */
export async function createPastedContentSources(
  apiBaseUrl: string,
  conversationId: string,
  request: Pick<ChatStreamRequest, "pastedContentSources" | "sourceIds" | "signal">,
  config: ChatRuntimeConfig,
  snapshot: HeaderSnapshot = createAuthHeaderSnapshot(config),
): Promise<string[] | undefined> {
  const pasted = request.pastedContentSources ?? [];
  // Without pasted texts no request is made, and the page's ids go back as they are, possibly
  // undefined.
  if (pasted.length === 0) return request.sourceIds;
  const call: SourceCall = { apiBaseUrl, conversationId, signal: request.signal, snapshot, config };
  // Copied so that the pushes below leave the request's array unchanged. With "a" from the page
  // and two texts stored as "b" and "c", the result is a, b, c.
  const ids = [...(request.sourceIds ?? [])];
  for (const source of pasted) ids.push(await createSource(call, source));
  return ids;
}
