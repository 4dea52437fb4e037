import { useState } from "react";
import type { ManagementViewDeal } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { InlineErrorText } from "../../ui/index.js";
import { LastUpdatedChip } from "../view/last-updated-chip.js";
import type { ListSectionProps } from "../view/list-section-props.js";
import { LoadMoreButton, nounPair } from "../view/load-more-button.js";
import { ManagementViewSection } from "../view/management-view-section.js";
import { useDealDetail } from "./deal-detail-read.js";
import { DealListRow } from "./deal-list-row.js";
import { DealsHeaderRow } from "./deals-header-row.js";
import { DealsSkeletonRows } from "./deals-section-loading.js";
import { EmptyFilterState } from "./empty-filter-state.js";
import { RepFilter } from "./rep-filter.js";
import type { RepOption } from "./rep-filter-options.js";

/** "loading" also while the pages on show answer another rep filter than the one selected. */
export type DealsListState = "error" | "loading" | "ready";

export interface DealsSectionProps extends ListSectionProps {
  deals: readonly ManagementViewDeal[];
  listState: DealsListState;
  repOptions: readonly RepOption[];
  selectedRepId: string | null;
  onSelectRep: (repId: string | null) => void;
}

interface DealItemProps {
  deal: ManagementViewDeal;
  isOpen: boolean;
  onToggle: (dealId: string) => void;
}

/** A row reads its deal's detail while its drawer is open, and only then. */
function DealItem({ deal, isOpen, onToggle }: DealItemProps) {
  const detail = useDealDetail(deal.deal_id, { enabled: isOpen });
  return (
    <DealListRow
      deal={deal}
      highlight={deal.health === "critical"}
      isOpen={isOpen}
      detail={detail}
      onToggle={() => onToggle(deal.deal_id)}
    />
  );
}

/** The flagged deals of the team, or of the selected rep; one drawer open at a time. */
export function DealsSection(props: DealsSectionProps) {
  const { deals, listState, selectedRepId, onSelectRep } = props;
  // A drawer belongs to the filter it was opened under: another filter's list starts with none open.
  const [open, setOpen] = useState<{ repId: string | null; dealId: string } | null>(null);
  const openDealId = open?.repId === selectedRepId ? open.dealId : null;
  const toggle = (dealId: string) => setOpen(openDealId === dealId ? null : { repId: selectedRepId, dealId });
  return (
    <ManagementViewSection
      title={t("managementView.sections.deals")}
      aside={
        <div className="flex items-center gap-3">
          <RepFilter reps={props.repOptions} value={selectedRepId} onChange={onSelectRep} />
          <LastUpdatedChip generatedAt={props.lastUpdated} isSyncing={props.isSyncing} />
        </div>
      }
    >
      <div className="overflow-hidden rounded-xl border bg-card">
        {listState === "loading" ? (
          <DealsSkeletonRows />
        ) : listState === "error" ? (
          <InlineErrorText className="px-4 py-6">{t("managementView.errors.deals")}</InlineErrorText>
        ) : deals.length === 0 ? (
          <EmptyFilterState
            isFiltered={selectedRepId !== null}
            {...optionalName(props.repOptions.find((rep) => rep.id === selectedRepId)?.name)}
            isComplete={!props.hasNextPage}
            onClear={() => onSelectRep(null)}
          />
        ) : (
          <>
            <DealsHeaderRow />
            <ul className="divide-y">
              {deals.map((deal) => (
                <DealItem
                  key={deal.deal_id}
                  deal={deal}
                  isOpen={deal.deal_id === openDealId}
                  onToggle={toggle}
                />
              ))}
            </ul>
          </>
        )}
      </div>
      {listState === "ready" ? (
        <LoadMoreButton
          hasNextPage={props.hasNextPage}
          isFetchingNextPage={props.isFetchingNextPage}
          isFetchNextPageError={props.isFetchNextPageError}
          loadedCount={deals.length}
          total={props.total}
          onLoadMore={props.fetchNextPage}
          noun={nounPair("deal")}
        />
      ) : null}
    </ManagementViewSection>
  );
}

const optionalName = (repName: string | undefined) => (repName === undefined ? {} : { repName });
