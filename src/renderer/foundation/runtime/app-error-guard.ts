import { isAppError, isRecord, type Result } from "../../../shared/index.js";

/** An AppError as it may arrive from another process: a known code and the three required fields. */
export const isError = isAppError;

/** A success, or a failure that carries a well-formed AppError. */
export function isResult(value: unknown): value is Result<unknown> {
  if (!isRecord(value)) return false;
  if (value.ok === true) return true;
  return value.ok === false && isError(value.error);
}
