import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { useRenderTick } from "../../../ui/index.js";
import { SECOPS_CLOCK_TICK_MS } from "../chrome/demo-clock.js";
import { PageHeader } from "../chrome/page-header.js";
import { BudgetTile } from "./budget-tile.js";
import { DEMO_RECENT_ACTIVITY } from "./control-center-records.js";
import { CoverageTile } from "./coverage-tile.js";
import { FeaturedRunTile } from "./featured-run-tile.js";
import { FleetSnapshotTile } from "./fleet-snapshot-tile.js";
import { PostureScoreTile } from "./posture-score-tile.js";
import { RecentActivityRow } from "./recent-activity-row.js";
import { RiskCard } from "./risk-card.js";
import { RISK_CATEGORIES } from "./risk-categories.js";
import { SecOpsReviewTile } from "./secops-review-tile.js";

/** The console's overview: threat by category, the six summary tiles, then the latest tool calls. */
export function SecOpsControlCenterPage() {
  // One clock for the page: the run tile's age and the activity rows' times and ages turn with it.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  const threatId = useId();
  const summaryId = useId();
  const activityId = useId();
  return (
    <div className="flex flex-col gap-8">
      <PageHeader
        title={t("secops.controlCenter.title")}
        description={t("secops.controlCenter.description")}
      />
      <section aria-labelledby={threatId} className="flex flex-col gap-3">
        <h2 id={threatId} className="text-body font-semibold">
          {t("secops.controlCenter.threatHeading")}
        </h2>
        <ul className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
          {RISK_CATEGORIES.map((category) => (
            <li key={category.label}>
              <RiskCard category={category} />
            </li>
          ))}
        </ul>
      </section>
      <section aria-labelledby={summaryId} className="flex flex-col gap-3">
        <h2 id={summaryId} className="text-body font-semibold">
          {t("secops.controlCenter.summaryHeading")}
        </h2>
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          <PostureScoreTile />
          <SecOpsReviewTile />
          <FleetSnapshotTile />
          <BudgetTile />
          <FeaturedRunTile />
          <CoverageTile />
        </div>
      </section>
      <section aria-labelledby={activityId} className="flex flex-col gap-3">
        <h2 id={activityId} className="text-body font-semibold">
          {t("secops.controlCenter.activityHeading")}
        </h2>
        <ul aria-labelledby={activityId} className="divide-y overflow-x-auto rounded-xl border bg-card">
          {DEMO_RECENT_ACTIVITY.map((entry) => (
            <RecentActivityRow key={`${entry.runId}-${entry.at}`} {...entry} />
          ))}
        </ul>
      </section>
    </div>
  );
}
