import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The bulk account import API, relative to the API base. */
export const ACCOUNT_IMPORT_PATHS = {
  upload: "/accounts/add/upload",
  template: "/accounts/add/template",
  start: "/accounts/import",
  batch: "/accounts/import/:batchId",
} as const;

export const ACCOUNT_IMPORT_API_PATHS = versionedPaths(ACCOUNT_IMPORT_PATHS);

/** The server codes a bulk upload or import is refused with. */
export const BULK_IMPORT_SERVER_CODE = {
  UNREADABLE_FILE: "UNREADABLE_FILE",
  ENCRYPTED_WORKBOOK: "ENCRYPTED_WORKBOOK",
  NO_HEADER_ROW: "NO_HEADER_ROW",
  TOO_MANY_ROWS: "TOO_MANY_ROWS",
  MAPPING_INVALID: "MAPPING_INVALID",
} as const;

/** The account fields a spreadsheet column may feed, in the order they are offered. */
export const BULK_FIELDS = ["company_name", "website", "industry", "stage", "hq", "owner_email"] as const;
export type BulkField = (typeof BULK_FIELDS)[number];

export const BulkUploadPreviewOperationDataSchema = z.looseObject({
  upload_id: z.string().min(1),
  total_rows: z.number().int().nonnegative(),
  columns: z.array(z.string()),
  inferred_mapping: z.record(z.string(), z.string().nullable()),
  sample_rows: z.array(z.record(z.string(), z.string())),
});
export type BulkUploadPreview = z.output<typeof BulkUploadPreviewOperationDataSchema>;

export const BulkImportStartSchema = z.looseObject({ batch_id: z.string().min(1), status: z.string() });
export type BulkImportStart = z.output<typeof BulkImportStartSchema>;

export const BulkImportRowSchema = z.looseObject({
  row: z.number().int(),
  message: z.string(),
  company_name: z.string().nullish(),
});
export type BulkImportRow = z.output<typeof BulkImportRowSchema>;

export const BulkImportReportOperationDataSchema = z.looseObject({
  status: z.string(),
  total_rows: z.number().int().nonnegative(),
  processed_rows: z.number().int().nonnegative(),
  created_count: z.number().int().nonnegative(),
  skipped_count: z.number().int().nonnegative(),
  failed_count: z.number().int().nonnegative(),
  // A report may leave out a list it has nothing for, as it does the truncation flag.
  errors: z.array(BulkImportRowSchema).default([]),
  warnings: z.array(BulkImportRowSchema).default([]),
  warnings_truncated: z.boolean().default(false),
});
export type BulkImportReport = z.output<typeof BulkImportReportOperationDataSchema>;

/** The statuses that end a batch; any other means it still runs. */
export const BULK_IMPORT_END_STATUSES: ReadonlySet<string> = new Set(["completed", "failed"]);
