import { BULK_FIELDS, type BulkField } from "../../../../src/shared/backend/index.js";
import type { SheetTable } from "./sheet-table.js";

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 1000;
export const SAMPLE_ROWS = 20;
export const ROWS_PER_SECOND = 25;
export const WARNINGS_CAP = 200;
export const UPLOAD_TTL_MS = 30 * 60 * 1000;

export interface SimUpload {
  id: string;
  userId: string;
  workspaceId: string;
  table: SheetTable;
  at: number;
  /** The batch its first import started; a second import answers the same one. */
  batchId?: string;
}

export interface ImportRowNote {
  row: number;
  message: string;
  company_name?: string;
}

export interface SimBatch {
  id: string;
  userId: string;
  workspaceId: string;
  rows: string[][];
  columns: string[];
  mapping: Partial<Record<BulkField, string>>;
  startedAt: number;
  /** Ends "failed" once this many rows are done. */
  failAfter?: number;
  done: number;
  created: number;
  skipped: number;
  errors: ImportRowNote[];
  warnings: ImportRowNote[];
  warningsTruncated: boolean;
}

/** The uploads and batches of the run; a reset clears them. */
export interface SimImportBook {
  uploads: Map<string, SimUpload>;
  batches: Map<string, SimBatch>;
  /** The next batch started ends "failed" after its first second of rows. */
  failNext: boolean;
  seq: number;
  reset(): void;
}

export function createImportBook(): SimImportBook {
  const book: SimImportBook = {
    uploads: new Map(),
    batches: new Map(),
    failNext: false,
    seq: 0,
    reset() {
      book.uploads.clear();
      book.batches.clear();
      book.failNext = false;
      book.seq = 0;
    },
  };
  return book;
}

const SYNONYMS: Record<BulkField, readonly string[]> = {
  company_name: ["companyname", "company", "name", "account", "accountname", "organization", "organisation"],
  website: ["website", "url", "domain", "site", "web", "homepage", "companywebsite"],
  industry: ["industry", "sector", "vertical"],
  stage: ["stage", "lifecyclestage", "dealstage", "status"],
  hq: ["hq", "headquarters", "location", "city", "country", "address"],
  owner_email: ["owneremail", "owner", "accountowner", "email", "emailaddress"],
};

const headerKey = (header: string) => header.toLocaleLowerCase("en-US").replace(/[^a-z0-9]/g, "");

/** For each field, the first column whose header is one of the field's names, or null. */
export function inferMapping(columns: readonly string[]): Record<BulkField, string | null> {
  const taken = new Set<string>();
  const mapping = {} as Record<BulkField, string | null>;
  for (const field of BULK_FIELDS) {
    const names = SYNONYMS[field];
    // The best-ranked synonym wins, so "Company" beats a later "Name" column.
    let found: string | null = null;
    for (const name of names) {
      found = columns.find((column) => !taken.has(column) && headerKey(column) === name) ?? null;
      if (found) break;
    }
    if (found) taken.add(found);
    mapping[field] = found;
  }
  return mapping;
}

export const sampleRowsOf = (table: SheetTable) =>
  table.rows
    .slice(0, SAMPLE_ROWS)
    .map((row) => Object.fromEntries(table.columns.map((column, index) => [column, row[index] ?? ""])));
