import { t } from "../../../foundation/i18n/index.js";
import { KPI_GRID, Kpi } from "../analytics/kpi.js";
import { AUTO_POLICY, CURATED, type CuratedTool } from "../catalog/catalog-records.js";
import { CURATED_COLUMNS } from "../catalog/tool-columns.js";
import { PageHeader } from "../chrome/page-header.js";
import { PageSection } from "../chrome/page-section.js";
import { DataTable } from "../data-table/data-table.js";

/** A tool waits for a person or the judge unless its policy lets it run on its own. */
export const isGated = (tool: CuratedTool): boolean => !tool.approvalPolicy.startsWith(AUTO_POLICY);

/** Which curated tools run on their own and which wait, under the current policy snapshot. */
export function GatingPage() {
  const gated = CURATED.filter(isGated);
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.gatingPage.title")}
        featureIds={["F04"]}
        description={t("secops.gatingPage.description")}
      />
      <div className={KPI_GRID}>
        <Kpi label={t("secops.gatingPage.kpi.tools")} value={String(CURATED.length)} />
        <Kpi label={t("secops.gatingPage.kpi.auto")} value={String(CURATED.length - gated.length)} />
        <Kpi label={t("secops.gatingPage.kpi.gated")} value={String(gated.length)} />
      </div>
      <PageSection title={t("secops.gatingPage.gated")}>
        <DataTable
          ariaLabel={t("secops.gatingPage.gated")}
          columns={CURATED_COLUMNS}
          rows={gated}
          empty={t("secops.gatingPage.empty")}
        />
      </PageSection>
    </div>
  );
}
