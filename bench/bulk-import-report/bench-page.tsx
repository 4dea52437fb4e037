import { useState } from "react";
import { flushSync } from "react-dom";
import { rowLabel } from "../../src/renderer/accounts/import/bulk-result-model.js";
import { BulkResultReport } from "../../src/renderer/accounts/import/bulk-result-report.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { BulkImportReport, BulkImportRow } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page: an ended import's report with 1,000 failed and 1,000 adjusted rows in the
// bulk dialog's report, or the same rows as a bare DOM list; mounted, then replaced by the next batch's.
const WIDTH = 560;
const ROWS = 1_000;
const COMPANIES = ["Acme Corporation", "Globex", "Initech", "Umbrella Health", "Stark Logistics"];

const failedRow = (batch: number, i: number): BulkImportRow => ({
  row: i + 2,
  message: `Batch ${batch}: the website "acme-${i}.example" is not a valid address`,
  company_name: `${COMPANIES[i % COMPANIES.length]} ${i}`,
});
const warningRow = (batch: number, i: number): BulkImportRow => ({
  row: ROWS + i + 2,
  message: `Batch ${batch}: the industry was not recognised and was left empty`,
  company_name: `${COMPANIES[(i + 2) % COMPANIES.length]} ${i}`,
});

const reportOf = (batch: number): BulkImportReport => ({
  status: "completed",
  total_rows: 3 * ROWS,
  processed_rows: 3 * ROWS,
  created_count: ROWS + batch,
  skipped_count: 0,
  failed_count: ROWS,
  errors: Array.from({ length: ROWS }, (_, i) => failedRow(batch, i)),
  warnings: Array.from({ length: ROWS }, (_, i) => warningRow(batch, i)),
  warnings_truncated: false,
});

let showNext: ((report: BulkImportReport) => void) | undefined;

/** The report as the dialog holds it: one state that the next poll's answer replaces. */
function HeldReport({ first }: { first: BulkImportReport }) {
  const [report, setReport] = useState(first);
  showNext = setReport;
  return <BulkResultReport report={report} />;
}

/** The mechanism beneath: every row of both lists as a plain list item, with no list logic. */
function bareList(report: BulkImportReport): HTMLElement {
  const list = document.createElement("div");
  for (const [rows, tone] of [
    [report.errors, "error"],
    [report.warnings, "warning"],
  ] as const) {
    const ul = document.createElement("ul");
    ul.style.cssText = "max-height:256px;overflow-y:auto";
    for (const row of rows) {
      const li = document.createElement("li");
      li.className = "px-3 py-1.5 text-caption";
      li.textContent = rowLabel(row, tone);
      ul.append(li);
    }
    list.append(ul);
  }
  return list;
}

let bareHost: HTMLElement | undefined;
let batch = 0;

// Reports are built before the clock starts: their making is the backend's, not the page's.
// The change runs in a frame's animation callbacks, so that frame lays out and paints it; a task queued
// then runs once the frame is drawn. Waiting for the next frames instead would add whole vsync periods.
async function timed(change: () => void): Promise<number> {
  await nextFrame();
  await nextFrame();
  const started = performance.now();
  change();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const ms = performance.now() - started;
  // Rows measured after the first paint can bring in more rows; the count is read once they settle.
  await nextFrame();
  await nextFrame();
  return ms;
}

const rowsShown = () => document.querySelectorAll("[data-bench-host] li").length;

async function mount(kind: "ours" | "bare"): Promise<{ ms: number; rows: number }> {
  const report = reportOf(++batch);
  const ms = await timed(() => {
    if (kind === "ours") {
      mountBenchHost(
        <PageHost>
          <HeldReport first={report} />
        </PageHost>,
        WIDTH,
      );
      return;
    }
    bareHost = mountBenchHost(null, WIDTH);
    bareHost.append(bareList(report));
  });
  return { ms, rows: rowsShown() };
}

async function replace(kind: "ours" | "bare"): Promise<{ ms: number; rows: number }> {
  const report = reportOf(++batch);
  const ms = await timed(() => {
    if (kind === "ours") flushSync(() => showNext?.(report));
    else bareHost?.replaceChildren(bareList(report));
  });
  const shown = document.querySelector("[data-bench-host] li")?.textContent ?? "";
  if (!shown.includes(`Batch ${batch}:`)) throw new Error(`the report still shows an older batch: ${shown}`);
  return { ms, rows: rowsShown() };
}

(window as unknown as { __bulkReportBench: unknown }).__bulkReportBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount,
  replace,
};
