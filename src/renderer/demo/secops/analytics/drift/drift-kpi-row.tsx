/*
 * Formats the day's drift figures and shows them as a row of tiles. The mapping takes its figures
 * as an argument, and the component supplies the demo record.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { wholePercent } from "../../chrome/percent.js";
import { shortWorkspace } from "../../chrome/secops-formats.js";
import { KPI_GRID, Kpi, type KpiProps } from "../kpi.js";
import { DEMO_DRIFT_KPIS, type DriftKpis } from "./drift-records.js";

export function driftKpis(kpis: DriftKpis): readonly KpiProps[] {
  // The grant rate comes in as a fraction, 8 / 13 in the demo. The average keeps two decimals
  // because it is usually a small number per run: 23 / 61 is shown as "0.38", where a whole number
  // would read 0.
  return [
    { label: t("secops.driftAnalytics.kpi.drifts"), value: String(kpis.driftsToday) },
    {
      label: t("secops.driftAnalytics.kpi.grantRate"),
      value: `${wholePercent(kpis.redeclareGrantRate)}%`,
      suffix: t("secops.driftAnalytics.kpi.grantRateSuffix"),
    },
    { label: t("secops.driftAnalytics.kpi.topWorkspace"), value: shortWorkspace(kpis.topWorkspace) },
    { label: t("secops.driftAnalytics.kpi.average"), value: kpis.averageDriftPerRun.toFixed(2) },
  ];
}

/**
 * Labels serve as React keys, so they have to differ from one another after translation.
 */
export function DriftKpiRow() {
  return (
    <div className={KPI_GRID}>
      {driftKpis(DEMO_DRIFT_KPIS).map((kpi) => (
        <Kpi key={kpi.label} {...kpi} />
      ))}
    </div>
  );
}
