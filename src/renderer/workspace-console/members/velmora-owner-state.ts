/*
 * Turns the console's admin summary into what can be said about the workspace's owner. The hook
 * enables the summary query just when isVelmora is true, then hands its data, error and retry to
 * ownerStateOf, which holds the decisions and calls no hooks.
 */
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useConsoleViewer } from "../frame/console-context.js";
import { useConsoleAdminSummary } from "../home/admin-summary-queries.js";
import { isPendingOwner } from "./member-roles.js";

export interface VelmoraOwnerState {
  waitingForReservedOwner: boolean;
  ownerTransferable: boolean;
  /**
   * Present only when the read failed with no data to show; a failed refetch over data already
   * held leaves it out.
   */
  summaryFailure?: { error: unknown; retry: () => void };
}

export interface OwnerSummaryRead {
  data: Parameters<typeof isPendingOwner>[0] | undefined;
  isError: boolean;
  error: unknown;
  retry: () => void;
}

const MEMBER_OWNER_STATE: VelmoraOwnerState = { waitingForReservedOwner: false, ownerTransferable: true };

/** What the admin summary tells a staff viewer about the owner; a member viewer needs none of it. */
export function ownerStateOf(isVelmora: boolean, read: OwnerSummaryRead): VelmoraOwnerState {
  if (!isVelmora) return MEMBER_OWNER_STATE;
  const { data } = read;
  // While the summary loads, data is undefined and isError false: both flags are false and no
  // failure is given.
  return {
    waitingForReservedOwner: data !== undefined && isPendingOwner(data),
    ownerTransferable: data !== undefined,
    ...(read.isError && data === undefined
      ? { summaryFailure: { error: read.error, retry: read.retry } }
      : {}),
  };
}

export function useVelmoraOwnerState(): VelmoraOwnerState {
  const { isVelmora } = useConsoleViewer();
  const summary = useConsoleAdminSummary({ enabled: isVelmora });
  // A hook must run on each render, so the condition sits in its argument, not around the call.
  useConsoleAuthorityFailure(isVelmora ? summary.error : null);
  return ownerStateOf(isVelmora, {
    data: summary.data,
    isError: summary.isError,
    error: summary.error,
    retry: () => void summary.refetch(),
  });
}
