import { t } from "../../../foundation/i18n/index.js";
import { PageHeader } from "../chrome/page-header.js";
import { PageNote } from "../chrome/page-section.js";
import { DataTable } from "../data-table/data-table.js";
import { COVERAGE_RULES, DEMO_COVERAGE_CELLS } from "../records/index.js";
import { coverageColumns, coverageCounts, coverageRows } from "./coverage-matrix.js";

/** Which detector rules screen which content paths today. */
export function CoverageMatrixPage() {
  const counts = coverageCounts(DEMO_COVERAGE_CELLS);
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.coverageMatrix.title")}
        featureIds={["F17", "F21"]}
        description={t("secops.coverageMatrix.description")}
      />
      <p className="text-label">{t("secops.coverageMatrix.summary", { ...counts })}</p>
      <DataTable
        ariaLabel={t("secops.coverageMatrix.label")}
        columns={coverageColumns(COVERAGE_RULES)}
        rows={coverageRows(DEMO_COVERAGE_CELLS)}
        empty={t("secops.coverageMatrix.empty")}
      />
      <PageNote>{t("secops.coverageMatrix.note")}</PageNote>
    </div>
  );
}
