import type { z } from "zod";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../result/index.js";
import { HTTP_HEADERS, HTTP_MESSAGES } from "./http-constants.js";
import { isJsonishContentType, sanitizeRequestPath } from "./request-path.js";

/** Reads a JSON success body; each failure names the path and the answer's content headers. */
export async function parseResponse<T>(
  response: Response,
  path: string,
  schema: z.ZodType<T> | undefined,
): Promise<Result<T>> {
  const contentType = response.headers.get(HTTP_HEADERS.contentType);
  const contentLength = response.headers.get("content-length");
  const context = {
    path: sanitizeRequestPath(path),
    ...(contentType !== null ? { contentType } : {}),
    ...(contentLength !== null ? { contentLength } : {}),
  };
  const { status } = response;
  if (!isJsonishContentType(contentType)) {
    response.body?.cancel().catch(() => {});
    return Err(APP_ERROR_CODE.NETWORK_ERROR, HTTP_MESSAGES.nonJson(contentType ?? "", status), context);
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    return Err(APP_ERROR_CODE.NETWORK_ERROR, HTTP_MESSAGES.bodyUnreadable(status), context);
  }
  if (text.trim() === "") return Err(APP_ERROR_CODE.NETWORK_ERROR, HTTP_MESSAGES.emptyBody(status), context);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, HTTP_MESSAGES.invalidJson(status), context);
  }
  if (!schema) return Ok(value as T);
  const checked = schema.safeParse(value);
  return checked.success
    ? Ok(checked.data)
    : Err(APP_ERROR_CODE.VALIDATION_ERROR, HTTP_MESSAGES.validationFailed(checked.error.message), context);
}
