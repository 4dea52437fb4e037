import { Suspense, useId } from "react";
import {
  CreditSkeletonBlock,
  featureAreaTagClasses,
  formatCredits,
  isCreditsUnavailable,
  type MemberUsage,
  useMemberUsage,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, InlineErrorText } from "../../../ui/index.js";
import { MemberHourlyChart } from "../member-hourly-chart.js";
import { FeatureAreaTag } from "./member-credits-table.js";
import {
  activeDaysText,
  areaFill,
  areaRows,
  creditsOrDash,
  hourLabel,
  peakDayText,
} from "./member-drawer-figures.js";

const STATS = "workspaceConsole.usage.member.usage.stats";

function MemberUsageStatsRow({ stats }: { stats: MemberUsage["stats"] }) {
  if (!stats) return null;
  const tiles = [
    ["avgHour", creditsOrDash(stats.avg_hourly_credits)],
    ["avgDay", creditsOrDash(stats.avg_daily_credits)],
    ["medianDay", creditsOrDash(stats.median_daily_credits)],
    ["peakDay", peakDayText(stats)],
    ["activeDays", activeDaysText(stats)],
  ] as const;
  return (
    <dl aria-label={t(`${STATS}.label`)} className="grid grid-cols-2 gap-2 sm:grid-cols-3">
      {tiles.map(([name, value]) => (
        <div key={name} className="rounded-md border border-border p-2">
          <dt className="text-caption text-muted-foreground">{t(`${STATS}.${name}`)}</dt>
          <dd className="font-medium tabular-nums">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function AreaBars({ usage }: { usage: MemberUsage }) {
  const rows = areaRows(usage);
  if (rows.length === 0) return null;
  const largest = rows[0]?.credits ?? 0;
  return (
    <ul aria-label={t("workspaceConsole.usage.member.usage.byArea")} className="flex flex-col gap-1.5">
      {rows.map(({ area, credits }) => (
        <li key={area} className="flex items-center gap-2">
          <FeatureAreaTag area={area} className="w-32 shrink-0" />
          <span aria-hidden className="h-2 flex-1 overflow-hidden rounded-full bg-muted">
            <span
              className="block h-full rounded-full"
              style={{
                width: `${areaFill(credits, largest)}%`,
                backgroundColor: featureAreaTagClasses(area).dotColor,
              }}
            />
          </span>
          <span className="w-24 text-right text-caption tabular-nums">{formatCredits(credits)}</span>
        </li>
      ))}
    </ul>
  );
}

export function UsageBody({ usage }: { usage: MemberUsage }) {
  if (usage.total_credits <= 0) {
    return <p className="text-muted-foreground">{t("workspaceConsole.usage.member.usage.none")}</p>;
  }
  const hours = usage.by_hour ?? [];
  return (
    <div className="flex flex-col gap-3">
      <p className="font-medium">
        {t("workspaceConsole.usage.member.usage.total", { credits: formatCredits(usage.total_credits) })}
      </p>
      <MemberUsageStatsRow stats={usage.stats} />
      <AreaBars usage={usage} />
      {hours.length > 0 ? (
        <Suspense fallback={<CreditSkeletonBlock className="h-40 w-full" />}>
          <MemberHourlyChart
            hours={hours.map((row) => ({ label: hourLabel(row.hour_start), credits: row.credits }))}
          />
        </Suspense>
      ) : null}
    </div>
  );
}

export function MemberUsageSection({ memberId }: { memberId: string }) {
  const usage = useMemberUsage(memberId);
  const heading = useId();
  let body: React.ReactNode;
  if (usage.data) body = <UsageBody usage={usage.data} />;
  else if (usage.isError && isCreditsUnavailable(usage.error)) {
    body = <p className="text-muted-foreground">{t("workspaceConsole.usage.member.usage.off")}</p>;
  } else if (usage.isError) {
    body = (
      <div className="flex flex-col items-start gap-2">
        <InlineErrorText error={usage.error}>
          {t("workspaceConsole.usage.member.usage.unavailable")}
        </InlineErrorText>
        <Button
          type="button"
          size="sm"
          variant="outline"
          disabled={usage.isFetching}
          onClick={() => void usage.refetch()}
        >
          {t("workspaceConsole.usage.member.usage.retry")}
        </Button>
      </div>
    );
  } else body = <CreditSkeletonBlock className="h-24 w-full" />;
  return (
    <section aria-labelledby={heading} className="flex flex-col gap-2">
      <h3 id={heading} className="text-body font-semibold">
        {t("workspaceConsole.usage.member.usage.title")}
      </h3>
      {body}
    </section>
  );
}
