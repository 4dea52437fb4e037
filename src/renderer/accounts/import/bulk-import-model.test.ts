import { beforeAll, describe, expect, it, vi } from "vitest";
import type { BulkImportReport, BulkUploadPreview } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import {
  BULK_IMPORT_POLL_MAX_FETCHES,
  BULK_IMPORT_POLL_MS,
  MAX_BULK_FILE_BYTES,
} from "./bulk-import-constants.js";
import { isPollExhausted, nextBulkPoll } from "./bulk-import-queries.js";
import {
  cellFor,
  isFieldMapped,
  supportedBulkFields,
  toCleanMapping,
  visibleFields,
  withFieldMapping,
} from "./bulk-mapping.js";
import {
  countWarnedAccounts,
  progressValue,
  resultTitleKey,
  resultTone,
  rowKey,
  rowLabel,
  warningSummaryKey,
} from "./bulk-result-model.js";
import { advanceAfterPreview, validateBulkFile, validateBulkPreview } from "./bulk-validation.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const unsupported = (name: string) => t("accounts.sources.unsupportedFile", { name, types: "XLSX, CSV" });

describe("validateBulkFile", () => {
  it.each<[string, { name: string; type: string; size: number }, () => string | undefined]>([
    ["a CSV", { name: "a.csv", type: "text/csv", size: 10 }, () => undefined],
    ["an XLSX with its type", { name: "Book.XLSX", type: XLSX, size: 10 }, () => undefined],
    ["a CSV the browser gave no type", { name: "a.csv", type: "", size: 10 }, () => undefined],
    ["a text file", { name: "list.txt", type: "text/plain", size: 10 }, () => unsupported("list.txt")],
    [
      "an image renamed .csv",
      { name: "photo.csv", type: "image/png", size: 10 },
      () => unsupported("photo.csv"),
    ],
    [
      "an empty text file: the type comes first",
      { name: "e.txt", type: "text/plain", size: 0 },
      () => unsupported("e.txt"),
    ],
    [
      "an empty CSV",
      { name: "a.csv", type: "text/csv", size: 0 },
      () => t("accounts.wizard.bulk.emptyFile", { name: "a.csv" }),
    ],
    ["exactly the cap", { name: "a.csv", type: "text/csv", size: MAX_BULK_FILE_BYTES }, () => undefined],
    [
      "one byte past the cap",
      { name: "a.csv", type: "text/csv", size: MAX_BULK_FILE_BYTES + 1 },
      () => t("accounts.wizard.bulk.fileTooLarge", { name: "a.csv" }),
    ],
  ])("%s", (_name, file, expected) => {
    expect(validateBulkFile(file)).toBe(expected());
  });
});

const preview = (over: Partial<BulkUploadPreview> = {}): BulkUploadPreview => ({
  upload_id: "upl_1",
  total_rows: 3,
  columns: ["Company", "Site", "Notes"],
  inferred_mapping: {
    company_name: "Company",
    website: "Site",
    industry: null,
    stage: null,
    hq: null,
    owner_email: null,
  },
  sample_rows: [{ Company: "Acme", Site: "acme.io", Notes: "n" }],
  ...over,
});

describe("from preview to mapping", () => {
  it.each<[string, number, string | undefined]>([
    ["no rows", 0, "accounts.wizard.bulk.noRows"],
    ["one row", 1, undefined],
    ["the row cap", 1000, undefined],
    ["one past the row cap", 1001, "accounts.wizard.bulk.tooManyRows"],
  ])("%s", (_name, total, key) => {
    const actions = { setValidationError: vi.fn(), setStage: vi.fn(), setMapping: vi.fn() };
    const shown = preview({ total_rows: total });
    advanceAfterPreview(shown, actions);
    const message =
      key === undefined ? undefined : t(key as "accounts.wizard.bulk.noRows", { count: total, max: 1000 });
    expect(validateBulkPreview(shown)).toBe(message);
    expect(actions.setValidationError).toHaveBeenLastCalledWith(message);
    if (key === undefined) {
      expect(actions.setStage).toHaveBeenCalledWith({ kind: "mapping", preview: shown });
      expect(actions.setMapping).toHaveBeenCalledWith({ company_name: "Company", website: "Site" });
    } else {
      expect(actions.setStage).toHaveBeenCalledWith({ kind: "idle" });
      expect(actions.setMapping).not.toHaveBeenCalled();
    }
  });

  it("the too-many-rows message carries the count and the cap", () => {
    expect(validateBulkPreview({ total_rows: 1001 })).toMatch(/1,001.*1,000/);
  });
});

describe("the column mapping", () => {
  it.each<[string, Record<string, string | null>, string[], Record<string, string>]>([
    [
      "drops empty guesses",
      { company_name: "Company", website: null },
      ["Company"],
      { company_name: "Company" },
    ],
    [
      "drops unknown fields",
      { company_name: "Company", revenue: "Rev" },
      ["Company", "Rev"],
      { company_name: "Company" },
    ],
    [
      "drops columns the file lacks",
      { company_name: "Gone", website: "Site" },
      ["Site"],
      { website: "Site" },
    ],
    [
      "keeps one column feeding two fields",
      { company_name: "A", hq: "A" },
      ["A"],
      { company_name: "A", hq: "A" },
    ],
  ])("toCleanMapping %s", (_name, inferred, columns, expected) => {
    expect(toCleanMapping(inferred, columns)).toEqual(expected);
  });

  it("offers the guessed fields in their fixed order, the required one always", () => {
    expect(supportedBulkFields({ owner_email: null, website: "W" })).toEqual([
      "company_name",
      "website",
      "owner_email",
    ]);
  });

  // A file's header is the user's own text: a column may be named like a built-in of every object.
  it.each([
    ["constructor", { Name: "Acme" }, ""],
    ["toString", { Name: "Acme" }, ""],
    ["constructor", { constructor: "Oslo" }, "Oslo"],
  ])("reads a column named %s only from the row itself", (column, row, expected) => {
    expect(cellFor(row, "hq", { hq: column })).toBe(expected);
  });

  it("sets, replaces and clears a field; the preview shows mapped fields in order", () => {
    let mapping = withFieldMapping({}, "hq", "City");
    mapping = withFieldMapping(mapping, "company_name", "Name");
    expect(visibleFields(mapping)).toEqual(["company_name", "hq"]);
    expect(cellFor({ Name: "Acme", City: "Oslo" }, "hq", mapping)).toBe("Oslo");
    expect(cellFor({ Name: "Acme" }, "website", mapping)).toBe("");
    mapping = withFieldMapping(mapping, "company_name", null);
    expect(isFieldMapped(mapping, "company_name")).toBe(false);
    expect(mapping).toEqual({ hq: "City" });
  });
});

describe("following a batch", () => {
  it.each<
    [string, { failed: boolean; status: string | undefined; attempts: number }, number | false, boolean]
  >([
    [
      "the first answer still running",
      { failed: false, status: "processing", attempts: 1 },
      BULK_IMPORT_POLL_MS,
      false,
    ],
    ["a failed read", { failed: true, status: "processing", attempts: 3 }, false, false],
    ["completed", { failed: false, status: "completed", attempts: 4 }, false, false],
    ["the batch failed", { failed: false, status: "failed", attempts: 4 }, false, false],
    [
      "the cap reached while running",
      { failed: false, status: "queued", attempts: BULK_IMPORT_POLL_MAX_FETCHES },
      false,
      true,
    ],
    [
      "the end seen on the last read the cap allows",
      { failed: false, status: "completed", attempts: BULK_IMPORT_POLL_MAX_FETCHES },
      false,
      false,
    ],
    [
      "one short of the cap",
      { failed: false, status: "processing", attempts: BULK_IMPORT_POLL_MAX_FETCHES - 1 },
      BULK_IMPORT_POLL_MS,
      false,
    ],
  ])("%s", (_name, state, next, exhausted) => {
    expect(nextBulkPoll(state)).toBe(next);
    expect(isPollExhausted(state)).toBe(exhausted);
  });
});

const report = (over: Partial<BulkImportReport> = {}): BulkImportReport => ({
  status: "completed",
  total_rows: 10,
  processed_rows: 10,
  created_count: 10,
  skipped_count: 0,
  failed_count: 0,
  errors: [],
  warnings: [],
  warnings_truncated: false,
  ...over,
});
const row = { row: 4, message: "Company name is missing" };

describe("the report's tone and title", () => {
  it.each<[string, Partial<BulkImportReport>, string, string]>([
    [
      "running",
      { status: "processing", errors: [row] },
      "processing",
      "accounts.wizard.bulk.resultProcessing",
    ],
    ["queued", { status: "queued" }, "processing", "accounts.wizard.bulk.resultProcessing"],
    ["clean", {}, "success", "accounts.wizard.bulk.resultTitle"],
    ["adjusted", { warnings: [row] }, "warning", "accounts.wizard.bulk.resultTitleAdjusted"],
    [
      "rows failed",
      { failed_count: 1, errors: [row], warnings: [row] },
      "error",
      "accounts.wizard.bulk.resultTitlePartialFailure",
    ],
    [
      "the batch failed with no failed rows",
      { status: "failed" },
      "error",
      "accounts.wizard.bulk.resultTitleFailed",
    ],
  ])("%s", (_name, over, tone, title) => {
    const shown = report(over);
    expect(resultTone(shown)).toBe(tone);
    expect(resultTitleKey(resultTone(shown), shown.status === "failed")).toBe(title);
  });

  it("a failed outcome is titled failed whatever its tone but processing", () => {
    expect(resultTitleKey("warning", true)).toBe("accounts.wizard.bulk.resultTitleFailed");
    expect(resultTitleKey("success", true)).toBe("accounts.wizard.bulk.resultTitleFailed");
    expect(resultTitleKey("processing", true)).toBe("accounts.wizard.bulk.resultProcessing");
  });
});

describe("the report's rows and figures", () => {
  it.each<
    [string, { row: number; message: string; company_name?: string | null }, "error" | "warning", string]
  >([
    ["a failed row", row, "error", "Row 4: Company name is missing"],
    [
      "a warning names its company",
      { row: 9, message: "stage was unknown", company_name: "Acme" },
      "warning",
      "Row 9: Acme: stage was unknown",
    ],
    [
      "not twice when the message does",
      { row: 9, message: "Acme has no site", company_name: "Acme" },
      "warning",
      "Row 9: Acme has no site",
    ],
  ])("rowLabel: %s", (_name, one, tone, label) => {
    expect(rowLabel(one, tone)).toBe(label);
  });

  it("counts warned accounts once per row and keys rows by place", () => {
    expect(
      countWarnedAccounts([
        { ...row, row: 3 },
        { ...row, row: 3 },
        { ...row, row: 5 },
      ]),
    ).toBe(2);
    expect(rowKey({ ...row, row: 3 }, 0)).not.toBe(rowKey({ ...row, row: 3 }, 1));
    expect(rowKey(undefined, 7)).toBe("7");
  });

  it.each<[boolean, string]>([
    [false, "accounts.wizard.bulk.warningSummary"],
    [true, "accounts.wizard.bulk.warningSummaryAtLeast"],
  ])("warning summary when cut short is %s", (truncated, key) => {
    expect(warningSummaryKey({ warnings_truncated: truncated })).toBe(key);
  });

  it.each<[number, number, number]>([
    [0, 0, 0],
    [50, 200, 25],
    [200, 200, 100],
  ])("progress of %i over %i is %i", (processed, total, value) => {
    expect(progressValue({ processed_rows: processed, total_rows: total })).toBe(value);
  });
});
