/*
 * Lays out one StatRecord as a bordered card without computing or formatting anything: the value
 * is printed as it comes. TrendBadge gets the change and its trend, and leaves its place empty
 * when there is no change.
 */
import type { StatRecord } from "../data/index.js";
import { TrendBadge } from "./trend-badge.js";

/** One figure: its label and change, the value large, and its muted line. */
export function StatCard({ stat }: { stat: StatRecord }) {
  // The unit and subtle fields are tested against undefined only, so a missing one adds no
  // element.
  return (
    <div
      data-slot="stat-card"
      className="flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex items-start justify-between gap-2">
        <p className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
          {stat.label}
        </p>
        <TrendBadge delta={stat.delta} trend={stat.trend} />
      </div>
      <p className="flex items-baseline gap-1.5">
        <span className="font-mono text-2xl font-semibold tabular-nums">{stat.value}</span>
        {stat.unit === undefined ? null : (
          <span className="text-label text-muted-foreground">{stat.unit}</span>
        )}
      </p>
      {stat.subtle === undefined ? null : <p className="text-caption text-muted-foreground">{stat.subtle}</p>}
    </div>
  );
}
