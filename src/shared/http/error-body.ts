import { errorMessage } from "../text/index.js";
import { HTTP_HEADERS, HTTP_MESSAGES } from "./http-constants.js";
import type { Logger } from "./http-log.js";
import { isJsonishContentType } from "./request-path.js";
import { plainMessage } from "./server-error.js";

/** The JSON object or list of a refused answer, read from a copy; nothing otherwise. */
export async function parseFlatHttpErrorBody(response: Response, log: Logger): Promise<unknown> {
  if (!isJsonishContentType(response.headers.get(HTTP_HEADERS.contentType))) return undefined;
  try {
    const parsed: unknown = JSON.parse(await response.clone().text());
    return typeof parsed === "object" && parsed !== null ? parsed : undefined;
  } catch (error) {
    log.debug(HTTP_MESSAGES.flatBodyParseFailed, {
      errorName: error instanceof Error ? error.name : typeof error,
      errorMessage: errorMessage(error),
    });
    return undefined;
  }
}

const PLAIN_TYPE_PREFIXES = ["text/", "application/problem+", "application/x-"];

/** A short plain-text refusal as a message; server faults and JSON bodies never give one. */
export async function parsePlainHttpErrorBody(response: Response): Promise<string | undefined> {
  if (response.status >= 500) return undefined;
  const contentType = response.headers.get(HTTP_HEADERS.contentType);
  if (isJsonishContentType(contentType)) return undefined;
  if (contentType !== null && !PLAIN_TYPE_PREFIXES.some((p) => contentType.toLowerCase().startsWith(p))) {
    return undefined;
  }
  try {
    return plainMessage((await response.clone().text()).trim(), contentType);
  } catch {
    return undefined;
  }
}
