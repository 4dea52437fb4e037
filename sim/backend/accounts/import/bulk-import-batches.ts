/*
 * Turns the rows of an uploaded sheet into accounts, at a pace set by the sim clock. Nothing runs
 * in the background: advanceBatch works off the rows that came due since the last call, and
 * reportOf reads the counters left on the batch, so a caller advances first and reports second.
 * Every row done ends as created, skipped or an error, so those three counts add up to the rows
 * processed.
 */
import type { BulkField } from "../../../../src/shared/backend/index.js";
import { companyKey } from "../account-creation.js";
import { ACCOUNT_STAGES } from "../account-seeds.js";
import type { AccountsStore } from "../accounts-store.js";
import { ROWS_PER_SECOND, type SimBatch, WARNINGS_CAP } from "./bulk-import-book.js";

const FORMULA_START = /^[=+\-@]/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * At least one dot is needed, so "localhost" is no host, and no label may begin or end with a
 * hyphen.
 */
const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

const key = (text: string) => text.toLocaleLowerCase("en-US");

/** The host of a website cell, or undefined when it is no web address. */
export function websiteHost(raw: string): string | undefined {
  const bare = raw.trim().replace(/^https?:\/\//i, "");
  const host = key(bare.split(/[/?#]/)[0] ?? "").replace(/^www\./, "");
  return HOST.test(host) ? host : undefined;
}

/** How many rows of the batch are due by now on the sim clock. */
export const dueRows = (batch: SimBatch, nowMs: number) =>
  Math.min(batch.rows.length, Math.floor(((nowMs - batch.startedAt) * ROWS_PER_SECOND) / 1000));

/**
 * Failure is tested first, so a batch whose failAfter equals its row count ends "failed" rather
 * than "completed".
 */
export const batchStatus = (batch: SimBatch): string => {
  if (batch.failAfter !== undefined && batch.done >= batch.failAfter) return "failed";
  if (batch.done >= batch.rows.length) return "completed";
  return batch.done === 0 ? "queued" : "processing";
};

function warn(batch: SimBatch, note: { row: number; message: string; company_name?: string }) {
  if (batch.warnings.length < WARNINGS_CAP) batch.warnings.push(note);
  else batch.warningsTruncated = true;
}

/** Runs the rows that are due: each new account joins the caller's lists. */
export function advanceBatch(batch: SimBatch, store: AccountsStore, nowMs: number): void {
  // Two seconds in, 50 rows are due, but a failAfter of 25 holds the target at 25. If the clock is
  // set back, the target falls below done and nothing runs.
  const target = Math.min(dueRows(batch, nowMs), batch.failAfter ?? Number.POSITIVE_INFINITY);
  while (batch.done < target) {
    importRow(batch, store, batch.done, nowMs);
    batch.done += 1;
  }
}

function importRow(batch: SimBatch, store: AccountsStore, index: number, nowMs: number) {
  // The header counts as row 1, so index 0 is reported as row 2.
  const row = index + 2;
  const raw = (field: BulkField) => {
    const column = batch.mapping[field];
    const at = column === undefined ? -1 : batch.columns.indexOf(column);
    return at < 0 ? "" : (batch.rows[index]?.[at] ?? "").trim();
  };
  const name = raw("company_name");
  if (name === "") {
    batch.errors.push({ row, message: "Company name is missing" });
    return;
  }
  const company_name = name;
  // Told only once the row is imported: a skipped duplicate was not adjusted.
  const notes: { row: number; message: string; company_name?: string }[] = [];
  const cell = (field: BulkField): string => {
    const value = raw(field);
    if (!FORMULA_START.test(value)) return value;
    notes.push({ row, company_name, message: `${field} starts with "${value[0]}" and was kept as text` });
    return value.replace(/^[=+\-@]+/, "");
  };
  // A name made only of formula characters, such as "--", is stripped to nothing, so the raw text
  // stands in.
  const cleanName = cell("company_name") || name;
  const websiteCell = cell("website");
  const host = websiteCell === "" ? undefined : websiteHost(websiteCell);
  if (websiteCell !== "" && !host)
    notes.push({ row, company_name, message: "website is not a web address and was left out" });
  const stageCell = key(cell("stage"));
  const stage = ACCOUNT_STAGES.includes(stageCell) ? stageCell : "prospect";
  if (stageCell !== "" && stage !== stageCell)
    notes.push({ row, company_name, message: `stage "${stageCell}" is unknown; prospect was used` });
  const owner = cell("owner_email");
  if (owner !== "" && !EMAIL.test(owner))
    notes.push({ row, company_name, message: "owner_email is not an e-mail address and was left out" });

  // Read anew for each row, so an account made by an earlier row of the same batch counts as a
  // duplicate too. Accounts merged into another do not block a name or host.
  const existing = store.inWorkspace(batch.workspaceId).filter((a) => a.mergedInto === undefined);
  const duplicate = existing.some(
    (a) => companyKey(a.name) === companyKey(cleanName) || (host !== undefined && key(a.domain) === host),
  );
  if (duplicate) {
    batch.skipped += 1;
    return;
  }
  // Without a usable website the domain is made from the name: "Batch Co 3" gives
  // "batch-co-3.example".
  store.create({
    id: store.nextId("acc_imp"),
    workspaceId: batch.workspaceId,
    name: cleanName,
    domain: host ?? `${key(cleanName).replace(/[^a-z0-9]+/g, "-")}.example`,
    industry: cell("industry") || "Software",
    employees: 0,
    hq: cell("hq"),
    stage,
    healthStatus: "healthy",
    researchStatus: "queued",
    value: 0,
    lastActivityAt: new Date(nowMs).toISOString(),
    logoBg: "#2563eb",
    members: [batch.userId],
    joinable: true,
    hasBrief: false,
    contacts: [],
    lifecycleVersion: 1,
  });
  batch.created += 1;
  // Reading industry and hq inside the create call can still add notes, so this loop has to follow
  // it.
  for (const note of notes) warn(batch, note);
}

/** The batch's report in the backend's shape. */
export function reportOf(batch: SimBatch) {
  return {
    batch_id: batch.id,
    status: batchStatus(batch),
    total_rows: batch.rows.length,
    processed_rows: batch.done,
    created_count: batch.created,
    skipped_count: batch.skipped,
    failed_count: batch.errors.length,
    errors: batch.errors,
    warnings: batch.warnings,
    warnings_truncated: batch.warningsTruncated,
  };
}
