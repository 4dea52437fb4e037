import {
  SKILL_IMPORT_PATHS,
  SkillImportOperationWireSchema,
  SkillImportPreviewWireSchema,
  skillPathOf,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { asSkillRecord } from "../data/skill-paths.js";
import { isUnknownRoute } from "./import-errors.js";
import {
  type ImportAttempt,
  type ImportOperation,
  importOperationSchema,
  type ReceiptPreview,
  receiptPreviewSchema,
  type SkillImportPreview,
  skillImportPreviewSchema,
} from "./import-records.js";

export type ImportClient = Pick<PageApiClient, "get" | "post">;

export interface ImportPreviewBody {
  files: { name: string; media_type: string; size: number; content_base64: string }[];
  origin: string;
}

/** The legacy preview's runner: the skill writes' `importPreview`, resolving to its answer or rejecting with its error. */
export type LegacyPreviewRun = (body: ImportPreviewBody) => Promise<unknown>;

/** The receipt preview; a backend without the route answers through the legacy preview instead. Throws the AppError. */
export async function previewSkillsWithReceipt(
  client: ImportClient,
  body: ImportPreviewBody,
  legacy: LegacyPreviewRun,
): Promise<SkillImportPreview> {
  const answer = await client.post(SKILL_IMPORT_PATHS.preview, body, SkillImportPreviewWireSchema, {
    timeoutMs: PREVIEW_TIMEOUT_MS,
  });
  if (!answer.ok && isUnknownRoute(answer.error)) {
    const value = await legacy(body);
    const parsed = asSkillRecord(Ok(value), skillImportPreviewSchema, "POST", "/skills/imports/preview");
    if (!parsed.ok) throw parsed.error;
    return parsed.value;
  }
  const parsed = asSkillRecord(answer, receiptPreviewSchema, "POST", SKILL_IMPORT_PATHS.preview);
  if (!parsed.ok) throw parsed.error;
  return parsed.value satisfies ReceiptPreview;
}

/** Large packages take a while to read on the backend. */
export const PREVIEW_TIMEOUT_MS = 120_000;

const asOperation = (answer: Result<unknown>, method: string, path: string) =>
  asSkillRecord(answer, importOperationSchema, method, path);

export async function createImportOperation(
  client: ImportClient,
  attempt: ImportAttempt,
): Promise<Result<ImportOperation>> {
  const { source_path: _path, ...body } = attempt;
  return asOperation(
    await client.post(SKILL_IMPORT_PATHS.imports, body, SkillImportOperationWireSchema),
    "POST",
    SKILL_IMPORT_PATHS.imports,
  );
}

export async function readImportOperation(
  client: ImportClient,
  operationId: string,
): Promise<Result<ImportOperation>> {
  const path = skillPathOf(SKILL_IMPORT_PATHS.operation, { operationId });
  if (path === undefined)
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, "Import operation id is not one segment");
  return asOperation(
    await client.get(path, SkillImportOperationWireSchema),
    "GET",
    SKILL_IMPORT_PATHS.operation,
  );
}

export async function readOpenImportOperation(
  client: ImportClient,
  sourceHash: string,
): Promise<Result<ImportOperation>> {
  const query = new URLSearchParams({ source_hash: sourceHash, open: "true" }).toString();
  return asOperation(
    await client.get(`${SKILL_IMPORT_PATHS.operations}?${query}`, SkillImportOperationWireSchema),
    "GET",
    SKILL_IMPORT_PATHS.operations,
  );
}
