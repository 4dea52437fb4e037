/*
 * Renders a pulsing dot, an agent count and an hourly spend in one rounded pill. It keeps no state
 * and adds nothing up, so the caller passes totals already limited to the scope.
 */
import { Activity } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { usd } from "../chrome/secops-formats.js";

export interface FleetPillProps {
  liveAgents: number;
  /**
   * Dollars per hour, unformatted: 33.75 is shown as "$33.75" and 0 as "$0.00".
   */
  spendPerHour: number;
}

/** The live agents and compute spend of the workspaces in scope. */
export function FleetPill({ liveAgents, spendPerHour }: FleetPillProps) {
  // The dot pulses only where reduced motion is not requested. Dot, icon and separator are hidden
  // from screen readers, which get just the figures and their labels.
  return (
    <div className="inline-flex items-center gap-2 rounded-full border bg-card px-3 py-1.5 text-label">
      <span aria-hidden="true" className="relative flex size-2">
        <span className="absolute inline-flex size-full rounded-full bg-success opacity-60 motion-safe:animate-ping" />
        <span className="relative inline-flex size-2 rounded-full bg-success" />
      </span>
      <Activity aria-hidden="true" className="size-3.5 text-muted-foreground" />
      <span className="font-mono tabular-nums">{liveAgents}</span>
      <span className="text-muted-foreground">{t("secops.topBar.agentsLive")}</span>
      <span aria-hidden="true" className="text-muted-foreground">
        ·
      </span>
      <span className="font-mono tabular-nums">{usd(spendPerHour)}</span>
      <span className="text-muted-foreground">{t("secops.topBar.perHour")}</span>
    </div>
  );
}
