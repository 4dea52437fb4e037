import type { ManagementViewShift } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { LastUpdatedChip } from "../view/last-updated-chip.js";
import type { ListSectionProps } from "../view/list-section-props.js";
import { LoadMoreButton, nounPair } from "../view/load-more-button.js";
import { ManagementViewSection } from "../view/management-view-section.js";
import { ShiftRow } from "./shift-row.js";

export interface WhatShiftedSectionProps extends ListSectionProps {
  shifts: readonly ManagementViewShift[];
}

export function WhatShiftedSection(props: WhatShiftedSectionProps) {
  const { shifts } = props;
  return (
    <ManagementViewSection
      title={t("managementView.sections.shifts")}
      aside={<LastUpdatedChip generatedAt={props.lastUpdated} isSyncing={props.isSyncing} />}
    >
      {shifts.length === 0 ? (
        <p className="rounded-xl border bg-card px-4 py-6 text-center text-body text-muted-foreground">
          {t("managementView.shifts.empty")}
        </p>
      ) : (
        <ul className="divide-y rounded-xl border bg-card">
          {shifts.map((shift) => (
            <ShiftRow key={shift.id} shift={shift} />
          ))}
        </ul>
      )}
      <LoadMoreButton
        hasNextPage={props.hasNextPage}
        isFetchingNextPage={props.isFetchingNextPage}
        isFetchNextPageError={props.isFetchNextPageError}
        loadedCount={shifts.length}
        total={props.total}
        onLoadMore={props.fetchNextPage}
        noun={nounPair("shift")}
      />
    </ManagementViewSection>
  );
}
