/*
 * Draws a run's cost lines as a table with a running total beside each cost. `CostLines` computes
 * all running totals in one pass and hands each `LineRow` its own by index, so a row needs no
 * knowledge of the lines before it. The last row's running figure is the sum of all lines, which
 * is also what `summarize` gives as the total.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";
import { demoClockTime } from "../../chrome/demo-clock.js";
import { shareOf } from "../../chrome/percent.js";
import { usd } from "../../chrome/secops-formats.js";
import type { CostLine } from "../../records/index.js";
import { COST_MARKS } from "./cost-marks.js";
import { runningTotals } from "./cost-summary.js";

export interface LineRowProps {
  line: CostLine;
  /** The costs from the first line through this one. */
  running: number;
  /**
   * The run's full cost, the same for each row; the running share is measured against it.
   */
  total: number;
}

/**
 * Shared by the five cells of a row. The first and last drop their outer padding, as the header
 * cells do, so the text lines up with the table's edges.
 */
const cell = "px-2 py-1.5 align-top first:pl-0 last:pr-0";

/** One cost line: when, what, how much of it, its cost, and how far the run had spent by then. */
export function LineRow({ line, running, total }: LineRowProps) {
  // The same icon and tone as the kind's row in `BucketSummary`, which ties a line to its bucket
  // by eye.
  const mark = COST_MARKS[line.kind];
  const Icon = mark.icon;
  // A cost of exactly 0 shows a dash, but its running total is still printed and repeats the row
  // above. Costs of 1, 0 and 3 give running totals of 1, 1 and 4 against a total of 4, so the last
  // column climbs to the whole on the final row.
  return (
    <tr className="text-label">
      <td className={cn(cell, "font-mono text-caption text-muted-foreground tabular-nums")}>
        {demoClockTime(line.at)}
      </td>
      <td className={cn(cell, "max-w-0")}>
        <span className="flex min-w-0 items-center gap-2">
          <Icon aria-hidden="true" className={cn("size-3.5 shrink-0", mark.tone)} />
          <span className="truncate">{line.description}</span>
        </span>
      </td>
      <td className={cn(cell, "max-w-0 truncate font-mono text-caption text-muted-foreground")}>
        {line.units}
      </td>
      <td className={cn(cell, "text-right font-mono tabular-nums")}>
        {line.costUsd === 0 ? "—" : usd(line.costUsd)}
      </td>
      <td className={cn(cell, "text-right font-mono text-caption text-muted-foreground tabular-nums")}>
        <span className="block">{usd(running)}</span>
        <span className="block">{`${shareOf(running, total)}%`}</span>
      </td>
    </tr>
  );
}

/** The run's cost lines in their stored order, with running totals. */
export function CostLines({ lines, total }: { lines: readonly CostLine[]; total: number }) {
  // Matched to the rows by index, so `lines` must not be filtered or reordered between this call
  // and the map below. There is one total per line, which means the `?? 0` there only settles the
  // type of an indexed read.
  const running = runningTotals(lines);
  // The side padding has to stay the same as in `cell`, or the headings would drift from their
  // columns.
  const head =
    "px-2 pb-1.5 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase first:pl-0 last:pr-0";
  // With the fixed layout, widths come from the column group and not from the content. Four
  // columns have a set width and the item column takes what is left, so long descriptions are cut
  // short and don't widen the table.
  return (
    <table aria-label={t("secops.runPage.cost.linesLabel")} className="w-full table-fixed border-collapse">
      <colgroup>
        <col style={{ width: "5.5rem" }} />
        <col />
        <col style={{ width: "10rem" }} />
        <col style={{ width: "5.5rem" }} />
        <col style={{ width: "5.5rem" }} />
      </colgroup>
      <thead>
        <tr className="border-b">
          <th scope="col" className={cn(head, "text-left")}>
            {t("secops.runPage.cost.columns.time")}
          </th>
          <th scope="col" className={cn(head, "text-left")}>
            {t("secops.runPage.cost.columns.item")}
          </th>
          <th scope="col" className={cn(head, "text-left")}>
            {t("secops.runPage.cost.columns.units")}
          </th>
          <th scope="col" className={cn(head, "text-right")}>
            {t("secops.runPage.cost.columns.cost")}
          </th>
          <th scope="col" className={cn(head, "text-right")}>
            {t("secops.runPage.cost.columns.running")}
          </th>
        </tr>
      </thead>
      <tbody className="divide-y">
        {lines.map((line, index) => (
          <LineRow key={line.id} line={line} running={running[index] ?? 0} total={total} />
        ))}
      </tbody>
    </table>
  );
}
