import { useRef, useState } from "react";
import { Link } from "react-router";
import { AI_USAGE_WINDOWS, type AiUsageOverview, type AiUsageWindow } from "../../../shared/backend/index.js";
import { formatCredits, useUsageRefreshAnchor } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, SegmentedToggle } from "../../ui/index.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { UsageAlerts } from "./events/usage-alerts.js";
import { UsageAttention } from "./events/usage-attention.js";
import { aiUsageWindowStart, formatUsd } from "./reads/usage-format.js";
import type { AiUsageReadState } from "./reads/usage-read.js";
import { useAiUsageFleet, useAiUsageOverview } from "./reads/usage-reads.js";
import { FLEET_PAGE, useFleetRanking } from "./sections/fleet-ranking.js";
import { CostSections, FleetSections } from "./sections/fleet-sections.js";
import { usagePeriodOf } from "./usage-period.js";
import { UsageTotals, type UsageUnit, type WindowTotal } from "./widgets/usage-totals.js";

/** Dollar ranking rows first read, and how many each show-more adds. */
export const OVERVIEW_PAGE = 10;
export const OVERVIEW_MORE = 10;
const UNITS: readonly UsageUnit[] = ["credits", "usd"];

function useWindowStarts(now: number) {
  return {
    "24h": aiUsageWindowStart("24h", now),
    "7d": aiUsageWindowStart("7d", now),
    month: aiUsageWindowStart("month", now),
  } as const satisfies Record<AiUsageWindow, string>;
}

/** Each window's credits; the chosen window's read is the ranking's own first page, so one request serves both. */
function useCreditTotals(starts: Record<AiUsageWindow, string>, enabled: boolean) {
  const args = { limit: FLEET_PAGE, sort: "credits_used", enabled } as const;
  const reads = {
    "24h": useAiUsageFleet({ ...args, startAt: starts["24h"] }),
    "7d": useAiUsageFleet({ ...args, startAt: starts["7d"] }),
    month: useAiUsageFleet({ ...args, startAt: starts.month }),
  };
  const total = (window: AiUsageWindow): WindowTotal => {
    const one = reads[window];
    return {
      data: one.data
        ? {
            text: formatCredits(one.data.total_credits),
            estimated: false,
            sold: { used: one.data.total_credits, sold: one.data.credits_sold },
          }
        : undefined,
      error: one.error,
      isFetching: one.isFetching,
    };
  };
  return { "24h": total("24h"), "7d": total("7d"), month: total("month") };
}

function useUsdTotals(starts: Record<AiUsageWindow, string>, enabled: boolean) {
  const args = { limit: OVERVIEW_PAGE, enabled } as const;
  const reads = {
    "24h": useAiUsageOverview({ ...args, startAt: starts["24h"] }),
    "7d": useAiUsageOverview({ ...args, startAt: starts["7d"] }),
    month: useAiUsageOverview({ ...args, startAt: starts.month }),
  };
  const total = (window: AiUsageWindow): WindowTotal => {
    const one = reads[window];
    return {
      data: one.data
        ? { text: formatUsd(one.data.cost_usd), estimated: one.data.estimated_event_count > 0 }
        : undefined,
      error: one.error,
      isFetching: one.isFetching,
    };
  };
  return { "24h": total("24h"), "7d": total("7d"), month: total("month") };
}

/**
 * The dollar ranking, read again with a larger limit to show more. The query layer keeps the smaller
 * answer only while the larger one loads, so when that read fails the rows already shown are held here
 * and the failure goes to the footer, whose retry reads the same limit again.
 */
function useCostRanking(startAt: string, enabled: boolean) {
  const [limit, setLimit] = useState(OVERVIEW_PAGE);
  const read = useAiUsageOverview({ startAt, limit, enabled });
  const held = useRef<{ startAt: string; data: AiUsageOverview } | undefined>(undefined);
  if (read.data !== undefined && !read.isPlaceholderData) held.current = { startAt, data: read.data };
  const kept =
    read.data === undefined && read.error !== null && held.current?.startAt === startAt
      ? held.current.data
      : undefined;
  // The held rows read as the placeholder they were while the larger read loaded, with its failure beside them.
  const shown: AiUsageReadState<AiUsageOverview> =
    kept === undefined
      ? read
      : ({
          ...read,
          data: kept,
          isPlaceholderData: true,
          error: read.isFetching ? null : read.error,
        } as AiUsageReadState<AiUsageOverview>);
  return {
    read: shown,
    onShowMore: () => {
      if (kept === undefined) setLimit((current) => current + OVERVIEW_MORE);
      else void read.refetch();
    },
    reset: () => setLimit(OVERVIEW_PAGE),
  };
}

/** The fleet's AI usage: window totals, then credits (daily, top users, ranking) or dollars, then attention and alerts. */
export function OpsConsoleUsageOverview() {
  const now = useUsageRefreshAnchor();
  const [window, setWindow] = useState<AiUsageWindow>("month");
  const [unit, setUnit] = useState<UsageUnit>("credits");
  const starts = useWindowStarts(now);
  const period = usagePeriodOf(window, now);
  const credits = unit === "credits";
  const ranking = useFleetRanking({ startAt: starts[window] }, credits);
  const creditTotals = useCreditTotals(starts, credits);
  const usdTotals = useUsdTotals(starts, !credits);
  const cost = useCostRanking(starts[window], !credits);
  const chooseWindow = (next: AiUsageWindow) => {
    setWindow(next);
    cost.reset();
    ranking.reset();
  };
  const chooseUnit = (next: UsageUnit) => {
    setUnit(next);
    cost.reset();
    ranking.reset();
  };
  return (
    <OpsConsoleSectionFrame
      title={t("opsConsole.usage.title")}
      description={t("opsConsole.usage.description")}
      queries={[]}
      actions={
        <div className="flex flex-wrap items-center gap-2">
          <SegmentedToggle
            label={t("opsConsole.usage.window.unitLabel")}
            values={UNITS}
            value={unit}
            text={(value) => t(`opsConsole.usage.units.${value}`)}
            onChange={chooseUnit}
          />
          <nav aria-label={t("opsConsole.usage.pages.label")} className="flex items-center gap-2">
            <Button asChild variant="outline" size="sm">
              <Link to={opsConsolePaths.usageSettings()}>{t("opsConsole.usage.pages.settings")}</Link>
            </Button>
            <Button asChild variant="outline" size="sm">
              <Link to={opsConsolePaths.usageModelPrices()}>{t("opsConsole.usage.pages.modelPrices")}</Link>
            </Button>
          </nav>
        </div>
      }
    >
      <UsageTotals
        unit={unit}
        totals={credits ? creditTotals : usdTotals}
        periodTitle={usagePeriodOf("month", now).label}
      />
      <SegmentedToggle
        label={t("opsConsole.usage.window.label")}
        values={AI_USAGE_WINDOWS}
        value={window}
        text={(value) => t(`opsConsole.usage.windows.${value}`)}
        onChange={chooseWindow}
        className="self-start"
      />
      {credits ? (
        <FleetSections
          read={ranking.read}
          more={ranking.more}
          period={period}
          sort={ranking.sort}
          onSort={ranking.onSort}
          onShowMore={ranking.onShowMore}
        />
      ) : (
        <CostSections read={cost.read} period={period} onShowMore={cost.onShowMore} />
      )}
      <UsageAttention />
      <UsageAlerts />
    </OpsConsoleSectionFrame>
  );
}
