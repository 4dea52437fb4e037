import { z } from "zod";
import { Ok, type Result } from "../../../shared/index.js";
import { checkedEnvelopeData, labelledRefusal } from "../query/answer-checks.js";
import type { PageApiClient, RequestOptions } from "./page-api-client.js";

/**
 * The generated envelope's data, checked: the whole answer against the generated envelope, then its
 * data against the page's record; an older backend's envelope that the generated record refuses still
 * reads when its data is sound.
 */
export function adaptGeneratedEnvelopeData<T>(
  raw: Result<unknown>,
  envelope: z.ZodType,
  data: z.ZodType<T>,
  label: string,
): Result<T> {
  return checkedEnvelopeData(raw, {
    envelope,
    data,
    acceptDataOnDrift: true,
    dataOfGenerated: true,
    refusal: labelledRefusal(label),
  });
}

type GeneratedRead = <T>(
  client: Pick<PageApiClient, "getRawJson">,
  path: string,
  envelope: z.ZodType,
  data: z.ZodType<T>,
  label: string,
  options?: RequestOptions,
) => Promise<Result<T>>;

/** A GET read by the rule above; `boundary` is what the client itself checks (and only reports on). */
const readGenerated =
  (boundary: (envelope: z.ZodType) => z.ZodType): GeneratedRead =>
  async (client, path, envelope, data, label, options) =>
    adaptGeneratedEnvelopeData(
      await client.getRawJson(path, boundary(envelope), options),
      envelope,
      data,
      label,
    );

/** GET of a generated-envelope read, the client checking nothing itself. */
export const getGeneratedEnvelopeData: GeneratedRead = readGenerated(() => z.unknown());

/** As `getGeneratedEnvelopeData`, with the client reporting a drifting answer where it enters (without refusing it). */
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
  const read = checkedEnvelopeData(raw, { data, refusal: labelledRefusal(label) });
  if (!read.ok) return read;
  const envelopeMeta = (raw.ok ? (raw.value as { meta?: unknown }) : {}).meta;
  const checkedMeta = meta.safeParse(envelopeMeta);
  return Ok({ data: read.value, meta: checkedMeta.success ? checkedMeta.data : undefined }, read.meta);
}

/** POST of a generated-contract write: the envelope, then its data against the page's record; a refusal keeps the answer. */
export async function postGeneratedMutationResponse<T>(
  client: Pick<PageApiClient, "postRawJson">,
  path: string,
  body: unknown,
  envelope: z.ZodType,
  data: z.ZodType<T>,
  label: string,
): Promise<Result<T>> {
  return checkedEnvelopeData(await client.postRawJson(path, body, z.unknown()), {
    envelope,
    data,
    refusal: labelledRefusal(label, { context: (answer) => ({ backend: answer }) }),
  });
}
