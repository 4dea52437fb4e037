/*
 * Puts the fleet view together: header, figures, spend card, then the workspace and termination
 * tables. The scope is read here for the two tables and again inside the figures row, while the
 * spend card takes no scope at all. The rows are filtered on each render, so a change of scope or
 * a clock tick redraws them from the fixed demo data.
 */
import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { useRenderTick } from "../../../ui/index.js";
import { DEMO_FLEET_WORKSPACES } from "../../shared/index.js";
import { SECOPS_CLOCK_TICK_MS } from "../chrome/demo-clock.js";
import { PageHeader } from "../chrome/page-header.js";
import { useInScope } from "../chrome/secops-scope.js";
import { DataTable } from "../data-table/data-table.js";
import { CostSection } from "./cost-section.js";
import { DEMO_FLEET_TERMINATIONS } from "./demo-fleet-terminations.js";
import { TERMINATION_COLUMNS, WORKSPACE_COLUMNS, type WorkspaceRow } from "./fleet-columns.js";
import { FleetKpiRow } from "./fleet-kpi-row.js";

/** The live fleet of the workspaces in scope: figures, the day's spend, and two tables. */
export function FleetPage() {
  // The terminations' clock times follow the hour the demo morning is shown in.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  // Gives a predicate over workspace ids; both lists below pass their `workspaceId` through it.
  const inScope = useInScope();
  const workspacesId = useId();
  const terminationsId = useId();
  // The spread makes a new object per row, so the shared demo data is not changed when `id` is
  // added.
  const workspaces = DEMO_FLEET_WORKSPACES.filter((workspace) => inScope(workspace.workspaceId)).map(
    (workspace): WorkspaceRow => ({ ...workspace, id: workspace.workspaceId }),
  );
  // `filter` keeps the order of the source list, so the newest termination in scope stays first.
  // With none left, the table shows its `empty` text.
  const terminations = DEMO_FLEET_TERMINATIONS.filter((termination) => inScope(termination.workspaceId));
  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={t("secops.fleet.title")} description={t("secops.fleet.description")} />
      <FleetKpiRow />
      <CostSection />
      <section aria-labelledby={workspacesId} className="flex flex-col gap-3">
        <h2 id={workspacesId} className="text-body font-semibold">
          {t("secops.fleet.byWorkspace")}
        </h2>
        <DataTable
          ariaLabel={t("secops.fleet.byWorkspaceLabel")}
          columns={WORKSPACE_COLUMNS}
          rows={workspaces}
          empty={t("secops.fleet.noWorkspaces")}
        />
      </section>
      <section aria-labelledby={terminationsId} className="flex flex-col gap-3">
        <h2 id={terminationsId} className="text-body font-semibold">
          {t("secops.fleet.terminations")}
        </h2>
        <DataTable
          ariaLabel={t("secops.fleet.terminationsLabel")}
          columns={TERMINATION_COLUMNS}
          rows={terminations}
          empty={t("secops.fleet.noTerminations")}
        />
      </section>
    </div>
  );
}
