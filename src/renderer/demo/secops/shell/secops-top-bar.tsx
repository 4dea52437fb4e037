/*
 * Turns the chosen scope into two totals and shows them beside the scope picker, with the theme
 * switch and the pause button opposite. The totals are worked out on each render and not stored,
 * so a change of scope reaches the pill at once. Only the pause dialog's open flag is local state.
 */
import { OctagonX } from "lucide-react";
import { useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { DEMO_FLEET_WORKSPACES, ThemeToggle, WorkspaceScopePicker } from "../../shared/index.js";
import { useInScope } from "../chrome/secops-scope.js";
import { GlobalPauseDialog } from "../force-stop/global-pause-dialog.js";
import { FleetPill } from "./fleet-pill.js";

/** The bar over every SecOps page: scope, live fleet totals for it, theme and the global pause. */
export function SecOpsTopBar() {
  const inScope = useInScope();
  const [pauseOpen, setPauseOpen] = useState(false);
  // Keeps the workspaces in scope and adds up their figures. Both sums start from 0, so an empty
  // scope gives 0 agents and $0.00 where reduce without a start value would throw.
  const scoped = DEMO_FLEET_WORKSPACES.filter((workspace) => inScope(workspace.workspaceId));
  const liveAgents = scoped.reduce((sum, workspace) => sum + workspace.liveAgents, 0);
  const spendPerHour = scoped.reduce((sum, workspace) => sum + workspace.costRateUsdPerHour, 0);
  return (
    <section
      aria-label={t("secops.topBar.label")}
      className="sticky top-0 z-20 flex flex-wrap items-center justify-between gap-3 border-b bg-background/95 px-6 py-3 backdrop-blur"
    >
      <div className="flex flex-wrap items-center gap-2">
        <WorkspaceScopePicker />
        <FleetPill liveAgents={liveAgents} spendPerHour={spendPerHour} />
      </div>
      <div className="flex items-center gap-2">
        <ThemeToggle />
        <Button variant="destructive" size="sm" onClick={() => setPauseOpen(true)}>
          <OctagonX aria-hidden="true" />
          {t("secops.topBar.pauseAll")}
        </Button>
      </div>
      <GlobalPauseDialog open={pauseOpen} onClose={() => setPauseOpen(false)} />
    </section>
  );
}
