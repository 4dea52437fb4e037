/*
 * Starts, attaches to, cancels and answers chat turns over HTTP. streamChat begins a turn without
 * awaiting it and returns a handle at once, so its failures travel through reportStreamFailure
 * instead of a rejection the caller could catch. Inside a turn, the bootstrap answer supplies the
 * stream URL and the message request that consumeStream then reads. The remaining members pass the
 * normalised base URL and the shared config to their helpers.
 */
import type { CreateAccountPayload } from "../../shared/backend/index.js";
import type {
  AiChatDecideApprovalRequest,
  ApprovalContinuation,
  CreateAccountActionResult,
} from "../../shared/contract/index.js";
import type { Result } from "../../shared/index.js";
import { aiStreamErrorOf, asBootstrapFailure, toAiStreamError } from "./ai-stream-error.js";
import { cancelChatTurn, submitApprovalDecision, submitCreateAccountAction } from "./chat-actions.js";
import { DEFAULT_AI_STREAM_IDLE_TIMEOUT_MS } from "./chat-relay-constants.js";
import type { ChatRuntimeConfig } from "./chat-runtime-config.js";
import type { AttachStreamRequest, ChatStreamRequest, StreamHandle } from "./chat-stream-request.js";
import {
  attachExistingStream,
  consumeStream,
  reportStreamFailure,
  type StreamRunProgress,
  startStreamRun,
} from "./stream-reader.js";
import { bootstrapChatTurn } from "./turn-bootstrap.js";

/** The configured base without a trailing slash. */
export const normalizeApiBaseUrl = (baseUrl: string) => baseUrl.trim().replace(/\/$/, "");

/** A new turn: its bootstrap, then its stream; a bootstrap failure keeps phase "bootstrap". */
export async function runChatStream(
  request: ChatStreamRequest,
  config: ChatRuntimeConfig,
  progress: StreamRunProgress,
): Promise<void> {
  const apiBaseUrl = normalizeApiBaseUrl(config.baseUrl);
  let turn: Awaited<ReturnType<typeof bootstrapChatTurn>>;
  try {
    // Only the bootstrap sits inside the try. If the stream were read there too, a failure in an
    // already started turn would be labelled as a bootstrap failure.
    turn = await bootstrapChatTurn(apiBaseUrl, request, config);
  } catch (failure) {
    throw asBootstrapFailure(failure);
  }
  await consumeStream(apiBaseUrl, turn.streamUrl, turn.messageRequest, config, { progress });
}

export interface FetchAiRuntime {
  streamChat(request: ChatStreamRequest): StreamHandle;
  attachStream(request: AttachStreamRequest): StreamHandle;
  cancelChatTurn(request: { conversationId: string; turnId: string }): Promise<Result<void>>;
  decideApproval(request: AiChatDecideApprovalRequest): Promise<Result<ApprovalContinuation | undefined>>;
  createAccountAction(request: {
    conversationId: string;
    createPayload: CreateAccountPayload;
  }): Promise<Result<CreateAccountActionResult>>;
}

/** The cloud runtime: the backend's chat requests and its resumable streams. */
export function createFetchAiRuntime(config: ChatRuntimeConfig): FetchAiRuntime {
  const apiBaseUrl = normalizeApiBaseUrl(config.baseUrl);
  return {
    streamChat(request) {
      // Begun before the bootstrap, so the elapsed time in a failure's diagnostics covers that
      // step as well. Its progress object goes down to the reader, which counts the reconnects in
      // it.
      const run = startStreamRun(config);
      const own = new AbortController();
      // The turn ends when either the caller aborts or the handle is disposed. The merged signal
      // must follow the spread of the request below, or the caller's own signal would override it
      // and dispose would have no effect.
      const signal = AbortSignal.any([request.signal, own.signal]);
      void runChatStream({ ...request, signal }, config, run.progress).catch((failure: unknown) => {
        // A cancelled turn was ended by its owner, who already knows.
        if (signal.aborted) return;
        // A failure that already carries a stream error keeps its code and phase; only one without
        // such details is classed under "stream".
        const error = aiStreamErrorOf(failure) ?? toAiStreamError(failure, "stream");
        reportStreamFailure(
          config,
          request,
          error,
          run,
          request.streamIdleTimeoutMs ?? DEFAULT_AI_STREAM_IDLE_TIMEOUT_MS,
        );
      });
      // Aborts the private controller only, so the caller's signal stays usable for other work.
      return { dispose: () => own.abort() };
    },
    attachStream: (request) => attachExistingStream(apiBaseUrl, request, config),
    cancelChatTurn: (request) => cancelChatTurn(apiBaseUrl, request, config),
    decideApproval: (request) => submitApprovalDecision(apiBaseUrl, request, config),
    createAccountAction: (request) =>
      submitCreateAccountAction(apiBaseUrl, request.conversationId, request.createPayload, config),
  };
}
