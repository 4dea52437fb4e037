/*
 * Turns the approval figures into display strings and lays them out as a row of tiles. The mapping
 * is a plain function of its argument, and the component feeds it the demo record.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { roundHalfUp, wholePercent } from "../../chrome/percent.js";
import { KPI_GRID, Kpi, type KpiProps } from "../kpi.js";
import { type ApprovalKpis, DEMO_APPROVAL_KPIS } from "./approval-records.js";

/** The four figures of the approval record. */
export function approvalKpis(kpis: ApprovalKpis): readonly KpiProps[] {
  // Rates arrive as fractions and times as seconds. The 95th percentile is shown in minutes, so
  // 252 seconds is 4.2 minutes before rounding, while the median stays in seconds.
  return [
    { label: t("secops.approvalAnalytics.kpi.decided"), value: String(kpis.decidedToday) },
    { label: t("secops.approvalAnalytics.kpi.pending"), value: String(kpis.pendingNow) },
    {
      label: t("secops.approvalAnalytics.kpi.medianTtd"),
      value: `${kpis.medianTimeToDecideSec}s`,
      suffix: t("secops.approvalAnalytics.kpi.p95", { minutes: roundHalfUp(kpis.p95TimeToDecideSec / 60) }),
    },
    {
      label: t("secops.approvalAnalytics.kpi.grantRate"),
      value: `${wholePercent(kpis.grantRate)}%`,
      suffix: t("secops.approvalAnalytics.kpi.rates", {
        deny: wholePercent(kpis.denyRate),
        expired: wholePercent(kpis.expiredRate),
      }),
    },
  ];
}

/**
 * The translated label doubles as the React key, so no two tiles may share the same label in any
 * language.
 */
export function KpiRow() {
  return (
    <div className={KPI_GRID}>
      {approvalKpis(DEMO_APPROVAL_KPIS).map((kpi) => (
        <Kpi key={kpi.label} {...kpi} />
      ))}
    </div>
  );
}
