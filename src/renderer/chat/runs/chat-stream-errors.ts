import {
  type AiCreditsLimitDetails,
  APP_ERROR_CODE,
  type AppErrorCode,
  isAppErrorCode,
  resolveErrorActions,
} from "../../../shared/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { appErrorOf, chatStreamErrorUserMessage } from "../stream/turn-settlement.js";

/** A stream failure as the chat banner shows it. */
export interface ChatStreamError {
  userMessage: string;
  code: AppErrorCode;
  actions: string[];
  retryable: boolean;
  reason: string | null;
  incidentId?: string;
  turnId?: string;
  aiCreditsLimit?: AiCreditsLimitDetails;
}

/** The relay's own codes that the shared table names differently; unmapped they lose their actions. */
const RELAY_CODES: Readonly<Record<string, AppErrorCode>> = {
  AUTH_ERROR: APP_ERROR_CODE.UNAUTHORIZED,
  CONTEXT_TOO_LONG: APP_ERROR_CODE.PAYLOAD_TOO_LARGE,
  MODEL_ERROR: APP_ERROR_CODE.SERVICE_UNAVAILABLE,
};

export function toSharedErrorCode(code: unknown): AppErrorCode {
  if (isAppErrorCode(code)) return code;
  return ownEntry(RELAY_CODES, typeof code === "string" ? code : undefined) ?? APP_ERROR_CODE.UNKNOWN;
}

/** The exception that carries an application error when one is thrown. */
export class AppErrorException extends Error {
  override readonly name = "AppError";
  constructor(readonly appError: ReturnType<typeof appErrorOf> & object) {
    super(appError.message);
  }
  get code() {
    return this.appError.code;
  }
}

function toException(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  const appError = appErrorOf(failure);
  if (appError) return new AppErrorException(appError);
  return new Error(String(failure));
}

export function toChatStreamError(failure: unknown): ChatStreamError {
  const error = toException(failure) as Error & Record<string, unknown>;
  const code = toSharedErrorCode(error.code ?? "UNKNOWN");
  const mapped: ChatStreamError = {
    userMessage: chatStreamErrorUserMessage(error),
    code,
    actions: resolveErrorActions({ code, actions: error.actions }),
    retryable: typeof error.retryable === "boolean" ? error.retryable : false,
    reason: typeof error.reason === "string" ? error.reason : null,
  };
  if (typeof error.incidentId === "string") mapped.incidentId = error.incidentId;
  if (typeof error.turnId === "string") mapped.turnId = error.turnId;
  if (error.aiCreditsLimit !== undefined)
    mapped.aiCreditsLimit = error.aiCreditsLimit as AiCreditsLimitDetails;
  return mapped;
}
