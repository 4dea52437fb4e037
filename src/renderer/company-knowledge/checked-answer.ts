import { z } from "zod";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../shared/index.js";

/** The message of a validator's failure: every issue's message, joined. */
export const joinedIssues = (error: z.ZodError): string =>
  error.issues.map((issue) => issue.message).join("; ");

const DataEnvelopeSchema = z.looseObject({ data: z.unknown() });

/**
 * A settings answer read whole and checked strictly (the client only reports a drift): against the
 * operation's generated schema, as a data envelope, then its `data` against the page's own schema. A
 * failure is VALIDATION_ERROR naming the label, with the raw answer kept under `backend`.
 */
export function checkSettingsAnswer<T>(
  raw: unknown,
  label: string,
  generated: z.ZodType | undefined,
  own: z.ZodType<T>,
): Result<T> {
  const refused = (error: z.ZodError) =>
    Err(APP_ERROR_CODE.VALIDATION_ERROR, `${label} response validation failed: ${joinedIssues(error)}`, {
      backend: raw,
    });
  if (generated) {
    const checked = generated.safeParse(raw);
    if (!checked.success) return refused(checked.error);
  }
  const envelope = DataEnvelopeSchema.safeParse(raw);
  if (!envelope.success) return refused(envelope.error);
  const data = own.safeParse(envelope.data.data);
  return data.success ? Ok(data.data) : refused(data.error);
}
