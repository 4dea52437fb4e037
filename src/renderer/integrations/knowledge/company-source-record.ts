import { z } from "zod";
import {
  type CompanySourceRecord,
  CompanySourceRecordSchema,
  type CompanySourceScope,
} from "../../../shared/backend/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { checkedAnswer } from "../../foundation/query/index.js";

export const URL_SOURCE_KIND = "url";
export const COMPANY_SOURCE_STATUSES = ["processing", "completed", "failed"] as const;
export const COMPANY_SOURCE_KINDS = [
  "document",
  "spreadsheet",
  "presentation",
  "image",
  "data",
  "url",
] as const;

export type SourceTypeBadge =
  "PDF" | "DOC" | "PPT" | "TXT" | "MD" | "XLS" | "CSV" | "PNG" | "JPG" | "GIF" | "HTML" | "JSON" | "FILE";

/** A source as the screens read it. */
export interface CompanySource {
  id: string;
  name: string;
  source_kind: string;
  scope_kind: CompanySourceScope;
  processing_status: string | null;
  processing_error: string | null;
  ai_excluded: boolean;
  uploaded_by: string | null | undefined;
  owner: string | undefined;
  can_manage: boolean;
  url: string | null | undefined;
  page_title: string | null | undefined;
  favicon_url: string | null | undefined;
  last_fetched_at: string | null | undefined;
  categoryKey: MessageKey | null;
  /** A byte count as text, or a label that is already formatted. */
  sizeText: string;
  updatedAt: string | null;
  badge: SourceTypeBadge;
}

export const CATEGORY_KEYS: Readonly<Record<string, MessageKey>> = {
  document: "settings.dataSources.categoryDocument",
  spreadsheet: "settings.dataSources.categorySpreadsheet",
  presentation: "settings.dataSources.categoryPresentation",
  image: "settings.dataSources.categoryImage",
  data: "settings.dataSources.categoryData",
  url: "settings.dataSources.categoryWebPage",
};

const BADGE_BY_EXTENSION: Readonly<Record<string, SourceTypeBadge>> = {
  ".pdf": "PDF",
  ".docx": "DOC",
  ".pptx": "PPT",
  ".txt": "TXT",
  ".md": "MD",
  ".xlsx": "XLS",
  ".csv": "CSV",
  ".png": "PNG",
  ".jpg": "JPG",
  ".jpeg": "JPG",
  ".gif": "GIF",
  ".html": "HTML",
  ".htm": "HTML",
  ".json": "JSON",
};

const BADGE_BY_MIME: Readonly<Record<string, SourceTypeBadge>> = {
  "application/pdf": "PDF",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": "DOC",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation": "PPT",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet": "XLS",
  "text/plain": "TXT",
  "text/markdown": "MD",
  "text/csv": "CSV",
  "text/html": "HTML",
  "application/json": "JSON",
  "image/png": "PNG",
  "image/jpeg": "JPG",
  "image/gif": "GIF",
};

/** The extension with its leading dot, lower-cased; "" without one. */
export function getFileExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  const dot = base.lastIndexOf(".");
  return dot <= 0 ? "" : base.slice(dot).toLowerCase();
}

function badgeOf(record: CompanySourceRecord): SourceTypeBadge {
  if (record.source_kind === URL_SOURCE_KIND) return "HTML";
  const mime = record.mime_type?.trim().toLowerCase() ?? "";
  return (
    ownEntry(BADGE_BY_MIME, mime) ?? ownEntry(BADGE_BY_EXTENSION, getFileExtension(record.name)) ?? "FILE"
  );
}

function sizeTextOf(size: CompanySourceRecord["size"]): string {
  if (typeof size === "number") return Number.isFinite(size) ? String(size) : "";
  return size ?? "";
}

export function adaptCompanySource(record: CompanySourceRecord): CompanySource {
  return {
    id: record.id,
    name: record.name,
    source_kind: record.source_kind,
    scope_kind: record.scope_kind,
    processing_status: record.processing_status ?? null,
    processing_error: record.processing_error ?? null,
    ai_excluded: record.ai_excluded === true,
    uploaded_by: record.uploaded_by,
    owner: record.owner,
    can_manage: record.can_manage === true,
    url: record.url,
    page_title: record.page_title,
    favicon_url: record.favicon_url,
    last_fetched_at: record.last_fetched_at,
    categoryKey: ownEntry(CATEGORY_KEYS, record.source_kind) ?? null,
    sizeText: record.source_kind === URL_SOURCE_KIND ? "" : sizeTextOf(record.size),
    updatedAt: record.updated_at ?? record.created_at ?? null,
    badge: badgeOf(record),
  };
}

/** The server's records as screen records; one record of another shape fails the whole list. */
export function adaptCompanySources(records: readonly unknown[]): Result<CompanySource[]> {
  const checked = checkedAnswer(Ok(records), z.array(CompanySourceRecordSchema), {
    message: () => "Company source record",
    context: (_answer, complaint) => ({ issues: complaint.issues }),
  });
  return checked.ok ? Ok(checked.value.map(adaptCompanySource)) : checked;
}

/** A source still on its way: polling goes on while one is listed. */
export function isUnsettledSource(source: Pick<CompanySource, "processing_status">): boolean {
  return source.processing_status !== "completed" && source.processing_status !== "failed";
}
