import { isRecord } from "../payload/json-value.js";
import { APP_ERROR_CODE, isAppErrorCode } from "./error-codes.js";
import { isTechnicalServerMessage } from "./technical-message.js";
import { USER_MESSAGE_MAP } from "./user-messages.js";

/**
 * The text a screen shows for an error: the server's own words unless they look like technical
 * output, else its user message, else the one of its code. Anything that is no AppError (a thrown
 * value, a cache's error) reads as an unknown failure.
 */
export function resolveUserMessage(error: unknown): string {
  if (!isRecord(error)) return USER_MESSAGE_MAP.UNKNOWN;
  const { context, userMessage, code } = error;
  const serverMessage = isRecord(context) ? context.serverMessage : undefined;
  if (
    typeof serverMessage === "string" &&
    serverMessage.trim() !== "" &&
    !isTechnicalServerMessage(serverMessage)
  ) {
    return serverMessage;
  }
  if (typeof userMessage === "string") return userMessage;
  return USER_MESSAGE_MAP[isAppErrorCode(code) ? code : APP_ERROR_CODE.UNKNOWN];
}
