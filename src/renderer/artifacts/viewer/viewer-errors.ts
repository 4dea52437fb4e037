import { type AppError, resolveUserMessage } from "../../../shared/index.js";
import { isAppError } from "../../foundation/query/index.js";

/** What a flow needs of a failure: its code, the user's words when it has them, fields for the log. */
export function failureFacts(error: unknown): {
  code: string | undefined;
  userMessage: string | undefined;
  logFields: Record<string, unknown>;
} {
  if (!isAppError(error)) {
    return { code: undefined, userMessage: undefined, logFields: { error: String(error) } };
  }
  const appError: AppError = error;
  return {
    code: appError.code,
    userMessage: resolveUserMessage(appError),
    logFields: { code: appError.code, message: appError.message },
  };
}
