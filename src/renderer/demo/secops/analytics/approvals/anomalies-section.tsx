/*
 * Renders the approval anomalies as a titled page section around a shared data table. The records
 * already carry their own id, so they go to the table unchanged, and the column definitions decide
 * how each field is drawn. The aside's icon is hidden from assistive technology because the note
 * beside it carries the meaning.
 */
import { Sparkles } from "lucide-react";
import { t } from "../../../../foundation/i18n/index.js";
import { PageSection } from "../../chrome/page-section.js";
import { DataTable } from "../../data-table/data-table.js";
import { ANOMALY_COLUMNS } from "./approval-columns.js";
import { DEMO_APPROVAL_ANOMALIES } from "./approval-records.js";

export function AnomaliesSection() {
  return (
    <PageSection
      title={t("secops.approvalAnalytics.anomalies.title")}
      aside={
        <span className="flex items-center gap-1.5 text-caption text-muted-foreground">
          <Sparkles aria-hidden="true" className="size-3.5" />
          {t("secops.approvalAnalytics.anomalies.note")}
        </span>
      }
    >
      <DataTable
        ariaLabel={t("secops.approvalAnalytics.anomalies.label")}
        columns={ANOMALY_COLUMNS}
        rows={DEMO_APPROVAL_ANOMALIES}
        empty={t("secops.approvalAnalytics.anomalies.empty")}
      />
    </PageSection>
  );
}
