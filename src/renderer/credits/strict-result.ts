import { z } from "zod";
import { createLogger, type Logger, type Result } from "../../shared/index.js";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import { checkedAnswer } from "../foundation/query/index.js";
import { CREDITS_LOG_TEXT } from "./credit-constants.js";

const attentionLogger = createLogger("renderer:credits:attention");

/**
 * The client only reports a schema drift on shared reads; credit answers are checked strictly by the
 * query layer instead, so a view never draws figures from a body it cannot trust. The refusal names the
 * endpoint and tells the user in the credits' own words.
 */
export function strictResult<S extends z.ZodType>(
  result: Result<unknown>,
  schema: S,
  endpoint: string,
  userMessageKey: MessageKey,
): Result<z.output<S>> {
  return checkedAnswer(result, schema, {
    message: () => `Invalid API response for ${endpoint}`,
    userMessage: t(userMessageKey),
    recoverable: false,
  });
}

type DropText = (typeof CREDITS_LOG_TEXT)[keyof typeof CREDITS_LOG_TEXT];

function keptRows<S extends z.ZodType>(
  row: S,
  rows: readonly unknown[],
  field: string,
  logger: Logger,
  text: DropText,
): z.output<S>[] {
  const kept: z.output<S>[] = [];
  rows.forEach((element, index) => {
    const parsed = row.safeParse(element);
    if (parsed.success) {
      kept.push(parsed.data);
      return;
    }
    const paths = parsed.error.issues.map((issue) => issue.path.map(String).join("."));
    logger.warn(text, { field, index, paths });
  });
  return kept;
}

/** An optional list whose malformed rows are dropped one by one, each with a warning. */
export function lenientRows<S extends z.ZodType>(row: S, field: string, logger: Logger = attentionLogger) {
  return z
    .unknown()
    .transform((value): z.output<S>[] | undefined =>
      Array.isArray(value)
        ? keptRows(row, value, field, logger, CREDITS_LOG_TEXT.attentionRowDropped)
        : undefined,
    )
    .optional();
}

/** A list that must be there, whose malformed rows are dropped one by one, each with a warning. */
export function droppingRows<S extends z.ZodType>(
  row: S,
  field: string,
  logger: Logger,
  text: DropText = CREDITS_LOG_TEXT.attentionRowDropped,
) {
  return z.array(z.unknown()).transform((rows) => keptRows(row, rows, field, logger, text));
}
