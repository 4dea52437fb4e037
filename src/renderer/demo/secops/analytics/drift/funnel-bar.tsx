import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";
import { shareOf } from "../../chrome/percent.js";

export interface FunnelBarProps {
  label: string;
  count: number;
  total: number;
  /** The fill's colour. */
  className: string;
}

/** One outcome of the redeclare funnel: its count and share, and a track filled to that share. */
export function FunnelBar({ label, count, total, className }: FunnelBarProps) {
  const percent = shareOf(count, total);
  return (
    <div className="flex flex-col gap-1">
      <span className="flex items-baseline justify-between gap-3 text-label">
        <span>{label}</span>
        <span className="font-mono text-caption text-muted-foreground tabular-nums">
          {t("secops.driftAnalytics.funnel.count", { count, percent })}
        </span>
      </span>
      <span aria-hidden="true" className="h-1.5 w-full overflow-hidden rounded-full bg-muted">
        <span className={cn("block h-full rounded-full", className)} style={{ width: `${percent}%` }} />
      </span>
    </div>
  );
}
