import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";

/** The columns the header and every deal row share: the chevron, the deal, its trend, value and status. */
export const DEALS_GRID =
  "grid grid-cols-[1rem_minmax(0,1fr)_4rem_5rem_6.5rem] items-center gap-x-4 border-l-3 px-4";

/** The column heads; the rows' own names carry every column, so assistive technology skips these. */
export function DealsHeaderRow() {
  return (
    <div
      aria-hidden="true"
      className={cn(
        DEALS_GRID,
        "border-b border-l-transparent py-2 text-caption font-medium text-muted-foreground",
      )}
    >
      <span />
      <span>{t("managementView.deals.columns.deal")}</span>
      <span>{t("managementView.deals.columns.trajectory")}</span>
      <span>{t("managementView.deals.columns.value")}</span>
      <span className="text-right">{t("managementView.deals.columns.status")}</span>
    </div>
  );
}
