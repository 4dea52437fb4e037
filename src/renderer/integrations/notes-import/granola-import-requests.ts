import type { z } from "zod";
import {
  fillPathSegments,
  GRANOLA_IMPORT_PATHS,
  GranolaAccountsPreviewSchema,
  type GranolaConnectBody,
  GranolaConnectionSchema,
  type GranolaImportItem,
  GranolaImportItemsSchema,
  GranolaImportListSchema,
  GranolaImportRunSchema,
  type GranolaRunSummary,
  type GranolaStartBody,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient, RequestOptions } from "../../foundation/api/index.js";
import { checkedAnswer } from "../../foundation/query/index.js";
import {
  failedRead,
  GRANOLA_ERROR_TEXT,
  importReadFailure,
  previewFailure,
  sanitizeResult,
  startFailureOf,
} from "./granola-import-errors.js";
import {
  GRANOLA_CONSENT_WORDING_VERSION,
  GRANOLA_PREVIEW_MAX_NOTES,
  type GranolaImportChoice,
  newestFirst,
  PROBLEM_PAGE_SIZE,
} from "./granola-import-rules.js";

export type GranolaClient = Pick<PageApiClient, "getRawJson" | "postRawJson" | "putRawJson" | "delete">;

const IMPORT_READ = "Granola import read failed";
const IMPORT_DELETE = "Granola import could not be deleted";
const BAD_ID = "Granola import id is not usable";

/** The client checks answers fail-open; these answers are read strictly before any screen sees them. */
function strictly<S extends z.ZodType>(schema: S, result: Result<unknown>): Result<z.output<S>> {
  return checkedAnswer(result, schema, { message: () => IMPORT_READ });
}

const readOnce = (signal?: AbortSignal): RequestOptions => ({
  manualRetryOnly: true,
  ...(signal ? { signal } : {}),
});

function runPath(pattern: string, runId: string): Result<string> {
  const path = fillPathSegments(pattern, { batchId: runId });
  return path ? Ok(path) : Err(APP_ERROR_CODE.VALIDATION_ERROR, BAD_ID);
}

export async function readGranolaConnection(client: GranolaClient, signal?: AbortSignal) {
  const read = await client.getRawJson(
    GRANOLA_IMPORT_PATHS.connection,
    GranolaConnectionSchema,
    signal ? { signal } : {},
  );
  if (!read.ok && read.error.context?.status === 404) return Ok(null);
  return sanitizeResult(strictly(GranolaConnectionSchema, read));
}

export async function saveGranolaKey(client: GranolaClient, key: string, revision: string | null) {
  const body: GranolaConnectBody = { api_key: key, ...(revision ? { expected_revision: revision } : {}) };
  const saved = await client.putRawJson(GRANOLA_IMPORT_PATHS.connection, body, GranolaConnectionSchema);
  return sanitizeResult(strictly(GranolaConnectionSchema, saved));
}

export async function removeGranolaConnection(client: GranolaClient, revision: string): Promise<Result> {
  const query = new URLSearchParams({ expected_revision: revision });
  return sanitizeResult(await client.delete(`${GRANOLA_IMPORT_PATHS.connection}?${query.toString()}`));
}

export async function readGranolaPreview(client: GranolaClient, window: string, signal?: AbortSignal) {
  const read = await client.postRawJson(
    GRANOLA_IMPORT_PATHS.accountsPreview,
    { max_notes: GRANOLA_PREVIEW_MAX_NOTES, window },
    GranolaAccountsPreviewSchema,
    signal ? { signal } : {},
  );
  return previewFailure(strictly(GranolaAccountsPreviewSchema, read));
}

export function startBodyOf(choice: GranolaImportChoice, batchId: string): GranolaStartBody {
  return {
    wording_version: GRANOLA_CONSENT_WORDING_VERSION,
    batch_id: batchId,
    window: choice.window,
    ...(choice.previewCreatedAfter ? { preview_created_after: choice.previewCreatedAfter } : {}),
    ...(choice.disabledAccountDomains.length > 0
      ? { disabled_account_domains: [...choice.disabledAccountDomains] }
      : {}),
  };
}

export async function startGranolaImport(
  client: GranolaClient,
  choice: GranolaImportChoice,
  batchId: string,
) {
  const started = await client.postRawJson(
    GRANOLA_IMPORT_PATHS.imports,
    startBodyOf(choice, batchId),
    GranolaImportRunSchema,
  );
  return startFailureOf(strictly(GranolaImportRunSchema, started));
}

export async function readGranolaImports(
  client: GranolaClient,
  signal?: AbortSignal,
): Promise<Result<GranolaRunSummary[]>> {
  const read = strictly(
    GranolaImportListSchema,
    await client.getRawJson(GRANOLA_IMPORT_PATHS.imports, GranolaImportListSchema, readOnce(signal)),
  );
  return read.ok ? Ok(newestFirst(read.value.imports)) : failedRead(read.error, IMPORT_READ);
}

async function readRunRecord(client: GranolaClient, pattern: string, runId: string, signal?: AbortSignal) {
  const path = runPath(pattern, runId);
  if (!path.ok) return path;
  const read = await client.getRawJson(path.value, GranolaImportRunSchema, readOnce(signal));
  return importReadFailure(strictly(GranolaImportRunSchema, read), IMPORT_READ);
}

export const readGranolaRun = (client: GranolaClient, runId: string, signal?: AbortSignal) =>
  readRunRecord(client, GRANOLA_IMPORT_PATHS.run, runId, signal);

export const readGranolaOutcome = (client: GranolaClient, runId: string, signal?: AbortSignal) =>
  readRunRecord(client, GRANOLA_IMPORT_PATHS.outcome, runId, signal);

export async function readGranolaItems(
  client: GranolaClient,
  runId: string,
  state: string,
  signal?: AbortSignal,
): Promise<Result<GranolaImportItem[]>> {
  const path = runPath(GRANOLA_IMPORT_PATHS.items, runId);
  if (!path.ok) return path;
  const query = new URLSearchParams({ state, limit: String(PROBLEM_PAGE_SIZE) });
  const read = strictly(
    GranolaImportItemsSchema,
    await client.getRawJson(`${path.value}?${query.toString()}`, GranolaImportItemsSchema, readOnce(signal)),
  );
  return read.ok ? Ok(read.value.items.slice(0, PROBLEM_PAGE_SIZE)) : failedRead(read.error, IMPORT_READ);
}

export async function deleteGranolaImport(client: GranolaClient, runId: string): Promise<Result> {
  const path = runPath(GRANOLA_IMPORT_PATHS.run, runId);
  if (!path.ok) return path;
  return importReadFailure(await client.delete(path.value), IMPORT_DELETE);
}

export const MISSING_KEY = (): Result<never> =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, GRANOLA_ERROR_TEXT.missingKey);
