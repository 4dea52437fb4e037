import { DOCUMENT_MIME_TYPES } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { getFileExtension } from "./company-source-record.js";

export const MAX_COMPANY_SOURCE_FILE_BYTES = 26_214_400;

/** The same document kinds as the MIME list, compared lower-cased. */
export const SUPPORTED_COMPANY_SOURCE_EXTENSIONS: readonly string[] = [
  ".pdf",
  ".docx",
  ".xlsx",
  ".pptx",
  ".txt",
  ".csv",
  ".md",
  ".html",
  ".htm",
  ".json",
  ".png",
  ".jpg",
  ".jpeg",
  ".gif",
];

export const SUPPORTED_COMPANY_SOURCE_FILE_LIST_TEXT =
  "PDF, DOCX, XLSX, PPTX, TXT, CSV, MD, HTML, JSON, PNG, JPG, GIF";

export const COMPANY_SOURCE_FILE_ACCEPT = [
  ...SUPPORTED_COMPANY_SOURCE_EXTENSIONS,
  ...DOCUMENT_MIME_TYPES,
].join(",");

const MIME_TYPES: ReadonlySet<string> = new Set(DOCUMENT_MIME_TYPES);
const SUPPORTED: ReadonlySet<string> = new Set(SUPPORTED_COMPANY_SOURCE_EXTENSIONS);

export interface CheckedFile {
  name: string;
  type: string;
  size: number;
}

export function validateCompanySourceFile(file: CheckedFile): string | null {
  const extension = getFileExtension(file.name);
  if (extension === ".zip") return t("settings.dataSources.zipNotSupported", { name: file.name });
  const type = file.type.trim().toLowerCase();
  const supported = SUPPORTED.has(extension) || (type !== "" && MIME_TYPES.has(type));
  if (!supported)
    return t("settings.dataSources.unsupportedFile", {
      name: file.name,
      types: SUPPORTED_COMPANY_SOURCE_FILE_LIST_TEXT,
    });
  if (file.size > MAX_COMPANY_SOURCE_FILE_BYTES)
    return t("settings.dataSources.fileTooLarge", { name: file.name });
  return null;
}

export function validateCompanySourceUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "" || !URL.canParse(trimmed) || new URL(trimmed).protocol !== "https:")
    return t("settings.dataSources.urlInvalidUrl");
  return null;
}

/** The URL box's addresses: one per line or comma, trimmed, blanks dropped. */
export function splitCompanySourceUrls(text: string): string[] {
  return text
    .split(/[\n,]/)
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

/** The name an added page gets before its title is known. */
export function urlSourceName(address: string): string {
  return URL.canParse(address) ? new URL(address).hostname : address;
}
