import type { BulkUploadPreview } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { MAX_BULK_FILE_BYTES, MAX_BULK_IMPORT_ROWS } from "./bulk-import-constants.js";
import { type ColumnMapping, toCleanMapping } from "./bulk-mapping.js";

const SUPPORTED_EXTENSIONS = [".csv", ".xlsx"];
const SUPPORTED_TYPES = new Set([
  "text/csv",
  "application/csv",
  "application/vnd.ms-excel",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
]);

/** A spreadsheet by its name's extension; a known type alone is not enough, since browsers guess it. */
export function isSupportedBulkFile(file: Pick<File, "name" | "type">): boolean {
  const name = file.name.toLocaleLowerCase("en-US");
  const extension = SUPPORTED_EXTENSIONS.find((one) => name.endsWith(one));
  if (!extension) return false;
  return file.type === "" || SUPPORTED_TYPES.has(file.type) || file.type.startsWith("text/");
}

/** Why a picked file cannot be uploaded, or undefined; the type is checked first. */
export function validateBulkFile(file: Pick<File, "name" | "type" | "size">): string | undefined {
  if (!isSupportedBulkFile(file))
    return t("accounts.sources.unsupportedFile", { name: file.name, types: "XLSX, CSV" });
  if (file.size === 0) return t("accounts.wizard.bulk.emptyFile", { name: file.name });
  if (file.size > MAX_BULK_FILE_BYTES) return t("accounts.wizard.bulk.fileTooLarge", { name: file.name });
  return undefined;
}

export function validateBulkPreview(preview: Pick<BulkUploadPreview, "total_rows">): string | undefined {
  if (preview.total_rows === 0) return t("accounts.wizard.bulk.noRows");
  if (preview.total_rows > MAX_BULK_IMPORT_ROWS) {
    return t("accounts.wizard.bulk.tooManyRows", { count: preview.total_rows, max: MAX_BULK_IMPORT_ROWS });
  }
  return undefined;
}

export type BulkStage =
  | { kind: "idle" }
  | { kind: "uploading"; fileName: string }
  | { kind: "mapping"; preview: BulkUploadPreview }
  | { kind: "confirming"; preview: BulkUploadPreview }
  | { kind: "report" };

export interface PreviewActions {
  setValidationError(message: string | undefined): void;
  setStage(stage: BulkStage): void;
  setMapping(mapping: ColumnMapping): void;
}

/** A rejected preview goes back to "idle" with its message; an accepted one on to the mapping. */
export function advanceAfterPreview(preview: BulkUploadPreview, actions: PreviewActions): void {
  const message = validateBulkPreview(preview);
  if (message !== undefined) {
    actions.setValidationError(message);
    actions.setStage({ kind: "idle" });
    return;
  }
  actions.setValidationError(undefined);
  actions.setMapping(toCleanMapping(preview.inferred_mapping, preview.columns));
  actions.setStage({ kind: "mapping", preview });
}
