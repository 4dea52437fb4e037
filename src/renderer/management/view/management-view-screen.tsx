import { ManagementViewBody, type ManagementViewBodyProps } from "./management-view-body.js";
import { ManagementViewFrame } from "./management-view-frame.js";
import { ManagementViewHeader, type ManagementViewHeaderProps } from "./management-view-header.js";

export type ManagementViewScreenProps = ManagementViewHeaderProps & ManagementViewBodyProps;

/** The whole page from its lists' states, as the page, its fixtures and its tests draw it. */
export function ManagementViewScreen({ asOf, isSyncing, onRefresh, ...body }: ManagementViewScreenProps) {
  return (
    <ManagementViewFrame
      header={<ManagementViewHeader asOf={asOf} isSyncing={isSyncing} onRefresh={onRefresh} />}
    >
      <ManagementViewBody {...body} />
    </ManagementViewFrame>
  );
}
