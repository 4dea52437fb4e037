import { z } from "zod";
import {
  ArtifactEnvelopeSchema,
  ArtifactListEnvelopeSchema,
  ArtifactListItemWireSchema,
  artifactPathOf,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient, RequestOptions } from "../../foundation/api/index.js";
import {
  type AnswerRefusal,
  checkedAnswer,
  checkedEnvelopeData,
  keptItems,
} from "../../foundation/query/index.js";
import { ARTIFACT_TEXT } from "./artifact-constants.js";
import { type ArtifactSummary, ArtifactSummarySchema } from "./artifact-records.js";

export type RawClient = Pick<PageApiClient, "getRawJson">;

/** The whole body, accepted as observed: each read checks it with its own schemas. */
const ObservedBodySchema = z.unknown();

const issuesOf = (error: z.ZodError) => ({ issues: error.issues });

/** Every artifact path is built here, each id one encoded segment; an unusable id sends nothing. */
export function artifactPath(pattern: string, params: Readonly<Record<string, string>>): Result<string> {
  const path = artifactPathOf(pattern, params);
  return path === undefined ? Err(APP_ERROR_CODE.VALIDATION_ERROR, ARTIFACT_TEXT.pathRefused) : Ok(path);
}

/** How an artifact answer is refused: the envelope and the record each name their part, the issues kept. */
const artifactRefusal = (label: string): AnswerRefusal => ({
  message: (complaint, part) =>
    part === "envelope"
      ? ARTIFACT_TEXT.responseInvalid(label, complaint.message)
      : ARTIFACT_TEXT.dataInvalid(label, complaint.message),
  context: (_answer, complaint) => issuesOf(complaint),
});

/** Checks a raw body against its endpoint's envelope, then its `data` against the record schema. */
export function adaptArtifactEnvelope<S extends z.ZodType>(
  raw: Result<unknown>,
  envelopeSchema: z.ZodType,
  recordSchema: S,
  label: string,
): Result<z.output<S>> {
  return checkedEnvelopeData(raw, {
    envelope: envelopeSchema,
    data: recordSchema,
    refusal: artifactRefusal(label),
  });
}

/** GET of a path's raw JSON body, validated by `adaptGeneratedEnvelopeData`. */
export async function readEnvelopeData<S extends z.ZodType>(
  client: RawClient,
  path: Result<string>,
  recordSchema: S,
  label: string,
  options?: RequestOptions,
): Promise<Result<z.output<S>>> {
  if (!path.ok) return path;
  const raw = await client.getRawJson(path.value, ObservedBodySchema, options);
  return adaptArtifactEnvelope(raw, ArtifactEnvelopeSchema, recordSchema, label);
}

export interface ArtifactPage {
  items: ArtifactSummary[];
  total: number;
}

/** Reads one list page: malformed items are dropped one by one; only a list of none valid fails. */
export async function getArtifactList(
  client: RawClient,
  path: string,
  options?: RequestOptions,
): Promise<Result<ArtifactPage>> {
  const raw = await client.getRawJson(path, ObservedBodySchema, options);
  if (!raw.ok) return raw;
  return normalizeArtifactListBody(raw.value, raw.meta);
}

export function normalizeArtifactListBody(
  body: unknown,
  meta?: Record<string, unknown>,
): Result<ArtifactPage> {
  const envelope = checkedAnswer(Ok(body), ArtifactListEnvelopeSchema, {
    message: () => ARTIFACT_TEXT.listEnvelopeInvalid,
    context: (_answer, complaint) => issuesOf(complaint),
  });
  if (!envelope.ok) return envelope;
  const { items, total } = envelope.value.data;
  const kept = keptItems(items, ArtifactListItemWireSchema.pipe(ArtifactSummarySchema));
  if (kept.length === 0 && items.length > 0) {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, ARTIFACT_TEXT.listEmptyOfValid);
  }
  return Ok({ items: kept, total }, meta);
}
