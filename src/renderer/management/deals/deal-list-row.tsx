import type { ManagementViewDeal } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { DealDetailRead } from "./deal-detail-read.js";
import { DealRow } from "./deal-row.js";
import { DrawerContent } from "./drawer/deal-drawer.js";

/** The drawer region of a deal; its row names it as the region it controls. */
export const drawerRegionId = (dealId: string) => `mv-deal-drawer-${dealId}`;

export interface DealListRowProps {
  deal: ManagementViewDeal;
  highlight: boolean;
  isOpen: boolean;
  detail: DealDetailRead;
  onToggle: () => void;
}

/** A deal's row and, only while open, its drawer right under it. */
export function DealListRow({ deal, highlight, isOpen, detail, onToggle }: DealListRowProps) {
  const drawerId = drawerRegionId(deal.deal_id);
  return (
    <li data-slot="deal-list-row">
      <DealRow
        deal={deal}
        isExpanded={isOpen}
        highlight={highlight}
        drawerId={drawerId}
        onToggle={onToggle}
      />
      {isOpen ? (
        <section
          id={drawerId}
          aria-label={t("managementView.deals.drawerLabel", {
            deal: deal.name.trim() || t("managementView.deals.unnamedDeal"),
          })}
          data-slot="deal-drawer"
          className="min-w-0 border-t bg-muted/30 px-4 py-4 sm:pl-12 motion-safe:animate-disclosure-open"
        >
          <DrawerContent detail={detail} currency={deal.value.currency} />
        </section>
      ) : null}
    </li>
  );
}
