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

const SCHEME_START = /^[a-z][a-z0-9+.-]*:\/\//i;

/** An address that has gone past its host, where a comma belongs to the address itself. */
function pastHost(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  return url.pathname !== "/" || url.search !== "" || url.hash !== "";
}

/**
 * The URL box's addresses: one per line or comma, trimmed, blanks dropped. A comma inside an address's
 * path or query ("?ids=1,2") is part of it: a piece right after it that starts no new address goes back on.
 */
export function splitCompanySourceUrls(text: string): string[] {
  const addresses: string[] = [];
  for (const line of text.split("\n")) {
    let current: string | null = null;
    for (const piece of line.split(",")) {
      if (
        current !== null &&
        piece !== "" &&
        !/^\s/.test(piece) &&
        !SCHEME_START.test(piece) &&
        pastHost(current)
      ) {
        current = `${current},${piece.trimEnd()}`;
        continue;
      }
      if (current !== null) addresses.push(current);
      current = piece.trim();
    }
    if (current !== null) addresses.push(current);
  }
  return addresses.filter((address) => address !== "");
}

/** The name an added page gets before its title is known. */
export function urlSourceName(address: string): string {
  return URL.canParse(address) ? new URL(address).hostname : address;
}
