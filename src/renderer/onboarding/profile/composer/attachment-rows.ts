import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";

export const MAX_TOTAL_ATTACHMENTS = 10;
export const MAX_FILES_PER_PICKER_ACTION = 5;
export const MAX_FAILED_ATTACHMENT_ROWS = 3;
export const MAX_ATTACHMENT_BYTES = 25 * 1024 * 1024;
export const ATTACHMENT_EXTENSIONS = [
  ".csv",
  ".doc",
  ".docx",
  ".html",
  ".json",
  ".md",
  ".pdf",
  ".ppt",
  ".pptx",
  ".txt",
  ".xlsx",
] as const;
export const ATTACHMENT_ACCEPT = ATTACHMENT_EXTENSIONS.join(",");
/** The only context keys an upload failure's capture keeps: none of them can carry a file name. */
export const SAFE_ERROR_CONTEXT_KEYS = ["status", "method", "path", "serverCode", "requestId"] as const;

export type AttachmentStatus = "uploading" | "uploaded" | "failed";

export interface AttachmentItem {
  localId: string;
  fileName: string;
  sizeBytes: number;
  status: AttachmentStatus;
  progressPercent: number | null;
  abort?: () => void;
  attachment?: ProfileAttachment;
  errorMessage?: string;
}

/** What logs, captures and analytics learn of a file: never its name. */
export interface AttachmentIdentity {
  localId: string;
  extension: string;
  sizeBytes: number;
}

export type AttachmentRowsSetter = (
  update: (rows: readonly AttachmentItem[]) => readonly AttachmentItem[],
) => void;

/** The lower-cased extension with its dot, or "" for a name without one. */
export function extensionOf(fileName: string): string {
  const base = fileName.split(/[\\/]/).at(-1) ?? "";
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(dot).toLowerCase() : "";
}

/** The files of one pick that fit both limits, in the picker's order, and what was cut. */
export function selectFilesWithinLimits<F>(
  files: readonly F[],
  rowsOnShow: number,
): { files: F[]; limitMessage: string | null } {
  const free = Math.max(0, MAX_TOTAL_ATTACHMENTS - rowsOnShow);
  if (free === 0) return { files: [], limitMessage: t("onboardingProfile.composer.limitTotal") };
  const considered = files.slice(0, MAX_FILES_PER_PICKER_ACTION);
  const taken = considered.slice(0, free);
  if (files.length > MAX_FILES_PER_PICKER_ACTION)
    return { files: taken, limitMessage: t("onboardingProfile.composer.limitPerPick") };
  if (considered.length > free)
    return { files: taken, limitMessage: t("onboardingProfile.composer.limitTotal") };
  return { files: taken, limitMessage: null };
}

/** Why a picked file cannot go, or none: empty, too large or not an offered kind. */
export function validateAttachment(file: { name: string; size: number }): string | null {
  if (file.size === 0) return t("onboardingProfile.composer.emptyFile");
  if (file.size > MAX_ATTACHMENT_BYTES) return t("onboardingProfile.composer.tooLarge");
  const extension = extensionOf(file.name);
  return (ATTACHMENT_EXTENSIONS as readonly string[]).includes(extension)
    ? null
    : t("onboardingProfile.composer.wrongKind");
}

/** Only the newest failed rows stay; rows in other states keep their places. */
export function pruneFailedAttachmentRows(rows: readonly AttachmentItem[]): readonly AttachmentItem[] {
  const failed = rows.filter((row) => row.status === "failed");
  if (failed.length <= MAX_FAILED_ATTACHMENT_ROWS) return rows;
  const dropped = new Set(failed.slice(0, failed.length - MAX_FAILED_ATTACHMENT_ROWS));
  return rows.filter((row) => !dropped.has(row));
}

/** The rows without the file an id names (its row id or its upload id), its transfer cancelled. */
export function removeAttachmentItem(rows: readonly AttachmentItem[], id: string): readonly AttachmentItem[] {
  const names = (row: AttachmentItem) => row.localId === id || row.attachment?.upload_id === id;
  const first = rows.find(names);
  if (first?.status === "uploading") first.abort?.();
  return rows.filter((row) => !names(row));
}

/** An uploading row turned failed; a removed or settled row stays as it is. */
export function markAttachmentFailed(
  setRows: AttachmentRowsSetter,
  localId: string,
  errorMessage: string,
): void {
  setRows((rows) =>
    rows.some((row) => row.localId === localId && row.status === "uploading")
      ? pruneFailedAttachmentRows(
          rows.map((row) => {
            if (row.localId !== localId || row.status !== "uploading") return row;
            const { abort: _abort, ...rest } = row;
            return { ...rest, status: "failed", errorMessage };
          }),
        )
      : rows,
  );
}

/** The error as error tracking may keep it: its code, a fixed message and only the safe context. */
export function toRedactedCapture(error: unknown): { value: unknown; code: string } {
  if (!isRecord(error) || !("code" in error)) return { value: error, code: "UNKNOWN" };
  const code = typeof error.code === "string" ? error.code : "UNKNOWN";
  const context = isRecord(error.context) ? error.context : {};
  const safe: Record<string, unknown> = {};
  for (const key of SAFE_ERROR_CONTEXT_KEYS) if (context[key] !== undefined) safe[key] = context[key];
  return { value: { code, message: `attachment upload failed: ${code}`, context: safe }, code };
}

/** The chip's accessible name: the file and where its upload stands. */
export function getAttachmentStatusLabel(item: AttachmentItem): string {
  const name = item.fileName;
  if (item.status === "uploading")
    return t("onboardingProfile.composer.statusUploading", {
      name,
      percent: String(item.progressPercent ?? 0),
    });
  if (item.status === "uploaded") return t("onboardingProfile.composer.statusUploaded", { name });
  return t("onboardingProfile.composer.statusFailed", { name, reason: item.errorMessage ?? "" });
}

const formatSize = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

export function getAttachmentMetaText(item: AttachmentItem): string {
  if (item.status === "uploading")
    return t("onboardingProfile.composer.metaUploading", { percent: String(item.progressPercent ?? 0) });
  if (item.status === "failed") return t("onboardingProfile.composer.metaFailed");
  return t("onboardingProfile.composer.metaUploaded", { size: formatSize(item.sizeBytes) });
}
