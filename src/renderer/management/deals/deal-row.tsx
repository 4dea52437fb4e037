import { ChevronRight } from "lucide-react";
import type { ManagementViewDeal } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK, cn } from "../../ui/index.js";
import { getCompactCurrencyFormatter } from "../data/management-view-format.js";
import { dealHealthTone, toneAvatarClass } from "../status-visuals.js";
import { dealHealthLabel } from "./deal-health.js";
import { DEALS_GRID } from "./deals-header-row.js";
import { Sparkline } from "./drawer/sparkline.js";
import { trendLabel, trendMetaOf } from "./drawer/trend-meta.js";
import { isBlankName } from "./rep-filter-options.js";

export interface DealRowProps {
  deal: ManagementViewDeal;
  isExpanded: boolean;
  highlight: boolean;
  drawerId: string;
  onToggle: () => void;
}

/** One flagged deal; the row itself opens and closes its drawer. */
export function DealRow({ deal, isExpanded, highlight, drawerId, onToggle }: DealRowProps) {
  const facts = [deal.account?.name, deal.rep?.name].filter((part) => !isBlankName(part)).join(" · ");
  const history = deal.health_history;
  return (
    <button
      type="button"
      aria-expanded={isExpanded}
      aria-controls={drawerId}
      data-slot="deal-row"
      data-highlight={highlight || undefined}
      onClick={onToggle}
      className={cn(
        DEALS_GRID,
        "w-full py-3 text-left hover:bg-muted/50",
        CONTROL_LOOK.focusRing,
        highlight ? "border-l-destructive bg-destructive/5" : "border-l-transparent",
      )}
    >
      <ChevronRight
        aria-hidden="true"
        className={cn(
          "size-4 text-muted-foreground transition-transform motion-reduce:transition-none",
          isExpanded && "rotate-90",
        )}
      />
      <span className="flex min-w-0 flex-col">
        <span className="truncate text-body font-medium text-foreground">
          {deal.name.trim() || t("managementView.deals.unnamedDeal")}
        </span>
        {facts ? <span className="truncate text-label text-muted-foreground">{facts}</span> : null}
      </span>
      {history.length === 0 ? (
        <span className="text-body text-muted-foreground">
          <span aria-hidden="true">{t("managementView.dealDrawer.noValue")}</span>
          <span className="sr-only">{t("managementView.deals.noTrajectory")}</span>
        </span>
      ) : (
        <Sparkline
          points={history}
          tone={trendMetaOf(deal.trend).tone}
          label={t("managementView.deals.trajectoryLabel", { trend: trendLabel(deal.trend) })}
        />
      )}
      <span className="text-body font-medium tabular-nums text-foreground">
        {getCompactCurrencyFormatter(deal.value.currency).format(deal.value.amount)}
      </span>
      <span
        className={cn(
          "justify-self-end whitespace-nowrap rounded-full px-2.5 py-0.5 text-caption font-medium",
          toneAvatarClass(dealHealthTone(deal.health)),
        )}
      >
        {dealHealthLabel(deal.health)}
      </span>
    </button>
  );
}
