/*
 * Shows the scope's live, idle and queued agents and its hourly spend as four cards. The
 * workspaces in scope are summed first, and each card receives one finished string, so the card
 * itself does no formatting. The spend card mixes two sources: its amount comes from that sum, its
 * arrow from the cost series.
 */
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { DEMO_FLEET_COST_SERIES, DEMO_FLEET_WORKSPACES } from "../../shared/index.js";
import { usd } from "../chrome/secops-formats.js";
import { useInScope } from "../chrome/secops-scope.js";
import { fleetTotals, spendArrow } from "./fleet-figures.js";

export interface FleetKpiProps {
  label: string;
  value: string;
  /**
   * Left undefined, no element is drawn for it; an empty string would still draw one.
   */
  suffix?: string;
  className?: string;
}

export function FleetKpi({ label, value, suffix, className }: FleetKpiProps) {
  return (
    <div className={cn("flex flex-col gap-2 rounded-xl border bg-card p-4", className)}>
      <p className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">{label}</p>
      <p className="flex items-baseline gap-1.5">
        <span className="font-mono text-[1.75rem] leading-none font-semibold tabular-nums">{value}</span>
        {suffix !== undefined ? <span className="text-label text-muted-foreground">{suffix}</span> : null}
      </p>
    </div>
  );
}

/** The scope's agents and spend; the arrow follows the whole fleet's rate, which the scope does not filter. */
export function FleetKpiRow() {
  const inScope = useInScope();
  // An empty scope sums to zeros rather than failing. With `ws_marketing` alone the cards read 7,
  // 3, 1 and $14.25, while the arrow stays as it was.
  const totals = fleetTotals(DEMO_FLEET_WORKSPACES.filter((workspace) => inScope(workspace.workspaceId)));
  return (
    <div className="grid grid-cols-2 gap-4 md:grid-cols-4">
      <FleetKpi label={t("secops.fleet.kpi.live")} value={String(totals.liveAgents)} />
      <FleetKpi label={t("secops.fleet.kpi.idle")} value={String(totals.idleAgents)} />
      <FleetKpi label={t("secops.fleet.kpi.queued")} value={String(totals.queued)} />
      <FleetKpi
        label={t("secops.fleet.kpi.spend")}
        value={usd(totals.costRateUsdPerHour)}
        suffix={t("secops.fleet.kpi.spendSuffix", { arrow: spendArrow(DEMO_FLEET_COST_SERIES) })}
      />
    </div>
  );
}
