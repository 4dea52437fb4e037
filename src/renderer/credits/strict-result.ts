import { z } from "zod";
import { createLogger, type Logger, makeAppError, type Result } from "../../shared/index.js";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import { CREDITS_LOG_TEXT } from "./credit-constants.js";

const attentionLogger = createLogger("renderer:credits:attention");

/**
 * The client only reports a schema drift on shared reads; credit answers are refused instead, so a
 * view never draws figures from a body it cannot trust.
 */
export function strictResult<S extends z.ZodType>(
  result: Result<unknown>,
  schema: S,
  endpoint: string,
  userMessageKey: MessageKey,
): Result<z.output<S>> {
  if (!result.ok) return result;
  const parsed = schema.safeParse(result.value);
  if (parsed.success) return { ok: true, value: parsed.data };
  const error = makeAppError("VALIDATION_ERROR", `Invalid API response for ${endpoint}`);
  return { ok: false, error: { ...error, userMessage: t(userMessageKey), recoverable: false } };
}

/** An optional list whose malformed rows are dropped one by one, each with a warning. */
export function lenientRows<S extends z.ZodType>(row: S, field: string, logger: Logger = attentionLogger) {
  return z
    .unknown()
    .transform((value): z.output<S>[] | undefined => {
      if (!Array.isArray(value)) return undefined;
      const kept: z.output<S>[] = [];
      value.forEach((element, index) => {
        const parsed = row.safeParse(element);
        if (parsed.success) {
          kept.push(parsed.data);
          return;
        }
        const paths = parsed.error.issues.map((issue) => issue.path.map(String).join("."));
        logger.warn(CREDITS_LOG_TEXT.attentionRowDropped, { field, index, paths });
      });
      return kept;
    })
    .optional();
}
