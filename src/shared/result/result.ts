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

export function Ok(): OkResult<void>;
export function Ok<T>(value: T, meta?: ResultMeta): OkResult<T>;
export function Ok<T>(value?: T, meta?: ResultMeta): OkResult<T | undefined> {
  return meta === undefined ? { ok: true, value } : { ok: true, value, meta };
}

export function Err(
  code: AppErrorCode,
  message: string,
  context?: AppErrorContext,
  actions?: readonly string[],
): ErrResult {
  return { ok: false, error: buildAppError(code, message, context, actions) };
}

export function isOk<T>(result: Result<T>): result is OkResult<T> {
  return typeof result === "object" && result !== null && result.ok === true;
}

export function isErr<T>(result: Result<T>): result is ErrResult {
  return typeof result === "object" && result !== null && result.ok === false;
}
