import { isRecord } from "../payload/json-value.js";
import { toText } from "../text/to-text.js";
import {
  APP_ERROR_CODE,
  type AppErrorCode,
  classifyErrorCode,
  isAppErrorCode,
  isRecoverableClassification,
} from "./error-codes.js";
import { USER_MESSAGE_MAP } from "./user-messages.js";

export type AppErrorContext = Record<string, unknown>;

export interface AppError {
  code: AppErrorCode;
  /** Technical description for logs and monitoring; never shown to users as such. */
  message: string;
  userMessage: string;
  recoverable: boolean;
  actions?: string[];
  context?: AppErrorContext;
}

/** An AppError as it may arrive from another process or a catch: a known code and the three required fields. */
export function isAppError(value: unknown): value is AppError {
  return (
    isRecord(value) &&
    isAppErrorCode(value.code) &&
    typeof value.message === "string" &&
    typeof value.userMessage === "string" &&
    typeof value.recoverable === "boolean"
  );
}

/** The name an error object bears when it carries an `AppError` and is thrown. */
export const APP_ERROR_NAME = "AppError";

export function buildAppError(
  code: AppErrorCode,
  message: string,
  context?: AppErrorContext,
  actions?: readonly string[],
): AppError {
  // Callers outside the type checker (IPC, plain JS) may hand in anything; an unknown code
  // must still yield a well-formed error rather than one without a class or user message.
  const safeCode = isAppErrorCode(code) ? code : APP_ERROR_CODE.UNKNOWN;
  const error: AppError = {
    code: safeCode,
    message: toText(message),
    userMessage: USER_MESSAGE_MAP[safeCode],
    recoverable: isRecoverableClassification(classifyErrorCode(safeCode)),
  };
  if (Array.isArray(actions)) error.actions = actions.filter((a): a is string => typeof a === "string");
  if (isRecord(context)) error.context = context;
  return error;
}

export function makeAppError(code: AppErrorCode, message: string, context?: AppErrorContext): AppError {
  return buildAppError(code, message, context);
}
