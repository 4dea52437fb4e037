import { makeAppError, resolveUserMessage } from "../../../shared/index.js";
import { isAppError } from "../../foundation/query/index.js";

/** The failure text of a confirmation: the failure's own message for people, none without a failure. */
export function consoleErrorMessage(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  return resolveUserMessage(isAppError(error) ? error : makeAppError("UNKNOWN", String(error)));
}
