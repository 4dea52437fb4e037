import type { ReactNode } from "react";
import type { CreditUsage, MemberCredits } from "../../../shared/backend/index.js";
import {
  BlockedPauseNote,
  CreditResetTooltip,
  creditPercentUsed,
  creditStatusBarColor,
  creditTotal,
  formatQuantity,
  isCreditsAllocated,
  PartialChip,
  RateLimitedNote,
  WeeklyReleaseNote,
  WorkspaceCreditPeriodBar,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK, cn } from "../../ui/index.js";
import { CreditRequestFooter } from "./credit-request-footer.js";
import { useCurrentUsage } from "./current-usage.js";
import { limitValue, resetsValue } from "./usage-rules.js";

export function UsedSoFar({ credits, usage }: { credits: MemberCredits; usage: CreditUsage | undefined }) {
  const allocated: boolean = isCreditsAllocated(credits);
  const total = allocated ? creditTotal(credits) : 0;
  const expected = usage?.projection?.projected ?? null;
  const shown = !usage || allocated ? usage : { ...usage, projection: null };
  return (
    <div className="flex flex-col gap-2">
      <p className="text-title font-semibold tabular-nums">
        {allocated
          ? t("aiCredits.percentUsedLong", { percent: String(creditPercentUsed(credits.used, total)) })
          : t("settings.credits.summary.usedNoLimit", { used: formatQuantity(credits.used) })}
      </p>
      <WorkspaceCreditPeriodBar
        usage={shown}
        used={credits.used}
        total={total}
        level={creditStatusBarColor(credits)}
        inDollars={false}
        overLimit={allocated && expected !== null && expected > total}
        unlimited={!allocated}
      />
    </div>
  );
}

export function SummaryPair({
  label,
  value,
  resetCredits,
}: {
  label: string;
  value: string;
  resetCredits?: MemberCredits;
}) {
  const shown: ReactNode = resetCredits ? (
    <CreditResetTooltip credits={resetCredits}>
      {/* A focusable trigger, so the tooltip also opens from the keyboard. */}
      <span
        tabIndex={isCreditsAllocated(resetCredits) ? 0 : undefined}
        className={cn("rounded-sm", CONTROL_LOOK.focusRing)}
      >
        {value}
      </span>
    </CreditResetTooltip>
  ) : (
    value
  );
  return (
    <div className="flex flex-col gap-0.5">
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd className="font-medium tabular-nums">{shown}</dd>
    </div>
  );
}

function PartialDataNote() {
  return <p className="text-caption text-muted-foreground">{t("settings.credits.summary.partialNote")}</p>;
}

export function CreditsSummaryCard({
  credits,
  isWorkspaceAdmin,
}: {
  credits: MemberCredits;
  isWorkspaceAdmin: boolean;
}) {
  const usage = useCurrentUsage();
  return (
    <section
      aria-labelledby="credits-summary-title"
      className="flex flex-col gap-4 rounded-lg border border-border bg-card p-5 text-card-foreground"
    >
      <div className="flex items-center gap-2">
        <h2 id="credits-summary-title" className="text-heading font-semibold">
          {t("settings.credits.title")}
        </h2>
        {credits.partial ? <PartialChip /> : null}
      </div>
      <BlockedPauseNote credits={credits} />
      <RateLimitedNote credits={credits} />
      <UsedSoFar credits={credits} usage={usage.data} />
      <dl className="grid grid-cols-2 gap-4">
        <SummaryPair label={t("settings.credits.summary.limitLabel")} value={limitValue(credits)} />
        <SummaryPair
          label={t("settings.credits.summary.resetsLabel")}
          value={resetsValue(credits)}
          resetCredits={credits}
        />
      </dl>
      <WeeklyReleaseNote release={credits.weekly_release} />
      {credits.partial ? <PartialDataNote /> : null}
      <CreditRequestFooter credits={credits} isWorkspaceAdmin={isWorkspaceAdmin} />
    </section>
  );
}
