import { formatAxisTick, formatCredits } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { DailyStackedChart } from "../../ui/charts/index.js";

const AXIS_UNIT = "workspaceConsole.usage.member.usage.axisUnit";

/** The chart kit lives only in this module, which loads when a member's hourly usage is first shown. */
export function MemberHourlyChartBody({
  hours,
  className,
}: {
  hours: readonly { label: string; credits: number }[];
  className?: string;
}) {
  return (
    <div className="flex flex-col gap-1">
      <span aria-hidden="true" className="text-caption text-muted-foreground">
        {t(AXIS_UNIT)}
      </span>
      <DailyStackedChart
        aria-label={t("workspaceConsole.usage.member.usage.hourlyChart")}
        config={{ credits: { label: t(AXIS_UNIT), color: "var(--color-primary)" } }}
        days={hours.map((hour) => ({ label: hour.label, values: { credits: hour.credits } }))}
        formatValue={formatCredits}
        formatTick={formatAxisTick}
        {...(className ? { className } : {})}
      />
    </div>
  );
}
