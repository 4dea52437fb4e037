import type { z } from "zod";
import type { ApiClassificationMeta } from "../../../shared/http/index.js";
import {
  APP_ERROR_CODE,
  APP_ERROR_NAME,
  type AppError,
  type AppErrorContext,
  makeAppError,
  type Result,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { isError } from "../runtime/index.js";

export { isError as isAppError } from "../runtime/index.js";

export const QUERY_ERROR_TEXT = {
  validationFailed: (detail: string) => `Response validation failed: ${detail}`,
  labelledValidationFailed: (label: string, detail: string) =>
    `${label} response validation failed: ${detail}`,
} as const;

/** The thrown form of an AppError, so the cache's retry, breadcrumb and toast rules read its code. */
export class AppErrorException extends Error implements AppError {
  override readonly name = APP_ERROR_NAME;
  readonly code: AppError["code"];
  readonly userMessage: string;
  readonly recoverable: boolean;
  readonly context?: AppErrorContext;
  readonly actions?: string[];

  constructor(error: AppError) {
    super(error.message);
    this.code = error.code;
    this.userMessage = error.userMessage;
    this.recoverable = error.recoverable;
    if (error.context) this.context = error.context;
    if (error.actions) this.actions = error.actions;
  }
}

/** The AppError a failure carries; any other thrown value reads as UNKNOWN with its own text. */
export function appErrorOf(error: unknown): AppError {
  return isError(error) ? error : makeAppError(APP_ERROR_CODE.UNKNOWN, errorMessage(error));
}

export function throwQueryError(error: AppError): never {
  throw new AppErrorException(error);
}

export function unwrap<T>(result: Result<T>): T {
  if (!result.ok) throwQueryError(result.error);
  return result.value;
}

/** The strict check pages apply where the client's own read check only reports a mismatch. */
export function parseApiResponse<S extends z.ZodType>(
  schema: S,
  value: unknown,
  context: { method: string; path: string },
): z.output<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  throw new AppErrorException(
    makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, QUERY_ERROR_TEXT.validationFailed(parsed.error.message), {
      method: context.method,
      path: context.path,
    }),
  );
}

/** A classified read's failure keeps the response's classification in its context. */
export function toClassifiedError(
  error: AppError,
  classification?: ApiClassificationMeta,
): AppErrorException {
  if (!classification) return new AppErrorException(error);
  return new AppErrorException({ ...error, context: { ...error.context, classification } });
}
