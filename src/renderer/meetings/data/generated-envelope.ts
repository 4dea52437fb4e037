import { z } from "zod";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient, RequestOptions } from "../../foundation/api/index.js";
import { MEETINGS_LOG_TEXT } from "./meetings-log.js";

const envelopeFrame = z.looseObject({ data: z.unknown() });

const refusal = (label: string, complaint: z.ZodError, backend?: unknown) =>
  Err(
    APP_ERROR_CODE.VALIDATION_ERROR,
    `${label}${MEETINGS_LOG_TEXT.responseValidationFailed}${z.prettifyError(complaint)}`,
    backend === undefined ? undefined : { backend },
  );

/**
 * The generated envelope's data, checked; an older backend's envelope that the generated record
 * refuses still reads when its data is sound.
 */
export function adaptGeneratedEnvelopeData<T>(
  raw: Result<unknown>,
  envelope: z.ZodType,
  data: z.ZodType<T>,
  label: string,
): Result<T> {
  if (!raw.ok) return raw;
  const meta = raw.meta;
  const generated = envelope.safeParse(raw.value);
  if (generated.success) {
    const checked = data.safeParse((generated.data as { data: unknown }).data);
    return checked.success ? Ok(checked.data, meta) : refusal(label, checked.error);
  }
  const frame = envelopeFrame.safeParse(raw.value);
  if (frame.success) {
    const checked = data.safeParse(frame.data.data);
    if (checked.success) return Ok(checked.data, meta);
  }
  return refusal(label, generated.error);
}

type GeneratedRead = <T>(
  client: Pick<PageApiClient, "getRawJson">,
  path: string,
  envelope: z.ZodType,
  data: z.ZodType<T>,
  label: string,
  options?: RequestOptions,
) => Promise<Result<T>>;

/** A GET whose whole answer the client checks against `boundary`, then the acceptance rule above. */
const readGenerated =
  (boundary: (envelope: z.ZodType) => z.ZodType): GeneratedRead =>
  async (client, path, envelope, data, label, options) =>
    adaptGeneratedEnvelopeData(
      await client.getRawJson(path, boundary(envelope), options),
      envelope,
      data,
      label,
    );

/** GET of a generated-envelope read: the whole answer, then the acceptance rule above. */
export const getGeneratedEnvelopeData: GeneratedRead = readGenerated(() => z.unknown());

/**
 * As `getGeneratedEnvelopeData`, with the generated envelope also handed to the client, which reports
 * a drifting answer where it enters (without refusing it) before the acceptance rule reads it.
 */
export const getGeneratedEnvelopeDataAtClientBoundary: GeneratedRead = readGenerated((envelope) => envelope);

/** The envelope's meta as well, for reads whose meta carries choices (the prep's meeting types). */
export async function getGeneratedEnvelopeWithMeta<T, M>(
  client: Pick<PageApiClient, "getRawJson">,
  path: string,
  data: z.ZodType<T>,
  meta: z.ZodType<M>,
  label: string,
  options?: RequestOptions,
): Promise<Result<{ data: T; meta: M | undefined }>> {
  const raw = await client.getRawJson(path, z.unknown(), options);
  const read = adaptGeneratedEnvelopeData(raw, envelopeFrame, data, label);
  if (!read.ok) return read;
  const rawMeta =
    raw.ok && typeof raw.value === "object" && raw.value !== null
      ? (raw.value as { meta?: unknown }).meta
      : undefined;
  const checkedMeta = meta.safeParse(rawMeta);
  return Ok({ data: read.value, meta: checkedMeta.success ? checkedMeta.data : undefined }, read.meta);
}

/** POST of a generated-contract write: the envelope, then its data against the local record. */
export async function postGeneratedMutationResponse<T>(
  client: Pick<PageApiClient, "postRawJson">,
  path: string,
  body: unknown,
  envelope: z.ZodType,
  data: z.ZodType<T>,
  label: string,
): Promise<Result<T>> {
  const raw = await client.postRawJson(path, body, z.unknown());
  if (!raw.ok) return raw;
  const generated = envelope.safeParse(raw.value);
  if (!generated.success) return refusal(label, generated.error, raw.value);
  const frame = envelopeFrame.safeParse(raw.value);
  if (!frame.success) return refusal(label, frame.error, raw.value);
  const checked = data.safeParse(frame.data.data);
  return checked.success ? Ok(checked.data, raw.meta) : refusal(label, checked.error, raw.value);
}
