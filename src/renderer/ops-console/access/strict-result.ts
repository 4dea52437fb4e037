import type { z } from "zod";
import type { Result } from "../../../shared/index.js";
import { checkedAnswer } from "../../foundation/query/index.js";

/** Marks a body the console refused, so failure classification tells it from a failed request. */
export const OPS_CONSOLE_PARSE_CAUSE = "ops_console_response_parse_failed";

export interface ConsoleRequest {
  method: string;
  /** The path pattern, or the path; anything from the first "?" is left out of reports. */
  path: string;
}

/**
 * A console answer, checked strictly by the query layer: the shared client only reports a body off its
 * schema and passes it on, the console refuses it, marked as its own refusal.
 */
export function strictOpsConsoleResult<S extends z.ZodType>(
  result: Result<unknown>,
  schema: S,
  request: ConsoleRequest,
): Result<z.output<S>> {
  return checkedAnswer(result, schema, {
    context: {
      method: request.method,
      path: request.path.split("?")[0] ?? "",
      cause: OPS_CONSOLE_PARSE_CAUSE,
    },
  });
}
