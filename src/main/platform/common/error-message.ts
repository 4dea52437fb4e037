import { toText } from "../../../shared/text/index.js";

/** A failure's message, or the text form of a thrown value that is no error; never throws itself. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? toText(error.message) : toText(error);
}
