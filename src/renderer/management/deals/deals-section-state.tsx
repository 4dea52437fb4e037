import { t } from "../../foundation/i18n/index.js";
import type { DealsList } from "../data/management-view-lists.js";
import { hasFailedEmpty, listSectionProps } from "../view/list-section-props.js";
import { ManagementViewSectionError } from "../view/section-error.js";
import { type DealsListState, DealsSection } from "./deals-section.js";
import { DealsSectionLoading } from "./deals-section-loading.js";
import type { RepOption } from "./rep-filter-options.js";

export interface DealsSectionStateProps {
  deals: DealsList;
  repOptions: readonly RepOption[];
  selectedRepId: string | null;
  onSelectRep: (repId: string | null) => void;
}

/** Pages of another rep filter than the selected one are no answer yet. */
export function dealsListState(deals: DealsList, selectedRepId: string | null): DealsListState {
  if (hasFailedEmpty(deals)) return "error";
  if (deals.isLoading || (deals.extras !== undefined && deals.extras.repId !== selectedRepId))
    return "loading";
  return "ready";
}

/** With a rep selected the section itself stays, so the way back to all reps stays at hand. */
export function DealsSectionState({ deals, repOptions, selectedRepId, onSelectRep }: DealsSectionStateProps) {
  if (selectedRepId === null && hasFailedEmpty(deals)) {
    return (
      <ManagementViewSectionError
        sectionTitle={t("managementView.sections.deals")}
        cardTitle={t("managementView.errors.deals")}
        error={deals.error}
      />
    );
  }
  if (selectedRepId === null && deals.isLoading) return <DealsSectionLoading />;
  const common = listSectionProps(deals);
  return (
    <DealsSection
      deals={deals.items}
      listState={dealsListState(deals, selectedRepId)}
      repOptions={repOptions}
      selectedRepId={selectedRepId}
      onSelectRep={onSelectRep}
      {...common}
      // A rep's first page that has not arrived has no time of its own yet.
      lastUpdated={deals.extras?.repId === selectedRepId ? common.lastUpdated : undefined}
    />
  );
}
