import type { QueryKey } from "../foundation/query/index.js";
import { myWorkspaceKeys } from "../foundation/workspace/index.js";
import { managementViewKeys } from "../management/management-view-keys.js";
import { membersKeys } from "./members-keys.js";

/** The member-directory reads: the roster, the member context and the seats. */
export const DIRECTORY_SETTLE: readonly QueryKey[] = [
  membersKeys.rosters,
  membersKeys.memberContextsAll,
  membersKeys.seatSummaries,
];

export const MANAGEMENT_VIEW_SETTLE: readonly QueryKey[] = [managementViewKeys.all];

/** The reporting graph: the assignments and the member context that shows managers. */
export const MANAGER_GRAPH_SETTLE: readonly QueryKey[] = [
  membersKeys.managerAssignmentsAll,
  membersKeys.memberContextsAll,
];

export const MEMBER_WRITE_SETTLE: readonly QueryKey[] = [
  ...DIRECTORY_SETTLE,
  myWorkspaceKeys.all,
  ...MANAGEMENT_VIEW_SETTLE,
];

export const OWNERSHIP_SETTLE: readonly QueryKey[] = [...DIRECTORY_SETTLE, myWorkspaceKeys.all];

/** Member reads go stale after 30 seconds; the seat summary after a minute. */
export const MEMBERS_CACHE = { staleTime: 30_000, gcTime: 10 * 60_000 } as const;
export const SEAT_SUMMARY_CACHE = { staleTime: 60_000, gcTime: 10 * 60_000 } as const;
