import {
  BULK_IMPORT_END_STATUSES,
  type BulkImportReport,
  type BulkImportRow,
} from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

export type ResultTone = "processing" | "error" | "warning" | "success";
export type RowTone = "error" | "warning";

export const VIRTUAL_THRESHOLD = 50;
export const ROW_ESTIMATE_PX = 28;
export const ROW_LIST_VIEWPORT_PX = 256;

export const isBatchEnded = (status: string | undefined): boolean =>
  status !== undefined && BULK_IMPORT_END_STATUSES.has(status);

/** Running until an end status; then failed rows (or a failed batch) outrank adjusted ones. */
export function resultTone(
  report: Pick<BulkImportReport, "status" | "failed_count" | "errors" | "warnings">,
): ResultTone {
  if (!isBatchEnded(report.status)) return "processing";
  if (report.status === "failed" || report.failed_count > 0 || report.errors.length > 0) return "error";
  if (report.warnings.length > 0) return "warning";
  return "success";
}

export function resultTitleKey(tone: ResultTone, isFailedOutcome: boolean): MessageKey {
  if (tone === "processing") return "accounts.wizard.bulk.resultProcessing";
  if (isFailedOutcome) return "accounts.wizard.bulk.resultTitleFailed";
  if (tone === "error") return "accounts.wizard.bulk.resultTitlePartialFailure";
  if (tone === "warning") return "accounts.wizard.bulk.resultTitleAdjusted";
  return "accounts.wizard.bulk.resultTitle";
}

/** "Row 7: message"; a warning names the company it was about when the message does not. */
export function rowLabel(row: BulkImportRow, tone: RowTone): string {
  const company = row.company_name?.trim();
  const message =
    tone === "warning" && company && !row.message.includes(company)
      ? `${company}: ${row.message}`
      : row.message;
  return t("accounts.wizard.bulk.rowLabel", { row: row.row, message });
}

export const rowKey = (row: BulkImportRow | undefined, index: number): string =>
  row ? `${row.row}:${index}` : String(index);

/** Accounts among the warning rows: one per spreadsheet row, however many warnings it has. */
export const countWarnedAccounts = (rows: readonly BulkImportRow[]): number =>
  new Set(rows.map((row) => row.row)).size;

/** A cut list only shows a lower bound of the adjusted accounts. */
export const warningSummaryKey = (report: Pick<BulkImportReport, "warnings_truncated">): MessageKey =>
  report.warnings_truncated
    ? "accounts.wizard.bulk.warningSummaryAtLeast"
    : "accounts.wizard.bulk.warningSummary";

/** The bar's value: processed over total, 0 for an empty batch. */
export const progressValue = (report: Pick<BulkImportReport, "processed_rows" | "total_rows">): number =>
  report.total_rows > 0 ? (report.processed_rows / report.total_rows) * 100 : 0;
