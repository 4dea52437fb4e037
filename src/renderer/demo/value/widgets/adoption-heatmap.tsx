import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";

export interface HeatmapRow {
  key: string;
  label: string;
  cells: readonly number[];
  trailingLabel: string;
}

export interface AdoptionHeatmapProps {
  rowLabelHeader: string;
  columns: readonly string[];
  rows: readonly HeatmapRow[];
  trailingHeader: string;
  /** The largest value a cell can hold; the scale runs from none to it. */
  max: number;
}

// Five steps of the primary colour; the value is written in the cell, so colour is never the only cue.
const STEPS = ["bg-muted", "bg-primary/15", "bg-primary/30", "bg-primary/55", "bg-primary"];

export function heatStep(value: number, max: number): number {
  if (value <= 0 || max <= 0) return 0;
  return Math.min(STEPS.length - 1, Math.ceil((value / max) * (STEPS.length - 1)));
}

/** A table of engagement per row and week, darker for more, with a trailing total column. */
export function AdoptionHeatmap({
  rowLabelHeader,
  columns,
  rows,
  trailingHeader,
  max,
}: AdoptionHeatmapProps) {
  return (
    <div className="overflow-x-auto rounded-xl border bg-card p-4">
      <table
        aria-label={t("demo.value.accounts.tableLabel")}
        className="w-full border-separate border-spacing-1 text-label"
      >
        <thead>
          <tr>
            <th scope="col" className="px-2 text-left text-caption font-medium text-muted-foreground">
              {rowLabelHeader}
            </th>
            {columns.map((column) => (
              <th
                key={column}
                scope="col"
                className="px-1 text-center text-caption font-medium text-muted-foreground"
              >
                {column}
              </th>
            ))}
            <th scope="col" className="px-2 text-right text-caption font-medium text-muted-foreground">
              {trailingHeader}
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key}>
              <th scope="row" className="px-2 text-left font-normal whitespace-nowrap">
                {row.label}
              </th>
              {row.cells.map((value, index) => {
                const step = heatStep(value, max);
                return (
                  <td
                    // Cells of one row are positional: a week's column never moves.
                    // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed weeks
                    key={index}
                    data-step={step}
                    className={cn(
                      "h-8 min-w-10 rounded-md text-center font-mono text-caption tabular-nums",
                      STEPS[step],
                      step >= 3 ? "text-primary-foreground" : "text-foreground",
                    )}
                  >
                    {value}
                  </td>
                );
              })}
              <td className="px-2 text-right font-mono tabular-nums whitespace-nowrap">
                {row.trailingLabel}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
