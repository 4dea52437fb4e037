/*
 * Assembles the drift analytics page from its KPI row, heatmap, redeclare funnel, trend and table
 * of top drifters. The pieces without props bring their own demo data, while the page itself
 * passes the funnel counts and the drifter rows down. The code here holds no state and handles no
 * events; it only arranges and labels.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { PageHeader } from "../../chrome/page-header.js";
import { PageCard, PageNote, PageSection } from "../../chrome/page-section.js";
import { DataTable } from "../../data-table/data-table.js";
import { DriftKpiRow } from "./drift-kpi-row.js";
import { DEMO_REDECLARE_FUNNEL, DEMO_TOP_DRIFTERS } from "./drift-records.js";
import { type DrifterRow, TOP_DRIFTERS_COLUMNS } from "./drifter-columns.js";
import { FunnelBar } from "./funnel-bar.js";
import { Heatmap } from "./heatmap.js";
import { TrendBars } from "./trend-bars.js";

/**
 * Sets the heatmap beside the funnel at a width ratio of two to one on extra-large windows and
 * stacks them on smaller ones.
 */
export function HeatmapAndFunnel() {
  // The three outcomes divide the raised redeclares among them: 8 granted, 3 denied and 2 closed
  // automatically make 13.
  const { raised, granted, denied, autoClosed } = DEMO_REDECLARE_FUNNEL;
  // Every funnel bar is measured against the raised count, not against the bar before it, so the
  // outcome bars are shares of the same 13. The first bar passes the raised count as both count
  // and total and serves as the full-length reference.
  return (
    <div className="grid gap-4 xl:grid-cols-[2fr_1fr]">
      <PageSection
        title={t("secops.driftAnalytics.heatmap.title")}
        aside={
          <span className="text-caption text-muted-foreground">
            {t("secops.driftAnalytics.heatmap.note")}
          </span>
        }
      >
        <Heatmap />
      </PageSection>
      <PageCard
        title={t("secops.driftAnalytics.funnel.title")}
        subtitle={t("secops.driftAnalytics.funnel.subtitle")}
      >
        <div className="flex flex-col gap-3">
          <FunnelBar
            label={t("secops.driftAnalytics.funnel.raised")}
            count={raised}
            total={raised}
            className="bg-info"
          />
          <FunnelBar
            label={t("secops.driftAnalytics.funnel.granted")}
            count={granted}
            total={raised}
            className="bg-success"
          />
          <FunnelBar
            label={t("secops.driftAnalytics.funnel.denied")}
            count={denied}
            total={raised}
            className="bg-warning"
          />
          <FunnelBar
            label={t("secops.driftAnalytics.funnel.autoClosed")}
            count={autoClosed}
            total={raised}
            className="bg-muted-foreground/60"
          />
        </div>
      </PageCard>
    </div>
  );
}

/** Where intent drift comes from and how redeclares end; it watches the whole demo fleet and decides nothing. */
export function AnalyticsDriftPage() {
  // The records carry no id, so the user's name becomes the row's id and has to be unique in the
  // list. The spread makes new row objects and leaves the shared records as they are.
  const drifters = DEMO_TOP_DRIFTERS.map((row): DrifterRow => ({ ...row, id: row.user }));
  // The order here is the reading order of the page: the day's figures come first, then the
  // breakdowns, then the individual users and the closing note.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.driftAnalytics.title")}
        featureIds={["F18"]}
        description={t("secops.driftAnalytics.description")}
      />
      <DriftKpiRow />
      <HeatmapAndFunnel />
      <PageCard
        title={t("secops.driftAnalytics.trend.title")}
        subtitle={t("secops.driftAnalytics.trend.subtitle")}
      >
        <TrendBars />
      </PageCard>
      <PageSection title={t("secops.driftAnalytics.drifters.title")}>
        <DataTable
          ariaLabel={t("secops.driftAnalytics.drifters.label")}
          columns={TOP_DRIFTERS_COLUMNS}
          rows={drifters}
          empty={t("secops.driftAnalytics.drifters.empty")}
        />
      </PageSection>
      <PageNote>{t("secops.driftAnalytics.note")}</PageNote>
    </div>
  );
}
