/*
 * Lays out the cost tiles, the weekly cost chart and the note that explains the hourly rate behind
 * the return multiple. The figures come ready-made from the data module.
 */
import { Info } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { DEMO_COST_CALIBRATION_NOTE, DEMO_COST_STATS } from "../data/index.js";
import { CostTrendChart } from "../widgets/value-charts.js";
import { StatRegion } from "./birds-eye-page.js";
import { OpsPageHeader } from "./ops-page-header.js";

/** What the platform cost this week against the value it returned. */
export function CostPage() {
  // StatRegion gets no description here, so its title is rendered for screen readers only and
  // still names the section.
  return (
    <div className="flex flex-col gap-8">
      <OpsPageHeader
        path="/ops/cost"
        title={t("demo.value.pages.cost.title")}
        description={t("demo.value.pages.cost.description")}
      />
      <StatRegion
        title={t("demo.value.pages.cost.summary")}
        stats={DEMO_COST_STATS}
        grid="grid-cols-1 md:grid-cols-3"
      />
      <CostTrendChart />
      <p className="flex items-start gap-2 text-caption text-muted-foreground">
        <Info aria-hidden="true" className="mt-0.5 size-3.5 shrink-0" />
        {DEMO_COST_CALIBRATION_NOTE}
      </p>
    </div>
  );
}
