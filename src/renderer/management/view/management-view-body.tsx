import type { DealsList, DigestList, ShiftsList, TeamPulseList } from "../data/management-view-lists.js";
import { DealsSectionState } from "../deals/deals-section-state.js";
import { buildRepFilterOptions } from "../deals/rep-filter-options.js";
import { DigestSectionState } from "../digest/digest-section-state.js";
import { ShiftsSectionState } from "../shifts/shifts-section-state.js";
import { TeamPulseArea } from "../team-pulse/team-pulse-area.js";
import { ManagementViewLoading } from "./management-view-loading.js";
import { ManagerOnlyEmptyState } from "./manager-only-empty-state.js";

export interface ManagementViewBodyProps {
  teamPulse: TeamPulseList;
  deals: DealsList;
  shifts: ShiftsList;
  digest: DigestList;
  selectedRepId: string | null;
  onToggleRep: (repId: string) => void;
  onSelectRep: (repId: string | null) => void;
}

/** Team Pulse decides: nobody reports to the user, it is still loading, or the four sections follow it. */
export function ManagementViewBody(props: ManagementViewBodyProps) {
  const { teamPulse, selectedRepId } = props;
  if (teamPulse.extras?.empty) return <ManagerOnlyEmptyState />;
  if (teamPulse.isLoading) return <ManagementViewLoading />;
  return (
    <>
      <TeamPulseArea teamPulse={teamPulse} selectedRepId={selectedRepId} onSelectRep={props.onToggleRep} />
      <DealsSectionState
        deals={props.deals}
        // Rebuilt from what is loaded now: while a rep is selected, only that rep's deals are.
        repOptions={buildRepFilterOptions(teamPulse.items, props.deals.items)}
        selectedRepId={selectedRepId}
        onSelectRep={props.onSelectRep}
      />
      <ShiftsSectionState shifts={props.shifts} />
      <DigestSectionState digest={props.digest} />
    </>
  );
}
