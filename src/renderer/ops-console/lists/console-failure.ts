import { APP_ERROR_CODE, type AppErrorCode } from "../../../shared/index.js";
import { AppErrorException, isAppError } from "../../foundation/query/index.js";

/** A failed change as the change flow classifies it; each context field only when present and typed. */
export interface ConsoleFailure {
  code: AppErrorCode;
  raw: unknown;
  status?: number;
  serverCode?: string;
  retryAfterMs?: number;
  cause?: string;
  targetWorkspaceId?: string;
  reason?: string;
}

const NUMBER_FIELDS = ["status", "retryAfterMs"] as const;
const TEXT_FIELDS = ["serverCode", "cause", "targetWorkspaceId", "reason"] as const;

export function toFailure(error: unknown): ConsoleFailure {
  if (!isAppError(error)) return { code: APP_ERROR_CODE.UNKNOWN, raw: error };
  const failure: ConsoleFailure = { code: error.code, raw: error };
  const context = error.context ?? {};
  for (const field of NUMBER_FIELDS) {
    const value = context[field];
    if (typeof value === "number" && Number.isFinite(value)) failure[field] = value;
  }
  for (const field of TEXT_FIELDS) {
    const value = context[field];
    if (typeof value === "string") failure[field] = value;
  }
  return failure;
}

/** Context keys that carry none of the server's wording, and so may go into a report. */
export const REPORTABLE_CONTEXT_KEYS = [
  "status",
  "serverCode",
  "method",
  "path",
  "requestId",
  "retryAfterMs",
  "cause",
] as const;

export const UNKNOWN_CONSOLE_FAILURE_MESSAGE = "Ops Console failure";

/**
 * The reportable copy of an error: the code, the technical message and the reportable context keys;
 * the user message, which can hold the server's own prose, is replaced by the technical one.
 */
export function safeCopy(error: unknown): Error {
  if (!isAppError(error)) return new Error(UNKNOWN_CONSOLE_FAILURE_MESSAGE);
  const context: Record<string, unknown> = {};
  for (const key of REPORTABLE_CONTEXT_KEYS) {
    if (error.context?.[key] !== undefined) context[key] = error.context[key];
  }
  const copy = new AppErrorException({
    code: error.code,
    message: error.message,
    userMessage: error.message,
    recoverable: error.recoverable,
    context,
  });
  const stack = (error as { stack?: unknown }).stack;
  if (typeof stack === "string") copy.stack = stack;
  return copy;
}

/** Hands a console failure to a report in its reportable form; nothing for nothing. */
export function toConsoleReportError(error: unknown): Error | undefined {
  return error === undefined || error === null ? undefined : safeCopy(error);
}
