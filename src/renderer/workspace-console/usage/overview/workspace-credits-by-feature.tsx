import type { ReactNode } from "react";
import {
  CreditFeatureList,
  CreditQuerySection,
  type CreditWindow,
  creditsUnitLabel,
  FeatureListSkeleton,
  formatDollars,
  formatQuantity,
  PartialChip,
  useCreditUsage,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { type CreditDisplayUnit, featureRows, usesDollars } from "./feature-rows.js";

/** The credits the workspace used in the window, by feature area, largest first. */
export function WorkspaceCreditsByFeature({
  window,
  picker,
  unit,
}: {
  window: CreditWindow;
  picker: ReactNode;
  unit: CreditDisplayUnit;
}) {
  const query = useCreditUsage({ scope: "workspace", groupBy: "feature_area", window });
  const title = t("workspaceConsole.usage.periodTitle");
  return (
    <CreditQuerySection
      title={title}
      query={query}
      window={window}
      skeleton={<FeatureListSkeleton />}
      action={
        <div className="flex items-center gap-2">
          {query.data?.partial ? <PartialChip /> : null}
          {picker}
        </div>
      }
    >
      {(usage) => {
        const rows = featureRows(usage, unit);
        if (rows.length === 0) {
          return (
            <p className="text-body-sm text-muted-foreground">
              {usage.partial ? t("aiCredits.breakdown.emptyPartial") : t("aiCredits.breakdown.empty")}
            </p>
          );
        }
        return usesDollars(usage, unit) ? (
          <CreditFeatureList
            label={title}
            rows={rows}
            formatValue={(value) => formatDollars(value.toFixed(2))}
          />
        ) : (
          <CreditFeatureList
            label={title}
            rows={rows}
            formatValue={formatQuantity}
            unitLabel={creditsUnitLabel}
          />
        );
      }}
    </CreditQuerySection>
  );
}
