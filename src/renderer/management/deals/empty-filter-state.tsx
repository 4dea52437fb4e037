import { t } from "../../foundation/i18n/index.js";
import { Button, Empty, EmptyContent, EmptyDescription, EmptyTitle } from "../../ui/index.js";

export interface EmptyFilterStateProps {
  isFiltered: boolean;
  repName?: string;
  /** Every page of the rep's deals is in: nothing more can turn up. */
  isComplete: boolean;
  onClear: () => void;
}

/** No flagged deals: for the team, or for the chosen rep with the way back to all reps. */
export function EmptyFilterState({ isFiltered, repName, isComplete, onClear }: EmptyFilterStateProps) {
  if (!isFiltered) {
    return (
      <Empty className="border-0">
        <EmptyTitle>{t("managementView.deals.emptyTitle")}</EmptyTitle>
        <EmptyDescription>{t("managementView.deals.emptyDescription")}</EmptyDescription>
      </Empty>
    );
  }
  return (
    <Empty className="border-0">
      <EmptyTitle>
        {repName === undefined
          ? t("managementView.deals.emptyFilteredUnnamed")
          : t("managementView.deals.emptyFiltered", { repName })}
      </EmptyTitle>
      {isComplete ? <EmptyDescription>{t("managementView.deals.onTrack")}</EmptyDescription> : null}
      <EmptyContent>
        <Button type="button" variant="link" size="sm" onClick={onClear}>
          {t("managementView.deals.showAllReps")}
        </Button>
      </EmptyContent>
    </Empty>
  );
}
