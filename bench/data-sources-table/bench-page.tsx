/*
 * Puts init, mount, switch and unmount on `window.__dataSourcesBench` and times how fast a table
 * shows a changed list of rows. Both variants keep their items in state and hand the setter to the
 * module variable `setItems`, so `change` drives whichever is mounted without touching the filter
 * controls. Progress is read from the DOM once per animation frame. A mount has to come before a
 * switch: without a setter, `change` would wait for a row count that never arrives.
 */
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { DEFAULT_LOCALE, initI18n, t } from "../../src/renderer/foundation/i18n/index.js";
import { DEFAULT_COMPANY_SOURCE_FILTERS } from "../../src/renderer/integrations/knowledge/company-source-filters.js";
import {
  adaptCompanySource,
  type CompanySource,
} from "../../src/renderer/integrations/knowledge/company-source-record.js";
import { DataSourcesContent } from "../../src/renderer/integrations/knowledge/data-sources-content.js";

// Runs inside the stage page; each operation answers what it measured.
const KINDS = ["document", "spreadsheet", "presentation", "image", "url"] as const;
/**
 * "completed" stands twice, so half of the sources get it and the other two statuses a quarter
 * each.
 */
const STATUSES = ["completed", "completed", "failed", "processing"] as const;
/**
 * Everything derives from `n`, apart from no random input, so each page load builds the same rows.
 * Each source is an hour older than the one before: row 24 is a day older than row 0.
 */
const ROWS: CompanySource[] = Array.from({ length: 1_000 }, (_, n) =>
  adaptCompanySource({
    id: `ks_${n}`,
    name: KINDS[n % 5] === "url" ? `https://docs.example/page-${n}` : `Source ${n}.pdf`,
    source_kind: KINDS[n % 5] ?? "document",
    scope_kind: n % 3 === 0 ? "rep_private" : "company_shared",
    processing_status: STATUSES[n % 4] ?? "completed",
    ai_excluded: n % 17 === 0,
    uploaded_by: `u${n % 6}`,
    can_manage: n % 4 !== 0,
    url: KINDS[n % 5] === "url" ? `https://docs.example/page-${n}` : null,
    size: 1_000 + n * 37,
    updated_at: new Date(Date.UTC(2026, 11, 1) - n * 3_600_000).toISOString(),
  }),
);
/**
 * Every fifth source is created as a document, which gives 200 of the 1,000 rows.
 */
const FILTERED = ROWS.filter((row) => row.source_kind === "document");
const noop = () => {};

let setItems: ((items: readonly CompanySource[]) => void) | undefined;

function Ours() {
  const [items, set] = useState<readonly CompanySource[]>(ROWS);
  // Assigned during render, so the setter belongs to the variant rendered last.
  setItems = set;
  return (
    <DataSourcesContent
      items={items}
      isLoading={false}
      isError={false}
      onRetry={noop}
      deletingId={null}
      onPatch={() => Promise.resolve()}
      onDelete={() => Promise.resolve(true)}
      currentUser={undefined}
      ownerDirectory={undefined}
      onUpload={noop}
      search=""
      onSearchChange={noop}
      filters={DEFAULT_COMPANY_SOURCE_FILTERS}
      onFiltersChange={noop}
    />
  );
}

/** The same rows as a bare table: the texts only, no cells, menus or pills. */
function Bare() {
  const [items, set] = useState<readonly CompanySource[]>(ROWS);
  setItems = set;
  return (
    <table aria-label="bare">
      <tbody>
        {items.map((row) => (
          <tr key={row.id}>
            <td>{row.name}</td>
            <td>{row.categoryKey ? t(row.categoryKey) : "—"}</td>
            <td>{row.uploaded_by}</td>
            <td>{row.updatedAt}</td>
            <td>{row.scope_kind}</td>
            <td>{row.processing_status}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

let root: Root | undefined;
const host = document.createElement("div");
// One host of fixed width serves both variants, so they lay out in the same space.
host.style.width = "1024px";
document.body.append(host);
// Spacer rows of a virtual body are hidden and hold no source.
const mountedRows = () => host.querySelectorAll("tbody tr:not([aria-hidden])").length;
/** The rows the table shows: a virtual table declares all of them (header included), a plain one mounts them. */
const rowCount = () => {
  const declared = host.querySelector("table")?.getAttribute("aria-rowcount");
  if (declared === null || declared === undefined) return mountedRows();
  // A declared 1,001 means 1,000 sources plus the header. With no source row mounted the answer is
  // 0, so a table that declares its rows but shows a blank body does not count as done.
  return mountedRows() > 0 ? Number(declared) - 1 : 0;
};
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Time from the change to the first frame that shows the new rows, and frames seen without rows. */
async function change(items: readonly CompanySource[]): Promise<{ ms: number; emptyFrames: number }> {
  let emptyFrames = 0;
  const start = performance.now();
  setItems?.(items);
  for (;;) {
    await frame();
    if (mountedRows() === 0) emptyFrames += 1;
    // The count alone tells that the new rows are there, so the old and new lists must differ in
    // length, as 1,000 and 200 do. The check runs once a frame, which makes the frame interval the
    // resolution of the result.
    if (rowCount() === items.length) break;
  }
  return { ms: performance.now() - start, emptyFrames };
}

(window as unknown as Record<string, unknown>).__dataSourcesBench = {
  init: () => {
    initI18n(DEFAULT_LOCALE);
  },
  mount: async (kind: unknown) => {
    root?.unmount();
    // React does not render into a root again once it is unmounted, so each mount creates a new
    // one on the same host.
    root = createRoot(host);
    root.render(kind === "bare" ? <Bare /> : <Ours />);
    // Waits for the full list, so a following switch starts from 1,000 shown rows and with
    // `setItems` in place.
    while (rowCount() !== ROWS.length) await frame();
    return rowCount();
  },
  switch: async () => {
    const narrowed = await change(FILTERED);
    const back = await change(ROWS);
    // The slower direction stands for the switch, while blank frames add up: 20 ms and 28 ms with
    // 1 and 0 blank frames answer 28 ms and 1.
    return { ms: Math.max(narrowed.ms, back.ms), emptyFrames: narrowed.emptyFrames + back.emptyFrames };
  },
  unmount: () => root?.unmount(),
};
