/*
 * Gives a file an icon and a translated label, either from its name or from its media type. Both
 * ways look for a FileKind, which picks the entry in the icon and label tables; a file that fits
 * no kind gets the plain file icon. Names are matched through the extension table, media types
 * through ordered rules.
 */
import {
  FileArchive,
  FileCode,
  File as FileIcon,
  FileImage,
  FileSpreadsheet,
  FileText,
  type LucideIcon,
  Presentation,
} from "lucide-react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

export type FileKind = "image" | "pdf" | "spreadsheet" | "document" | "presentation" | "archive" | "code";

/** Extensions by kind; the lookup ignores case. */
export const EXTENSION_KINDS: Readonly<Record<string, FileKind>> = {
  png: "image",
  jpg: "image",
  jpeg: "image",
  gif: "image",
  webp: "image",
  svg: "image",
  pdf: "pdf",
  csv: "spreadsheet",
  xls: "spreadsheet",
  xlsx: "spreadsheet",
  tsv: "spreadsheet",
  txt: "document",
  md: "document",
  doc: "document",
  docx: "document",
  rtf: "document",
  ppt: "presentation",
  pptx: "presentation",
  key: "presentation",
  zip: "archive",
  gz: "archive",
  tar: "archive",
  "7z": "archive",
  json: "code",
  js: "code",
  ts: "code",
  py: "code",
  html: "code",
  sql: "code",
};

export const KIND_ICONS: Readonly<Record<FileKind, LucideIcon>> = {
  image: FileImage,
  pdf: FileText,
  spreadsheet: FileSpreadsheet,
  document: FileText,
  presentation: Presentation,
  archive: FileArchive,
  code: FileCode,
};

/**
 * Holds keys, not texts, so t runs when a label is needed. The Record type makes a new kind
 * without a label fail type checking.
 */
const KIND_LABELS: Readonly<Record<FileKind, MessageKey>> = {
  image: "chat.attachment.type.image",
  pdf: "chat.attachment.type.pdf",
  spreadsheet: "chat.attachment.type.spreadsheet",
  document: "chat.attachment.type.document",
  presentation: "chat.attachment.type.presentation",
  archive: "chat.attachment.type.archive",
  code: "chat.attachment.type.code",
};

export interface FileType {
  Icon: LucideIcon;
  label: string;
}

function extensionOf(filename: string): string {
  // Splitting on both slashes keeps a dot in a folder name out: v1.2/notes has no extension.
  const base = filename.split(/[/\\]/).pop() ?? "";
  const dot = base.lastIndexOf(".");
  // No dot, a leading dot or a closing dot means no extension: README and .env give an empty
  // string, archive.tar.gz gives gz.
  return dot <= 0 || dot === base.length - 1 ? "" : base.slice(dot + 1);
}

/** A produced file's type by its name's extension. */
export function resolveAgentFileType(filename: string): FileType {
  const extension = extensionOf(filename);
  if (extension === "") return { Icon: FileIcon, label: t("chat.attachment.type.file") };
  // hasOwn keeps inherited object members out: an extension such as constructor would otherwise
  // find a value that is no kind.
  const kind = Object.hasOwn(EXTENSION_KINDS, extension.toLowerCase())
    ? EXTENSION_KINDS[extension.toLowerCase()]
    : undefined;
  if (kind) return { Icon: KIND_ICONS[kind], label: t(KIND_LABELS[kind]) };
  return {
    Icon: FileIcon,
    label: t("chat.attachment.type.extension", { extension: extension.toUpperCase() }),
  };
}

/** A sent file's type by its media type; the first matching rule wins. */
export function resolveFileType(contentType: string | null | undefined): FileType {
  const type = contentType ?? "";
  const of = (kind: FileKind): FileType => ({ Icon: KIND_ICONS[kind], label: t(KIND_LABELS[kind]) });
  if (type.startsWith("image/")) return of("image");
  if (type === "application/pdf") return of("pdf");
  // Has to stand before the text/ rule, which would turn text/csv into a document.
  if (type === "text/csv" || type.includes("spreadsheet") || type.includes("excel")) return of("spreadsheet");
  if (type.startsWith("text/")) return of("document");
  return { Icon: FileIcon, label: t("chat.attachment.type.file") };
}
