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
  const own = ownUserText(error);
  if (own !== undefined) return own;
  const code = isRecord(error) ? error.code : undefined;
  return USER_MESSAGE_MAP[isAppErrorCode(code) ? code : APP_ERROR_CODE.UNKNOWN];
}

/** The failure's own words: the server's plain sentence, else its user message. */
function ownUserText(error: unknown): string | undefined {
  if (!isRecord(error)) return undefined;
  const { context, userMessage } = error;
  const serverMessage = isRecord(context) ? context.serverMessage : undefined;
  if (
    typeof serverMessage === "string" &&
    serverMessage.trim() !== "" &&
    !isTechnicalServerMessage(serverMessage)
  ) {
    return serverMessage;
  }
  return typeof userMessage === "string" ? userMessage : undefined;
}

/**
 * The same text for a failure that may be absent or carry no words for people (a plain thrown
 * error): nothing then, so the caller shows a hint of its own.
 */
export function resolveOptionalUserMessage(error: unknown): string | undefined {
  const text = ownUserText(error);
  return text === undefined || text.trim() === "" ? undefined : text;
}
