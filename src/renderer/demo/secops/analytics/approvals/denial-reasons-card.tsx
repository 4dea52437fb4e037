/*
 * Draws the denial reasons as a list of labelled counts with a proportional track under each. The
 * tracks are hidden from assistive technology because the count beside the reason already gives
 * the value.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { PageCard } from "../../chrome/page-section.js";
import { DEMO_DENIAL_REASONS } from "./approval-records.js";

/** Why approvers deny, each reason's track measured against the most common one. */
export function DenialReasonsCard() {
  // Starting from 0 lets an empty list reduce without throwing, and the width below tests for 0 to
  // avoid dividing by it. With a maximum of 14, a count of 14 fills the track, 7 fills half and 5
  // about 36 %. The tracks compare reasons with each other and are not shares of all denials.
  const max = DEMO_DENIAL_REASONS.reduce((largest, reason) => Math.max(largest, reason.count), 0);
  return (
    <PageCard
      title={t("secops.approvalAnalytics.reasons.title")}
      subtitle={t("secops.approvalAnalytics.reasons.subtitle")}
    >
      <ul className="flex flex-col gap-3">
        {DEMO_DENIAL_REASONS.map((reason) => (
          <li key={reason.reason} className="flex flex-col gap-1">
            <span className="flex items-baseline justify-between gap-3 text-label">
              <span className="min-w-0 truncate">{reason.reason}</span>
              <span className="font-mono text-caption text-muted-foreground tabular-nums">
                {reason.count}
              </span>
            </span>
            <span aria-hidden="true" className="h-1 w-full overflow-hidden rounded-full bg-muted">
              <span
                className="block h-full rounded-full bg-warning"
                style={{ width: `${max === 0 ? 0 : (reason.count / max) * 100}%` }}
              />
            </span>
          </li>
        ))}
      </ul>
    </PageCard>
  );
}
