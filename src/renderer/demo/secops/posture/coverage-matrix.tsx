import { t } from "../../../foundation/i18n/index.js";
import { PreviewBadge } from "../chrome/page-header.js";
import { StatusPill, type StatusTone } from "../chrome/status-pill.js";
import type { DataTableColumn } from "../data-table/data-table.js";
import type { CoverageCell, CoverageState } from "../records/index.js";

/** One content path of the matrix with its state under each rule. */
export interface CoverageRow {
  id: string;
  path: string;
  preview: boolean;
  states: Readonly<Record<string, CoverageState>>;
}

/** The grid's cells as one row per path, in the grid's order. */
export function coverageRows(cells: readonly CoverageCell[]): readonly CoverageRow[] {
  const rows = new Map<string, { path: string; preview: boolean; states: Record<string, CoverageState> }>();
  for (const cell of cells) {
    const row = rows.get(cell.path) ?? { path: cell.path, preview: cell.preview, states: {} };
    row.states[cell.rule] = cell.state;
    rows.set(cell.path, row);
  }
  return [...rows.values()].map((row) => ({ ...row, id: row.path }));
}

export interface CoverageCounts {
  enabled: number;
  narrow: number;
  /** Paths no rule screens. */
  uncovered: number;
}

export function coverageCounts(cells: readonly CoverageCell[]): CoverageCounts {
  const screened = new Set(cells.filter((cell) => cell.state !== "none").map((cell) => cell.path));
  const paths = new Set(cells.map((cell) => cell.path));
  return {
    enabled: cells.filter((cell) => cell.state === "enabled").length,
    narrow: cells.filter((cell) => cell.state === "narrow").length,
    uncovered: [...paths].filter((path) => !screened.has(path)).length,
  };
}

const STATE_TONE: Readonly<Record<CoverageState, StatusTone>> = {
  enabled: "success",
  narrow: "warn",
  none: "neutral",
};

/** A path column, then one column per rule. */
export function coverageColumns(rules: readonly string[]): readonly DataTableColumn<CoverageRow>[] {
  return [
    {
      key: "path",
      header: t("secops.coverageMatrix.path"),
      cell: (row) => (
        <span className="flex min-w-0 items-center gap-2">
          <span className="truncate font-mono text-caption">{row.path}</span>
          {row.preview ? <PreviewBadge /> : null}
        </span>
      ),
    },
    ...rules.map(
      (rule): DataTableColumn<CoverageRow> => ({
        key: rule,
        header: rule.replaceAll("_", " "),
        width: "11rem",
        cell: (row) => {
          const state = row.states[rule] ?? "none";
          return <StatusPill tone={STATE_TONE[state]} label={t(`secops.coverageMatrix.state.${state}`)} />;
        },
      }),
    ),
  ];
}
