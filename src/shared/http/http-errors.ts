import { isRecord } from "../payload/json-value.js";
import { APP_ERROR_CODE, type AppErrorContext, Err, type ErrResult } from "../result/index.js";
import { HTTP_MESSAGES, WRITE_OUTCOME_UNKNOWN } from "./http-constants.js";
import { resolveHttpErrorCode } from "./http-status.js";
import { sanitizeRequestPath, sanitizeUrlsInText } from "./request-path.js";

function technicalHttpMessage(status: number, statusText: string, serverCode: unknown): string {
  const base = `HTTP ${status}${statusText ? ` ${statusText}` : ""}`;
  return typeof serverCode === "string" && serverCode !== "" ? `${base} (${serverCode})` : base;
}

/** The failure of a refused answer: code from server code and status, actions moved out, status last. */
export function httpErr(status: number, statusText: string, context: AppErrorContext): ErrResult {
  const { actions, ...rest } = context;
  const serverCode = typeof rest.serverCode === "string" ? rest.serverCode : undefined;
  const code = resolveHttpErrorCode(serverCode, status);
  const finalContext: AppErrorContext = { ...rest };
  if (serverCode === WRITE_OUTCOME_UNKNOWN && typeof rest.method === "string" && rest.method !== "GET") {
    finalContext.serverMessage = HTTP_MESSAGES.writeOutcomeUnknown;
  }
  delete finalContext.status;
  finalContext.status = status;
  const actionList = Array.isArray(actions)
    ? actions.filter((a): a is string => typeof a === "string")
    : undefined;
  return Err(code, technicalHttpMessage(status, statusText, serverCode), finalContext, actionList);
}

function errorName(value: unknown): string | undefined {
  return value instanceof Error || (isRecord(value) && typeof value.name === "string")
    ? String((value as { name: unknown }).name)
    : undefined;
}

export function isAbortOrTimeout(value: unknown): boolean {
  const name = errorName(value);
  return name === "AbortError" || name === "TimeoutError";
}

export function transportErr(
  thrown: unknown,
  method: string,
  path: string,
  cancelledByCaller = false,
): ErrResult {
  const context = { method, path: sanitizeRequestPath(path) };
  if (cancelledByCaller) return Err(APP_ERROR_CODE.ABORTED, HTTP_MESSAGES.requestCancelled, context);
  if (isAbortOrTimeout(thrown)) return Err(APP_ERROR_CODE.TIMEOUT, HTTP_MESSAGES.requestAborted, context);
  const message =
    thrown instanceof Error ? sanitizeUrlsInText(thrown.message) : HTTP_MESSAGES.unknownNetworkError;
  return Err(APP_ERROR_CODE.NETWORK_ERROR, message, context);
}

export function internalRequestErr(thrown: unknown, method: string, path: string): ErrResult {
  const context: AppErrorContext = { method, path: sanitizeRequestPath(path) };
  if (thrown instanceof Error && thrown.name !== "") context.errorName = thrown.name;
  const message =
    thrown instanceof Error ? sanitizeUrlsInText(thrown.message) : HTTP_MESSAGES.unexpectedPipelineError;
  return Err(APP_ERROR_CODE.INTERNAL, message, context);
}

export interface ErrorCauseMeta {
  errorCauseName?: string;
  errorCauseMessage?: string;
  errorCauseStack?: string;
  errorCauseCode?: string | number;
  errorCauseErrno?: string | number;
  errorCauseSyscall?: string;
}

const isCodeLike = (v: unknown): v is string | number => typeof v === "string" || typeof v === "number";

export function extractErrorCauseMeta(error: Error): ErrorCauseMeta {
  const cause: unknown = error.cause;
  if (cause === undefined || cause === null) return {};
  if (typeof cause === "string" || typeof cause === "number" || typeof cause === "boolean") {
    return { errorCauseMessage: String(cause) };
  }
  if (!isRecord(cause) && !(cause instanceof Error)) return {};
  const c = cause as Record<string, unknown>;
  const isError = cause instanceof Error;
  const meta: ErrorCauseMeta = {};
  const text = (v: unknown) =>
    isError ? (v === undefined ? undefined : String(v)) : typeof v === "string" ? v : undefined;
  const name = text(c.name);
  const message = text(c.message);
  const stack = text(c.stack);
  if (name !== undefined) meta.errorCauseName = name;
  if (message !== undefined) meta.errorCauseMessage = message;
  if (stack !== undefined) meta.errorCauseStack = stack;
  if (isCodeLike(c.code)) meta.errorCauseCode = c.code;
  if (isCodeLike(c.errno)) meta.errorCauseErrno = c.errno;
  if (typeof c.syscall === "string") meta.errorCauseSyscall = c.syscall;
  return meta;
}
