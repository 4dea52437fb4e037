export {
  APP_ERROR_NAME,
  type AppError,
  type AppErrorContext,
  isAppError,
  makeAppError,
} from "./app-error.js";
export { ERROR_ACTION, resolveErrorActions } from "./error-actions.js";
export {
  APP_ERROR_CODE,
  type AppErrorCode,
  classifyErrorCode,
  ERROR_CLASSIFICATION_MAP,
  ErrorClassification,
  isAppErrorCode,
  isRecoverableClassification,
} from "./error-codes.js";
export { AppErrorCodeSchema, AppErrorSchema } from "./error-schemas.js";
export { resolveOptionalUserMessage, resolveUserMessage } from "./resolve-user-message.js";
export {
  Err,
  type ErrResult,
  isErr,
  isOk,
  Ok,
  type OkResult,
  type Result,
  type ResultMeta,
} from "./result.js";
export {
  isTechnicalServerMessage,
  TECHNICAL_SERVER_MESSAGE_PATTERNS,
  type TextPattern,
} from "./technical-message.js";
export { USER_MESSAGE_MAP } from "./user-messages.js";
