import { APP_ERROR_CODE, makeAppError, resolveUserMessage } from "../../shared/index.js";
import { isAppError } from "../foundation/query/index.js";

/** The text a settings row shows for a failed read or write; a thrown non-AppError gets the generic one. */
export function settingErrorText(error: unknown): string {
  return resolveUserMessage(isAppError(error) ? error : makeAppError(APP_ERROR_CODE.UNKNOWN, String(error)));
}
