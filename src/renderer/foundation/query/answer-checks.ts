import { z } from "zod";
import {
  APP_ERROR_CODE,
  type AppErrorCode,
  type AppErrorContext,
  Err,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { QUERY_ERROR_TEXT } from "./query-errors.js";

/** Which check refused an answer: the envelope around the data, or the data itself. */
export type RefusedPart = "envelope" | "data";

/**
 * How a refused answer fails: a VALIDATION_ERROR unless the read names another code; a read says what
 * its message names and what its context carries, so its callers and its reports tell one read's
 * refusal from another's.
 */
export interface AnswerRefusal {
  readonly code?: AppErrorCode;
  /** The message, from the validator's complaint; "Response validation failed: …" without one. */
  readonly message?: (complaint: z.ZodError, part: RefusedPart) => string;
  /** What the failure's context carries: the request, a cause, the refused answer. */
  readonly context?: AppErrorContext | ((answer: unknown, complaint: z.ZodError) => AppErrorContext);
  readonly userMessage?: string;
  readonly recoverable?: boolean;
  /** What the user may do about it ("retry"). */
  readonly actions?: readonly string[];
}

function refused(
  refusal: AnswerRefusal,
  answer: unknown,
  complaint: z.ZodError,
  part: RefusedPart,
): Result<never> {
  const message = refusal.message?.(complaint, part) ?? QUERY_ERROR_TEXT.validationFailed(complaint.message);
  const context =
    typeof refusal.context === "function" ? refusal.context(answer, complaint) : refusal.context;
  const failure = Err(refusal.code ?? APP_ERROR_CODE.VALIDATION_ERROR, message, context, refusal.actions);
  if (refusal.userMessage === undefined && refusal.recoverable === undefined) return failure;
  return {
    ok: false,
    error: {
      ...failure.error,
      ...(refusal.userMessage === undefined ? {} : { userMessage: refusal.userMessage }),
      ...(refusal.recoverable === undefined ? {} : { recoverable: refusal.recoverable }),
    },
  };
}

/**
 * The strict check of an answer, where the client's own read check only reports a mismatch: the value
 * the schema reads (the answer's metadata left behind), or the read's refusal. A failed request passes
 * through as it is.
 */
export function checkedAnswer<S extends z.ZodType>(
  answer: Result<unknown>,
  schema: S,
  refusal: AnswerRefusal = {},
): Result<z.output<S>> {
  if (!answer.ok) return answer;
  const parsed = schema.safeParse(answer.value);
  return parsed.success ? Ok(parsed.data) : refused(refusal, answer.value, parsed.error, "data");
}

const EnvelopeFrameSchema = z.looseObject({ data: z.unknown() });

export interface EnvelopeCheck<S extends z.ZodType> {
  /** The generated schema of the whole answer; without one, only the envelope's `data` field is required. */
  readonly envelope?: z.ZodType;
  /** The page's own record of the envelope's `data`. */
  readonly data: S;
  /** An answer the generated schema refuses still reads when its `data` passes: an older backend's envelope. */
  readonly acceptDataOnDrift?: boolean;
  /** Read `data` from what the generated schema made of the answer rather than from the answer itself. */
  readonly dataOfGenerated?: boolean;
  readonly refusal?: AnswerRefusal;
}

/**
 * An answer in the backend's envelope, read strictly: the whole answer against the generated envelope
 * schema, then its `data` against the page's own record.
 */
export function checkedEnvelopeData<S extends z.ZodType>(
  answer: Result<unknown>,
  check: EnvelopeCheck<S>,
): Result<z.output<S>> {
  if (!answer.ok) return answer;
  const refusal = check.refusal ?? {};
  const raw = answer.value;
  const readData = (envelope: unknown = raw): Result<z.output<S>> => {
    const frame = EnvelopeFrameSchema.safeParse(envelope);
    if (!frame.success) return refused(refusal, raw, frame.error, "envelope");
    const data = check.data.safeParse(frame.data.data);
    return data.success ? Ok(data.data, answer.meta) : refused(refusal, raw, data.error, "data");
  };
  if (check.envelope === undefined) return readData();
  const generated = check.envelope.safeParse(raw);
  if (generated.success) return readData(check.dataOfGenerated ? generated.data : raw);
  if (check.acceptDataOnDrift) {
    const read = readData();
    if (read.ok) return read;
  }
  return refused(refusal, raw, generated.error, "envelope");
}

/** A read's refusal under its label: "Meeting detail response validation failed: …", the complaint made readable. */
export function labelledRefusal(label: string, refusal: Omit<AnswerRefusal, "message"> = {}): AnswerRefusal {
  return {
    ...refusal,
    message: (complaint) => QUERY_ERROR_TEXT.labelledValidationFailed(label, z.prettifyError(complaint)),
  };
}

/**
 * The items of a list that a schema reads, in order; each other one is dropped on its own (and told to
 * `onDropped` with its index and the complaint), so one malformed row never costs the whole list.
 */
export function keptItems<S extends z.ZodType>(
  items: readonly unknown[],
  schema: S,
  onDropped?: (index: number, complaint: z.ZodError) => void,
): z.output<S>[] {
  const kept: z.output<S>[] = [];
  items.forEach((item, index) => {
    const read = schema.safeParse(item);
    if (read.success) kept.push(read.data);
    else onDropped?.(index, read.error);
  });
  return kept;
}

/** A list field of an answer whose malformed items are dropped one by one (see `keptItems`). */
export const droppingItems = <S extends z.ZodType>(
  schema: S,
  onDropped?: (index: number, complaint: z.ZodError) => void,
) => z.array(z.unknown()).transform((items) => keptItems(items, schema, onDropped));
