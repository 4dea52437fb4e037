/*
 * Draws a run's cost breakdown as a list, one row per bucket, with the kind, line count, subtotal,
 * share and a bar. The buckets arrive grouped and sorted by `summarize`, so the rows keep the
 * order of the array. One share value feeds both the printed percentage and the bar's width, so
 * the two agree.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";
import { shareOf } from "../../chrome/percent.js";
import { usd } from "../../chrome/secops-formats.js";
import { COST_MARKS, costKindLabel } from "./cost-marks.js";
import type { CostBucket } from "./cost-summary.js";

export interface BucketSummaryProps {
  /**
   * Needs at most one bucket per kind, since the kind is the React key; `summarize` ensures that
   * by grouping in a map.
   */
  buckets: readonly CostBucket[];
  /**
   * The whole that each share is measured against, taken from the same `summarize` call as the
   * buckets.
   */
  total: number;
}

/** What the run spent by kind, each share rounded on its own, so the shares may not add up to 100. */
export function BucketSummary({ buckets, total }: BucketSummaryProps) {
  return (
    <ul aria-label={t("secops.runPage.cost.byKind")} className="flex flex-col gap-3">
      {buckets.map((bucket) => {
        const mark = COST_MARKS[bucket.kind];
        // Capitalised because JSX reads a lower-case name as an HTML element, not a component.
        const Icon = mark.icon;
        const share = shareOf(bucket.subtotal, total);
        return (
          <li key={bucket.kind} data-kind={bucket.kind} className="flex flex-col gap-1">
            <span className="flex items-center justify-between gap-3 text-label">
              <span className="flex min-w-0 items-center gap-2">
                <Icon aria-hidden="true" className={cn("size-3.5 shrink-0", mark.tone)} />
                <span className={cn("font-medium", mark.tone)}>{costKindLabel(bucket.kind)}</span>
                <span className="text-caption text-muted-foreground">
                  {t("secops.runPage.cost.count", { count: bucket.count })}
                </span>
              </span>
              <span className="flex items-baseline gap-1.5 font-mono tabular-nums">
                {usd(bucket.subtotal)}
                <span className="text-caption text-muted-foreground">
                  {t("secops.runPage.cost.share", { share })}
                </span>
              </span>
            </span>
            <span aria-hidden="true" className="h-1.5 w-full overflow-hidden rounded-full bg-muted">
              <span className={cn("block h-full rounded-full", mark.fill)} style={{ width: `${share}%` }} />
            </span>
          </li>
        );
      })}
    </ul>
  );
}
