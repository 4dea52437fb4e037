/*
 * Connects the manager view's data hooks to the screen that draws them. One selection serves both
 * ways of choosing a rep, the cards' toggle and the filter's direct choice. The header's busy
 * state is derived from the lists' own fetching flags, so no separate refresh state has to be kept
 * in step.
 */
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import {
  useDealsInfinite,
  useDigestInfinite,
  useShiftsInfinite,
  useTeamPulseInfinite,
} from "../data/management-view-lists.js";
import { managementViewKeys } from "../management-view-keys.js";
import { ManagementViewScreen } from "./management-view-screen.js";
import { useManagementViewSelection } from "./use-management-view-selection.js";

/** The four lists are read together; the deals follow the selected rep. */
export function ManagementViewPage() {
  const { selectedRepId, toggleRep, selectRep } = useManagementViewSelection();
  const teamPulse = useTeamPulseInfinite();
  // Needs the id from the selection hook above; null stands for all reps.
  const deals = useDealsInfinite(selectedRepId);
  const shifts = useShiftsInfinite();
  const digest = useDigestInfinite();
  const { invalidate } = useCrossWindowInvalidate();
  return (
    <ManagementViewScreen
      asOf={teamPulse.extras?.generated_at}
      isSyncing={[teamPulse, deals, shifts, digest].some((list) => list.isFetching)}
      // Every manager-view entry in every window; nothing here waits for it.
      onRefresh={() => void invalidate(managementViewKeys.all)}
      teamPulse={teamPulse}
      deals={deals}
      shifts={shifts}
      digest={digest}
      selectedRepId={selectedRepId}
      onToggleRep={toggleRep}
      onSelectRep={selectRep}
    />
  );
}
