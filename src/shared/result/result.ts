/*
 * Builds and tells apart the two outcomes of an operation, with `ok` as the mark that lets the
 * compiler narrow to a value or an error. Failures are built by buildAppError, so their code and
 * user message come from the shared tables.
 */
import { type AppError, type AppErrorContext, buildAppError } from "./app-error.js";
import type { AppErrorCode } from "./error-codes.js";

export type ResultMeta = Record<string, unknown>;

export interface OkResult<T> {
  ok: true;
  value: T;
  meta?: ResultMeta;
}

export interface ErrResult {
  ok: false;
  error: AppError;
}

export type Result<T = void> = OkResult<T> | ErrResult;

/**
 * The call without arguments is typed as void; its result has no `value` member at run time.
 */
export function Ok(): OkResult<void>;
export function Ok<T>(value: T, meta?: ResultMeta): OkResult<T>;
export function Ok<T>(value?: T, meta?: ResultMeta): OkResult<T | undefined> {
  // Consumers test members for presence: an operation that produces nothing has no `value` at all.
  const result = (value === undefined ? { ok: true } : { ok: true, value }) as OkResult<T | undefined>;
  // Set only when given, so a result without metadata has no `meta` key.
  if (meta !== undefined) result.meta = meta;
  return result;
}

export function Err(
  code: AppErrorCode,
  message: string,
  context?: AppErrorContext,
  actions?: readonly string[],
): ErrResult {
  return { ok: false, error: buildAppError(code, message, context, actions) };
}

/**
 * Null or a non-object gives false here and in isErr, so for untyped input "not ok" does not prove
 * an error.
 */
export function isOk<T>(result: Result<T>): result is OkResult<T> {
  return typeof result === "object" && result !== null && result.ok === true;
}

export function isErr<T>(result: Result<T>): result is ErrResult {
  return typeof result === "object" && result !== null && result.ok === false;
}
