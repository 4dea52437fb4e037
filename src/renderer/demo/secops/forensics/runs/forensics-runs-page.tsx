import { t } from "../../../../foundation/i18n/index.js";
import { useRenderTick } from "../../../../ui/index.js";
import { AskAboutViewButton } from "../../ask/ask-about-view-button.js";
import { SECOPS_CLOCK_TICK_MS } from "../../chrome/demo-clock.js";
import { PageHeader } from "../../chrome/page-header.js";
import { DataTable } from "../../data-table/data-table.js";
import { DEMO_RUNS } from "../../records/index.js";
import { RUN_COLUMNS } from "./run-columns.js";

export const FORENSICS_RUNS_PATH = "/secops/forensics/runs";

/** Every demo run, whatever the scope picker holds; each leads to its own page and can be asked about. */
export function ForensicsRunsPage() {
  // The runs' ages turn with the minute.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  const runs = DEMO_RUNS;
  const label = t("secops.runList.title");
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={label}
        featureIds={["F18", "F19", "F23", "F24"]}
        description={t("secops.runList.description")}
        actions={
          <AskAboutViewButton
            path={FORENSICS_RUNS_PATH}
            label={t("secops.runList.viewLabel")}
            summary={t("secops.runList.viewSummary", { count: runs.length })}
          />
        }
      />
      <DataTable ariaLabel={label} columns={RUN_COLUMNS} rows={runs} empty={t("secops.runList.empty")} />
    </div>
  );
}
