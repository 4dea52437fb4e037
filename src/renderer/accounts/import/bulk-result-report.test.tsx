import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { inFormattingLocale } from "../../../../test/support/formatting-locale.js";
import type { BulkImportReport } from "../../../shared/backend/index.js";
import { BULK_RESULT_REPORTS } from "../../fixtures/accounts/account-import.fixture.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { VIRTUAL_THRESHOLD } from "./bulk-result-model.js";
import { BulkResultReport } from "./bulk-result-report.js";

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterEach(cleanup);

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ row: i + 2, message: `bad ${i}` }));
const show = (report: BulkImportReport) => {
  render(<BulkResultReport report={report} />);
  return screen.getByRole("region", { name: t("accounts.wizard.bulk.resultRegionLabel") });
};

describe("the bulk import result report", () => {
  // The counts follow the app's number format, not the machine's.
  it.each([
    ["en-US", "1,234"],
    ["de-DE", "1.234"],
  ])("writes a count tile in the %s number format", (locale, shown) =>
    inFormattingLocale(locale, () => {
      const region = show({ ...BULK_RESULT_REPORTS.completed, created_count: 1234 });
      expect(within(region).getByText(shown)).toBeTruthy();
    }),
  );

  it.each<[string, BulkImportReport, string, number | null]>([
    ["running, a quarter done", BULK_RESULT_REPORTS.processing, "accounts.wizard.bulk.resultProcessing", 25],
    [
      "running an empty batch",
      { ...BULK_RESULT_REPORTS.processing, total_rows: 0, processed_rows: 0 },
      "accounts.wizard.bulk.resultProcessing",
      0,
    ],
    ["completed", BULK_RESULT_REPORTS.completed, "accounts.wizard.bulk.resultTitle", null],
    [
      "failed rows",
      BULK_RESULT_REPORTS.rowsAndWarnings,
      "accounts.wizard.bulk.resultTitlePartialFailure",
      null,
    ],
    ["adjusted rows", BULK_RESULT_REPORTS.truncated, "accounts.wizard.bulk.resultTitleAdjusted", null],
    [
      "a failed batch",
      { ...BULK_RESULT_REPORTS.failed, warnings: rows(2) },
      "accounts.wizard.bulk.resultTitleFailed",
      null,
    ],
  ])("%s: title and progress in the status region", (_name, report, titleKey, progress) => {
    const status = within(show(report)).getByRole("status");
    expect(within(status).getByRole("heading").textContent).toBe(
      t(titleKey as "accounts.wizard.bulk.resultTitle"),
    );
    const bar = within(status).queryByRole("progressbar");
    if (progress === null) {
      expect(bar).toBeNull();
      expect(status.textContent).not.toContain(
        t("accounts.wizard.bulk.importing", { current: report.processed_rows, total: report.total_rows }),
      );
    } else {
      expect(bar?.getAttribute("aria-valuenow")).toBe(String(progress));
      expect(status.textContent).toContain(
        t("accounts.wizard.bulk.importing", { current: report.processed_rows, total: report.total_rows }),
      );
    }
    expect(status.textContent).toContain(
      t("accounts.wizard.bulk.resultSummary", {
        created: report.created_count,
        skipped: report.skipped_count,
        failed: report.failed_count,
      }),
    );
  });

  it.each<[string, BulkImportReport, boolean, boolean, boolean]>([
    ["no rows listed", BULK_RESULT_REPORTS.completed, false, false, false],
    ["failed and adjusted rows", BULK_RESULT_REPORTS.rowsAndWarnings, true, true, false],
    ["a cut warning list", BULK_RESULT_REPORTS.truncated, false, true, true],
  ])("%s: sections and the truncation note", (_name, report, failed, warned, note) => {
    const region = show(report);
    expect(
      within(region).queryByRole("region", { name: t("accounts.wizard.bulk.errorListTitle") }) !== null,
    ).toBe(failed);
    expect(
      within(region).queryByRole("region", { name: t("accounts.wizard.bulk.warningListTitle") }) !== null,
    ).toBe(warned);
    expect(within(region).queryByText(t("accounts.wizard.bulk.warningListMoreEntries")) !== null).toBe(note);
  });

  it.each<[number, boolean]>([
    [VIRTUAL_THRESHOLD, false],
    [VIRTUAL_THRESHOLD + 1, true],
  ])("a list of %i rows is virtualised: %s", (count, virtual) => {
    const region = show({ ...BULK_RESULT_REPORTS.completed, failed_count: count, errors: rows(count) });
    const list = within(region).getByRole("region", { name: t("accounts.wizard.bulk.errorListTitle") });
    expect(list.querySelector("[data-virtualized=true]") !== null).toBe(virtual);
    // jsdom lays nothing out, so the virtual window's rows are checked in Chromium.
    if (!virtual) {
      const items = within(list).getAllByRole("listitem");
      expect(items).toHaveLength(count);
      expect(items[0]?.textContent).toBe(t("accounts.wizard.bulk.rowLabel", { row: 2, message: "bad 0" }));
    }
  });

  it("counts warned accounts once per spreadsheet row in the warning summary", () => {
    const warnings = [...rows(3), { row: 2, message: "second warning" }];
    const region = show({ ...BULK_RESULT_REPORTS.completed, warnings });
    expect(region.textContent).toContain(t("accounts.wizard.bulk.warningSummary", { count: 3 }));
  });
});
