/*
 * Serves the account import in four requests: upload a sheet, start a batch from it, read the
 * batch's report, and fetch a CSV template. The parsed table waits in the import book under the
 * upload's id, the start request turns it into at most one batch, and each report read first works
 * off the rows due on the sim clock. Uploads and batches belong to the user and workspace that
 * made them; for other callers they answer 404, just like an unknown id. A separate control route
 * makes the next batch fail.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  BULK_FIELDS,
  type BulkField,
  BULK_IMPORT_SERVER_CODE as CODE,
  isPathSafeId,
  ACCOUNT_IMPORT_PATHS as PATHS,
} from "../../../../src/shared/backend/index.js";
import { callerOf } from "../../access/caller.js";
import { BACKEND_ERROR_CODE } from "../../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../../core/sim-envelope.js";
import { isUploadedFile } from "../../core/uploaded-file.js";
import type { SimState } from "../../sim-state.js";
import { advanceBatch, reportOf } from "./bulk-import-batches.js";
import {
  inferMapping,
  MAX_IMPORT_ROWS,
  MAX_UPLOAD_BYTES,
  ROWS_PER_SECOND,
  sampleRowsOf,
  UPLOAD_TTL_MS,
} from "./bulk-import-book.js";
import { readSheet } from "./read-sheet.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

/** Test control: the next batch started ends "failed". */
export const BULK_IMPORT_FAIL_NEXT_PATH = "/__test/accounts/import/fail-next";

/**
 * The example city is quoted because its comma would otherwise split it into two cells.
 */
const TEMPLATE_CSV = `${BULK_FIELDS.join(",")}\r\nAcme Corporation,https://acme.example,Manufacturing,prospect,"Berlin, Germany",owner@example.com\r\n`;

// The detail carries the sentence a user reads; the code says which refusal it is.
const refuse = (c: C, status: 404 | 413 | 422, code: string, message: string) =>
  c.json({ ...failureEnvelope(code, message), detail: message }, status);

/** The mapping of an import request: known fields to columns of the file, nothing else. */
function mappingOf(raw: unknown, columns: readonly string[]): Partial<Record<BulkField, string>> | undefined {
  // Arrays and null also have the type "object", so both are ruled out by name.
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  const mapping: Partial<Record<BulkField, string>> = {};
  for (const [field, column] of Object.entries(raw)) {
    // The guessed mapping has null for fields without a match, so a client may send it back
    // unchanged.
    if (column === null || column === undefined) continue;
    if (!(BULK_FIELDS as readonly string[]).includes(field)) return undefined;
    if (typeof column !== "string" || !columns.includes(column)) return undefined;
    mapping[field as BulkField] = column;
  }
  // company_name is the one field that must be mapped; { website: "Website" } alone gives
  // undefined and so a 422.
  return mapping.company_name ? mapping : undefined;
}

/** The bulk account import: a parsed upload, a batch run on the sim clock, and the template. */
export function createBulkImportRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.accounts;
  // Safe to hold on to across resets, because the book's reset empties its maps in place.
  const book = store.importBook;
  const now = () => state.clock.now();

  app.post(PATHS.upload, async (c) => {
    // A missing header counts as 0 and passes; the check on file.size below then decides.
    const declared = Number(c.req.header("Content-Length") ?? "0");
    // The form's own framing adds a little to the file; far past the cap is refused unread.
    if (declared > MAX_UPLOAD_BYTES + 64 * 1024) {
      return refuse(c, 413, BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The file is larger than 5 MB");
    }
    // A body that is no readable form becomes undefined and ends in the "A file is required"
    // answer.
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get("file");
    if (!isUploadedFile(file)) {
      return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "A file is required");
    }
    if (file.size > MAX_UPLOAD_BYTES) {
      return refuse(c, 413, BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, "The file is larger than 5 MB");
    }
    const read = await readSheet(new Uint8Array(await file.arrayBuffer()));
    if (!read.ok) return refuse(c, 422, read.refusal.code, read.refusal.message);
    const caller = callerOf(c);
    // Uploads and batches share this counter: a first upload is upl_1 and the batch started from
    // it bat_2.
    book.seq += 1;
    const id = `upl_${book.seq}`;
    book.uploads.set(id, { id, ...caller, table: read.table, at: now() });
    return c.json(
      successEnvelope({
        upload_id: id,
        total_rows: read.table.rows.length,
        columns: read.table.columns,
        inferred_mapping: inferMapping(read.table.columns),
        sample_rows: sampleRowsOf(read.table),
      }),
    );
  });

  app.post(PATHS.start, async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as
      | { upload_id?: unknown; mapping?: unknown }
      | undefined;
    const caller = callerOf(c);
    const upload = typeof body?.upload_id === "string" ? book.uploads.get(body.upload_id) : undefined;
    // An upload is its maker's in the workspace it was made in: another workspace's token sees none.
    const mine = upload?.userId === caller.userId && upload.workspaceId === caller.workspaceId;
    // An upload exactly 30 minutes old is still accepted. Its age also counts for a repeated
    // start, which gets 404 after that time even though its batch exists.
    if (!upload || !mine || now() - upload.at > UPLOAD_TTL_MS) {
      return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "The upload is unknown or has expired");
    }
    // Comes before the row and mapping checks, so a repeat gets the first batch's id whatever
    // mapping it sends.
    if (upload.batchId) return c.json(successEnvelope({ batch_id: upload.batchId, status: "queued" }), 202);
    if (upload.table.rows.length > MAX_IMPORT_ROWS) {
      return refuse(c, 422, CODE.TOO_MANY_ROWS, `A file may hold at most ${MAX_IMPORT_ROWS} rows`);
    }
    const mapping = mappingOf(body?.mapping, upload.table.columns);
    if (!mapping) return refuse(c, 422, CODE.MAPPING_INVALID, "Map a column to company_name");
    book.seq += 1;
    const id = `bat_${book.seq}`;
    // Set only once all checks have passed, so a refused mapping leaves the upload free for
    // another try.
    upload.batchId = id;
    // With the failure flag up, failAfter is 25 or the row count if that is smaller, so a file of
    // 10 rows also ends "failed".
    book.batches.set(id, {
      id,
      userId: upload.userId,
      workspaceId: upload.workspaceId,
      rows: upload.table.rows,
      columns: upload.table.columns,
      mapping,
      startedAt: now(),
      ...(book.failNext ? { failAfter: Math.min(ROWS_PER_SECOND, upload.table.rows.length) } : {}),
      done: 0,
      created: 0,
      skipped: 0,
      errors: [],
      warnings: [],
      warningsTruncated: false,
    });
    // Lowered only when a batch has been made; a refused start leaves the flag up for the next
    // one.
    book.failNext = false;
    return c.json(successEnvelope({ batch_id: id, status: "queued" }), 202);
  });

  app.get(PATHS.batch, (c) => {
    const id = c.req.param("batchId") ?? "";
    const batch = isPathSafeId(id) ? book.batches.get(id) : undefined;
    const caller = callerOf(c);
    if (!batch || batch.userId !== caller.userId || batch.workspaceId !== caller.workspaceId) {
      return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Import batch not found");
    }
    // Must run before reportOf, which only reads the counters and would otherwise report the state
    // of the previous read.
    advanceBatch(batch, store, now());
    return c.json(successEnvelope(reportOf(batch)));
  });

  app.get(PATHS.template, (c) =>
    c.body(TEMPLATE_CSV, 200, {
      "Content-Type": "text/csv; charset=utf-8",
      "Content-Disposition": 'attachment; filename="account-import-template.csv"',
    }),
  );
  return app;
}

export function createBulkImportControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(BULK_IMPORT_FAIL_NEXT_PATH, (c) => {
    // A flag and not a count: setting it twice before a start still fails one batch.
    state.accounts.importBook.failNext = true;
    return c.json(successEnvelope({ fail_next: true }));
  });
  return app;
}
