import type { AppError } from "./app-error.js";
import { APP_ERROR_CODE, isAppErrorCode } from "./error-codes.js";
import { isTechnicalServerMessage } from "./technical-message.js";
import { USER_MESSAGE_MAP } from "./user-messages.js";

/** The text a screen shows for an error: the server's own words unless they look like technical output. */
export function resolveUserMessage(error: AppError): string {
  if (typeof error !== "object" || error === null) return USER_MESSAGE_MAP.UNKNOWN;
  const serverMessage: unknown = error.context?.serverMessage;
  if (
    typeof serverMessage === "string" &&
    serverMessage.trim() !== "" &&
    !isTechnicalServerMessage(serverMessage)
  ) {
    return serverMessage;
  }
  if (typeof error.userMessage === "string") return error.userMessage;
  return USER_MESSAGE_MAP[isAppErrorCode(error.code) ? error.code : APP_ERROR_CODE.UNKNOWN];
}
