import type { AiStreamError } from "../../shared/contract/index.js";
import type { ClassificationMeta } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import {
  AI_STREAM_USER_MESSAGES,
  type AiStreamErrorCode,
  NON_RECOVERABLE_CODES,
  SIZE_REFUSAL_CODES,
  STREAM_IDLE_TIMEOUT_MESSAGE,
} from "./chat-relay-constants.js";

export type AiStreamPhase = AiStreamError["phase"];

/** What a failed answer tells about itself; each field only when known. */
export interface AiStreamErrorContext {
  status?: number;
  requestId?: string;
  classification?: ClassificationMeta;
  userMessage?: string;
  /** The backend's own code; it only chooses the stream code. */
  serverCode?: string;
}

/** A failure on its way through the relay, carrying the record the page receives. */
export class AiStreamFailure extends Error {
  override readonly name = "AiStreamFailure";
  constructor(readonly record: AiStreamError) {
    super(record.message);
  }
}

const AI_CREDITS_LIMIT_REACHED = "AI_CREDITS_LIMIT_REACHED";

export function errorCodeFromStatus(status: number, serverCode?: string): AiStreamErrorCode {
  if (serverCode === AI_CREDITS_LIMIT_REACHED) return AI_CREDITS_LIMIT_REACHED;
  if (status === 401) return "AUTH_ERROR";
  if (status === 403) return "FORBIDDEN";
  if (status === 404) return "NOT_FOUND";
  if (status === 408 || status === 504) return "TIMEOUT";
  if (status === 413) return "CONTEXT_TOO_LONG";
  if (status === 422) {
    return serverCode !== undefined && SIZE_REFUSAL_CODES.has(serverCode)
      ? "CONTEXT_TOO_LONG"
      : "VALIDATION_ERROR";
  }
  if (status === 429) return "RATE_LIMITED";
  if (status >= 500) return "MODEL_ERROR";
  return "NETWORK_ERROR";
}

export function userMessageForCode(code: string): string {
  return Object.hasOwn(AI_STREAM_USER_MESSAGES, code)
    ? AI_STREAM_USER_MESSAGES[code as AiStreamErrorCode]
    : AI_STREAM_USER_MESSAGES.UNKNOWN;
}

export function buildAiStreamError(
  code: AiStreamErrorCode,
  phase: AiStreamPhase,
  message: string,
  context: AiStreamErrorContext = {},
): AiStreamError {
  return {
    code,
    phase,
    message,
    userMessage: context.userMessage?.trim() ? context.userMessage : userMessageForCode(code),
    recoverable: !NON_RECOVERABLE_CODES.has(code),
    ...(context.status === undefined ? {} : { status: context.status }),
    ...(context.requestId === undefined ? {} : { requestId: context.requestId }),
    ...(context.classification === undefined ? {} : { classification: context.classification }),
  };
}

export const isAbortError = (failure: unknown) =>
  failure instanceof Error && (failure.name === "AbortError" || failure.name === "ABORT_ERR");

export const isTimeoutError = (failure: unknown) =>
  failure instanceof Error && failure.name === "TimeoutError";

/** The record a failure already carries, if it is one of ours. */
export function aiStreamErrorOf(failure: unknown): AiStreamError | undefined {
  return failure instanceof AiStreamFailure ? failure.record : undefined;
}

/** A stream failure as its record: the idle stall, a refused status, an abort, a time-out, else the network. */
export function toAiStreamError(
  failure: unknown,
  phase: AiStreamPhase,
  context: AiStreamErrorContext = {},
): AiStreamError {
  const carried = aiStreamErrorOf(failure);
  if (carried) return carried;
  const message = errorMessage(failure);
  const code: AiStreamErrorCode =
    message === STREAM_IDLE_TIMEOUT_MESSAGE
      ? "TIMEOUT"
      : context.status !== undefined
        ? errorCodeFromStatus(context.status, context.serverCode)
        : isAbortError(failure)
          ? "ABORTED"
          : isTimeoutError(failure)
            ? "TIMEOUT"
            : "NETWORK_ERROR";
  return buildAiStreamError(code, phase, message, context);
}

/** The bootstrap's conversion: it knows no idle or time-out case, its own limits are records already. */
export function toBootstrapStreamError(failure: unknown, context: AiStreamErrorContext = {}): AiStreamError {
  const carried = aiStreamErrorOf(failure);
  if (carried) return carried;
  const code: AiStreamErrorCode =
    context.status !== undefined
      ? errorCodeFromStatus(context.status, context.serverCode)
      : isAbortError(failure)
        ? "ABORTED"
        : "NETWORK_ERROR";
  return buildAiStreamError(code, "bootstrap", errorMessage(failure), context);
}

export function failWith(record: AiStreamError): never {
  throw new AiStreamFailure(record);
}

/** Any failure of the bootstrap reaches the page with phase "bootstrap". */
export function asBootstrapFailure(failure: unknown): AiStreamFailure {
  const record = toBootstrapStreamError(failure);
  return new AiStreamFailure(record.phase === "bootstrap" ? record : { ...record, phase: "bootstrap" });
}
