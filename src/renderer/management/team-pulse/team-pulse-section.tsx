import type { TeamPulseRep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { LastUpdatedChip } from "../view/last-updated-chip.js";
import type { ListSectionProps } from "../view/list-section-props.js";
import { LoadMoreButton, nounPair } from "../view/load-more-button.js";
import { ManagementViewSection } from "../view/management-view-section.js";
import { RepCard } from "./rep-card.js";
import { TEAM_PULSE_GRID } from "./team-pulse-grid.js";

export interface TeamPulseSectionProps extends ListSectionProps {
  reps: readonly TeamPulseRep[];
  directReports: number;
  selectedRepId: string | null;
  onSelectRep: (repId: string) => void;
}

export function TeamPulseSection(props: TeamPulseSectionProps) {
  const { reps, directReports, selectedRepId, onSelectRep } = props;
  return (
    <ManagementViewSection
      title={t("managementView.sections.teamPulse")}
      aside={
        <>
          <span className="text-label text-muted-foreground">
            {t("managementView.teamPulse.directReports", { n: directReports })}
          </span>
          <LastUpdatedChip generatedAt={props.lastUpdated} isSyncing={props.isSyncing} />
        </>
      }
    >
      <div className={TEAM_PULSE_GRID}>
        {reps.map((rep) => (
          <RepCard
            key={rep.rep_id}
            rep={rep}
            isSelected={rep.rep_id === selectedRepId}
            onSelect={onSelectRep}
          />
        ))}
      </div>
      <LoadMoreButton
        hasNextPage={props.hasNextPage}
        isFetchingNextPage={props.isFetchingNextPage}
        isFetchNextPageError={props.isFetchNextPageError}
        loadedCount={reps.length}
        total={props.total}
        onLoadMore={props.fetchNextPage}
        noun={nounPair("rep")}
      />
    </ManagementViewSection>
  );
}
