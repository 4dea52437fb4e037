/*
 * Lays out the approval analytics page from built-in demo records. The lists of approvers and tool
 * families are given row ids here and passed to DataTable with column definitions kept in
 * approval-columns.js. The figures, charts and anomalies are sections rendered without props, so
 * changes to their data belong in their own modules. The page holds no data state of its own; a
 * clock tick keeps the displayed ages current.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { useRenderTick } from "../../../../ui/index.js";
import { SECOPS_CLOCK_TICK_MS } from "../../chrome/demo-clock.js";
import { PageHeader } from "../../chrome/page-header.js";
import { PageCard, PageNote, PageSection } from "../../chrome/page-section.js";
import { DataTable } from "../../data-table/data-table.js";
import { AnomaliesSection } from "./anomalies-section.js";
import { APPROVER_COLUMNS, type ApproverRow, FAMILY_COLUMNS, type FamilyRow } from "./approval-columns.js";
import { KpiRow } from "./approval-kpi-row.js";
import { DEMO_APPROVAL_BY_FAMILY, DEMO_TOP_APPROVERS } from "./approval-records.js";
import { DenialReasonsCard } from "./denial-reasons-card.js";
import { ThroughputChart } from "./throughput-chart.js";

/**
 * The two cards share a row at a ratio of two to one from the xl breakpoint up, and stack in a
 * single column below it.
 */
export function ThroughputAndDenialReasons() {
  return (
    <div className="grid gap-4 xl:grid-cols-[2fr_1fr]">
      <PageCard
        title={t("secops.approvalAnalytics.throughput.title")}
        subtitle={t("secops.approvalAnalytics.throughput.subtitle")}
      >
        <ThroughputChart />
      </PageCard>
      <DenialReasonsCard />
    </div>
  );
}

/** The approval lifecycle from above; it watches the whole demo fleet and decides nothing. */
export function AnalyticsApprovalsPage() {
  // The anomalies' ages turn with the minute.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  // Rows are copies with an id added, leaving the shared records untouched. The id is the user's
  // name, so two records with the same name would share one.
  const approvers = DEMO_TOP_APPROVERS.map((row): ApproverRow => ({ ...row, id: row.user }));
  // The family name serves as the id in the same way and has to be unique in its list.
  const families = DEMO_APPROVAL_BY_FAMILY.map((row): FamilyRow => ({ ...row, id: row.family }));
  // Labels are looked up during the render, so they follow the locale active at that moment rather
  // than at import.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.approvalAnalytics.title")}
        featureIds={["F04"]}
        description={t("secops.approvalAnalytics.description")}
      />
      <KpiRow />
      <ThroughputAndDenialReasons />
      <AnomaliesSection />
      <PageSection title={t("secops.approvalAnalytics.approvers.title")}>
        <DataTable
          ariaLabel={t("secops.approvalAnalytics.approvers.label")}
          columns={APPROVER_COLUMNS}
          rows={approvers}
          empty={t("secops.approvalAnalytics.approvers.empty")}
        />
      </PageSection>
      <PageSection title={t("secops.approvalAnalytics.families.title")}>
        <DataTable
          ariaLabel={t("secops.approvalAnalytics.families.label")}
          columns={FAMILY_COLUMNS}
          rows={families}
          empty={t("secops.approvalAnalytics.families.empty")}
        />
      </PageSection>
      <PageNote>{t("secops.approvalAnalytics.note")}</PageNote>
    </div>
  );
}
