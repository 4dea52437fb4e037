import type { z } from "zod";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";

/** Marks a body the console refused, so failure classification tells it from a failed request. */
export const OPS_CONSOLE_PARSE_CAUSE = "ops_console_response_parse_failed";

export interface ConsoleRequest {
  method: string;
  /** The path pattern, or the path; anything from the first "?" is left out of reports. */
  path: string;
}

/**
 * The console's own check of an answer: the shared client only reports a body off its schema and
 * passes it on, the console refuses it.
 */
export function strictOpsConsoleResult<S extends z.ZodType>(
  result: Result<unknown>,
  schema: S,
  request: ConsoleRequest,
): Result<z.output<S>> {
  if (!result.ok) return result;
  const parsed = schema.safeParse(result.value);
  if (parsed.success) return Ok(parsed.data);
  return Err(APP_ERROR_CODE.VALIDATION_ERROR, `Response validation failed: ${parsed.error.message}`, {
    method: request.method,
    path: request.path.split("?")[0] ?? "",
    cause: OPS_CONSOLE_PARSE_CAUSE,
  });
}
