/*
 * Lists the curated tools in one table under the registry's page header. The page component
 * supplies the stored records, and the view takes its tools as a prop, so it can be rendered with
 * another list.
 */
import { t } from "../../../foundation/i18n/index.js";
import { PageHeader } from "../chrome/page-header.js";
import { DataTable } from "../data-table/data-table.js";
import { CURATED, type CuratedTool } from "./catalog-records.js";
import { CURATED_COLUMNS } from "./tool-columns.js";

export function CatalogToolsPage() {
  return <CatalogToolsView tools={CURATED} />;
}

/** Every curated tool the sidecar runs, with its risk class and approval posture. */
export function CatalogToolsView({ tools }: { tools: readonly CuratedTool[] }) {
  // An empty list shows the message in place of the table; the header stays.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.toolRegistry.title")}
        featureIds={["F04"]}
        description={t("secops.toolRegistry.description")}
      />
      <DataTable
        ariaLabel={t("secops.toolRegistry.label")}
        columns={CURATED_COLUMNS}
        rows={tools}
        empty={t("secops.toolRegistry.empty")}
      />
    </div>
  );
}
