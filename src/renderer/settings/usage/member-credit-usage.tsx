import { type ReactNode, useState } from "react";
import {
  areaActivityOf,
  areaCreditsOf,
  CreditFeatureList,
  CreditQuerySection,
  creditsUnitLabel,
  featureAreaRows,
  isCreditsUnavailable,
  UsageLoadingSection,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { useCurrentUsage } from "./current-usage.js";
import { PastUsageDialog } from "./past-usage-dialog.js";

export function MemberCreditUsage({ fallback }: { fallback: ReactNode }) {
  const usage = useCurrentUsage();
  const [pastOpen, setPastOpen] = useState(false);
  if (usage.isError && isCreditsUnavailable(usage.error)) return <>{fallback}</>;
  if (usage.data === undefined && !usage.isError) {
    return <UsageLoadingSection label={t("settings.credits.loadingBreakdown")} variant="card" />;
  }
  const title = t("settings.credits.period.title");
  return (
    <div className="rounded-lg border border-border bg-card p-5 text-card-foreground">
      <CreditQuerySection
        title={title}
        query={usage}
        action={
          <Button type="button" variant="outline" size="sm" onClick={() => setPastOpen(true)}>
            {t("settings.credits.pastUsage.action")}
          </Button>
        }
      >
        {(data) => (
          <CreditFeatureList
            label={title}
            rows={featureAreaRows(areaCreditsOf(data), areaActivityOf(data))}
            unitLabel={creditsUnitLabel}
          />
        )}
      </CreditQuerySection>
      {/* Its body exists only while open, so every opening starts again at this month. */}
      <PastUsageDialog open={pastOpen} onOpenChange={setPastOpen} scope="me" />
    </div>
  );
}
