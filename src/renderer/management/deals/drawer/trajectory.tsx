import type { DealTrajectory } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { formatShortDate } from "../../data/management-view-format.js";
import { dealHealthTone, toneDotClass, toneRingClass, toneTextClass } from "../../status-visuals.js";
import { dealHealthLabel } from "../deal-health.js";
import { DegradedNote } from "./degraded-note.js";
import { trendLabel, trendMetaOf } from "./trend-meta.js";

export interface TrendBadgeProps {
  trend: string | null;
  hidden: boolean;
}

export function TrendBadge({ trend, hidden }: TrendBadgeProps) {
  if (hidden) return null;
  const meta = trendMetaOf(trend);
  const Icon = meta.icon;
  return (
    <span className={cn("flex items-center gap-1 text-caption font-medium", toneTextClass(meta.tone))}>
      <Icon aria-hidden="true" className="size-3.5" />
      {trendLabel(trend)}
    </span>
  );
}

export interface TrajectoryProps {
  trajectory: DealTrajectory;
  reason?: string | undefined;
}

/** The deal's health week by week: a dot per point, joined by lines in the later point's tone. */
export function Trajectory({ trajectory, reason }: TrajectoryProps) {
  const { points } = trajectory;
  if (points.length === 0) {
    return <DegradedNote reason={reason} fallback={t("managementView.dealDrawer.noTrajectory")} />;
  }
  // Each point's column and each joining line take an equal share of the width.
  const columns = { gridTemplateColumns: `repeat(${2 * points.length - 1}, minmax(0, 1fr))` };
  return (
    <ol className="grid items-start" style={columns}>
      {points.map((point, index) => {
        const tone = dealHealthTone(point.state);
        const now = point.now === true;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: points are shown in list order and may share a date.
          <li key={index} data-state={point.state} className="contents">
            {index > 0 ? (
              <span aria-hidden="true" className={cn("mt-[5px] h-0.5 rounded-full", toneDotClass(tone))} />
            ) : null}
            <span className="flex min-w-0 flex-col items-center gap-1">
              <span
                aria-hidden="true"
                data-slot="trajectory-dot"
                className={cn(
                  "size-3 rounded-full border-2 border-background",
                  toneDotClass(tone),
                  now && toneRingClass(tone),
                )}
              />
              <span
                className={cn(
                  "whitespace-nowrap text-caption",
                  now ? cn("font-medium", toneTextClass(tone)) : "text-muted-foreground",
                )}
              >
                {now ? t("managementView.dealDrawer.today") : formatShortDate(point.date)}
                <span className="sr-only">
                  {t("managementView.dealDrawer.pointState", { state: dealHealthLabel(point.state) })}
                </span>
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
