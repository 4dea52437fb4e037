import { format } from "date-fns";
import type { AccountSourceRow } from "../../../../shared/backend/index.js";
import { DocumentMimeTypeSchema } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";

export const SUPPORTED_SOURCE_EXTENSIONS: ReadonlySet<string> = new Set([
  ".pdf",
  ".docx",
  ".xlsx",
  ".pptx",
  ".txt",
  ".csv",
  ".md",
  ".html",
  ".json",
  ".png",
  ".jpg",
  ".jpeg",
  ".gif",
]);
/** 25 MiB, as the backend allows. */
export const MAX_SOURCE_FILE_BYTES = 25 * 1024 * 1024;
export const SUPPORTED_SOURCE_FILE_LIST_TEXT =
  "PDF, DOCX, XLSX, PPTX, TXT, CSV, MD, HTML, JSON, PNG, JPG, GIF";
export const SOURCE_FILE_ACCEPT = [...SUPPORTED_SOURCE_EXTENSIONS, ...DocumentMimeTypeSchema.options].join(
  ",",
);

/** The extension with its dot, lower-cased; "" when the name has none. */
export function getFileExtension(name: string): string {
  const base = name.trim();
  const dot = base.lastIndexOf(".");
  return dot <= 0 || dot === base.length - 1 ? "" : base.slice(dot).toLowerCase();
}

export interface SourceFileFacts {
  name: string;
  type: string;
  size: number;
}

/** The refusal message of a file, or null for one that may be uploaded. */
export function validateSourceFile(file: SourceFileFacts): string | null {
  const extension = getFileExtension(file.name);
  const mime = file.type.trim().toLowerCase();
  const supported =
    SUPPORTED_SOURCE_EXTENSIONS.has(extension) ||
    (mime !== "" && DocumentMimeTypeSchema.safeParse(mime).success);
  if (!supported) {
    return t("accounts.sources.unsupportedFile", { name: file.name, types: SUPPORTED_SOURCE_FILE_LIST_TEXT });
  }
  if (file.size > MAX_SOURCE_FILE_BYTES) return t("accounts.sources.fileTooLarge", { name: file.name });
  return null;
}

/** The upper-cased extension, at most four letters; "FILE" when the name has none. */
export function getFileTypeBadge(name: string): string {
  const extension = getFileExtension(name).slice(1);
  return extension === "" ? "FILE" : extension.slice(0, 4).toUpperCase();
}

export function formatUploadedDate(value: string | null | undefined): string {
  if (typeof value !== "string" || value.trim() === "") return "";
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? "" : format(date, "MMM d, yyyy");
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what this drops
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/gu;

/** Blanks folded, control characters dropped; an absent name is "". */
export function cleanDisplayName(value: unknown): string {
  if (typeof value !== "string") return "";
  return value.replace(CONTROL_CHARACTERS, " ").replace(/\s+/gu, " ").trim();
}

export function getAttribution(
  item: Pick<AccountSourceRow, "can_manage" | "has_uploader" | "uploaded_by_name">,
): string | null {
  if (item.can_manage === true) return t("accounts.sources.uploadedByYou");
  if (item.has_uploader === false) return t("accounts.sources.noOwner");
  const name = cleanDisplayName(item.uploaded_by_name);
  return name !== "" ? t("accounts.sources.uploadedBy", { name }) : null;
}

const sizeText = (value: unknown): string =>
  typeof value === "string"
    ? value.trim()
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

/** Size, upload date and attribution, the empty ones left out, joined by " · "; "" when none. */
export function sourceMetadataLine(item: AccountSourceRow): string {
  return [sizeText(item.size), formatUploadedDate(item.uploaded_at), getAttribution(item) ?? ""]
    .filter((part) => part !== "")
    .join(" · ");
}
