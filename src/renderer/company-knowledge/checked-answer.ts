import type { z } from "zod";
import { Ok, type Result, type ResultMeta } from "../../shared/index.js";
import { type AnswerRefusal, checkedEnvelopeData } from "../foundation/query/index.js";

/** The message of a validator's failure: every issue's message, joined. */
export const joinedIssues = (error: z.ZodError): string =>
  error.issues.map((issue) => issue.message).join("; ");

/** How a settings answer is refused: "<label> response validation failed: …", every issue named. */
export const settingsRefusal = (
  label: string,
  extra: Omit<AnswerRefusal, "message"> = {},
): AnswerRefusal => ({
  ...extra,
  message: (complaint) => `${label} response validation failed: ${joinedIssues(complaint)}`,
});

/**
 * A settings answer read whole and checked strictly by the query layer (the client only reports a
 * drift): against the operation's generated schema, as a data envelope, then its `data` against the
 * page's own schema. A refusal names the label and keeps the raw answer under `backend`.
 */
export function checkSettingsAnswer<T>(
  raw: unknown,
  label: string,
  generated: z.ZodType | undefined,
  own: z.ZodType<T>,
  /** The answer's backend metadata, kept on the checked result. */
  meta?: ResultMeta,
): Result<T> {
  return checkedEnvelopeData(Ok(raw, meta), {
    ...(generated ? { envelope: generated } : {}),
    data: own,
    refusal: settingsRefusal(label, { context: (answer) => ({ backend: answer }) }),
  });
}
