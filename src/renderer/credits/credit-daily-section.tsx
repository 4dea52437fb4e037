import { Suspense } from "react";
import { t } from "../foundation/i18n/index.js";
import { lazyChunk } from "../foundation/routes/index.js";
import { formatCredits } from "./credit-format.js";
import { type CreditWindow, useCreditUsage } from "./credit-queries.js";
import { CreditQuerySection } from "./credit-query-section.js";
import { DailyChartSkeleton } from "./credit-skeletons.js";
import { creditDaysOf } from "./credit-usage-figures.js";

/** The on-demand handle of the daily chart. */
export const CreditsDailyChart = lazyChunk(() =>
  import("./credits-daily-stacked-chart.js").then((module) => ({ default: module.CreditsDailyStackedChart })),
);

export function CreditDailyWindowSection({
  scope,
  window,
}: {
  scope: "me" | "workspace";
  window: CreditWindow;
}) {
  const query = useCreditUsage({ scope, groupBy: "day", window });
  return (
    <CreditQuerySection
      title={t("aiCredits.daily.title")}
      query={query}
      window={window}
      skeleton={<DailyChartSkeleton />}
    >
      {(usage) =>
        usage.total === 0 ? (
          <p className="text-body text-muted-foreground">
            {usage.partial ? t("aiCredits.breakdown.emptyPartial") : t("aiCredits.breakdown.empty")}
          </p>
        ) : (
          <Suspense fallback={<DailyChartSkeleton />}>
            <CreditsDailyChart
              days={creditDaysOf(usage.by_day)}
              formatValue={formatCredits}
              className="h-64 w-full"
            />
          </Suspense>
        )
      }
    </CreditQuerySection>
  );
}
