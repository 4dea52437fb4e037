import type { ManagementViewDeal } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { cn, Empty, EmptyDescription, EmptyTitle, InlineErrorText } from "../../ui/index.js";
import { getCompactCurrencyFormatter } from "../data/management-view-format.js";
import { dealHealthTone, toneAvatarClass } from "../status-visuals.js";
import { LastUpdatedChip } from "../view/last-updated-chip.js";
import type { ListSectionProps } from "../view/list-section-props.js";
import { LoadMoreButton, nounPair } from "../view/load-more-button.js";
import { ManagementViewSection } from "../view/management-view-section.js";
import { DealsSkeletonRows } from "./deals-section-loading.js";

/** "loading" also while the pages on show answer another rep filter than the one selected. */
export type DealsListState = "error" | "loading" | "ready";

export interface DealsSectionProps extends ListSectionProps {
  deals: readonly ManagementViewDeal[];
  listState: DealsListState;
}

const HEALTH_LABELS: Readonly<Record<string, MessageKey>> = {
  healthy: "managementView.deals.health.healthy",
  at_risk: "managementView.deals.health.at_risk",
  critical: "managementView.deals.health.critical",
  stalled: "managementView.deals.health.stalled",
};

function DealRow({ deal }: { deal: ManagementViewDeal }) {
  const value = getCompactCurrencyFormatter(deal.value.currency).format(deal.value.amount);
  const facts = [deal.account?.name, deal.rep?.name].filter((part): part is string => Boolean(part?.trim()));
  return (
    <li className="flex flex-wrap items-center gap-x-4 gap-y-1 px-4 py-3">
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-body font-medium text-foreground">
          {deal.name.trim() || t("managementView.deals.unnamedDeal")}
        </span>
        <span className="truncate text-label text-muted-foreground">{facts.join(" · ")}</span>
      </span>
      <span className="text-body font-medium tabular-nums text-foreground">{value}</span>
      <span
        className={cn(
          "rounded-full px-2.5 py-0.5 text-caption font-medium",
          toneAvatarClass(dealHealthTone(deal.health)),
        )}
      >
        {t(HEALTH_LABELS[deal.health] ?? "managementView.deals.health.unknown")}
      </span>
    </li>
  );
}

/** The flagged deals of the team, or of the selected rep. */
export function DealsSection(props: DealsSectionProps) {
  const { deals, listState } = props;
  return (
    <ManagementViewSection
      title={t("managementView.sections.deals")}
      aside={<LastUpdatedChip generatedAt={props.lastUpdated} isSyncing={props.isSyncing} />}
    >
      <div className="rounded-xl border bg-card">
        {listState === "loading" ? (
          <DealsSkeletonRows />
        ) : listState === "error" ? (
          <InlineErrorText className="px-4 py-6">{t("managementView.errors.deals")}</InlineErrorText>
        ) : deals.length === 0 ? (
          <Empty className="border-0">
            <EmptyTitle>{t("managementView.deals.emptyTitle")}</EmptyTitle>
            <EmptyDescription>{t("managementView.deals.emptyDescription")}</EmptyDescription>
          </Empty>
        ) : (
          <ul className="divide-y">
            {deals.map((deal) => (
              <DealRow key={deal.deal_id} deal={deal} />
            ))}
          </ul>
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
