/*
 * Assembles the Members tab from hooks that own the data and the writes, and from cards and
 * dialogs that receive them as props. The viewer's role comes first: it decides which reads and
 * controls are on and which directory is shown. One roster then feeds the reporting model, the
 * manager candidates and the invitations, so these agree on who is a member. Remove and transfer
 * run in two steps: the card's action sets a target, and the dialog fed by that target confirms or
 * dismisses it.
 */
import { useMemo } from "react";
import { isWorkspaceAdminRole, useMyWorkspace } from "../../foundation/workspace/index.js";
import { toast, useSharedNow } from "../../ui/index.js";
import {
  type MemberRecord,
  memberDisplayName,
  SeatSummaryCard,
  useWorkspaceMemberRoster,
  useWorkspaceSeatSummary,
} from "../../workspace-members/index.js";
import { ApproveRequestDialog } from "../invitations/approve-request-dialog.js";
import { InvitationsCard } from "../invitations/invitations-card.js";
import { PendingRequestsCard } from "../invitations/pending-requests-card.js";
import { useMemberInvitations } from "../invitations/use-member-invitations.js";
import { buildReporting } from "../reporting/reporting-model.js";
import { useManagerReporting } from "../reporting/reporting-operations.js";
import { settingErrorText } from "../settings-errors.js";
import { useMemberContextScope } from "./member-context.js";
import { RemoveMemberDialog, TransferOwnershipDialog } from "./member-dialogs.js";
import {
  seatSummaryUiState,
  useMemberAccess,
  useMemberRemoval,
  useOwnershipTransfer,
} from "./member-flows.js";
import { MembersDirectoryCard } from "./members-directory-card.js";
import { MembersReportingCard } from "./members-reporting-card.js";
import { PeopleDirectory } from "./people-directory.js";
import { WorkspaceMemberReadState } from "./workspace-member-read-state.js";

/**
 * One shared array stands in until the roster arrives. A fresh literal on each render would change
 * the memo inputs below and rebuild the model every time.
 */
const NO_MEMBERS: readonly MemberRecord[] = [];

/** How often the invitation rows' send ages and validity are judged again. */
export const INVITATION_TIME_TICK_MS = 60_000;

/**
 * Passed to the access, removal, transfer and reporting hooks as their failure callback. Removal
 * and transfer also carry an error text of their own, which their dialogs show.
 */
function showFailure(error: unknown): void {
  toast.error(settingErrorText(error));
}

/** Managers see seats, the managing directory and requests; members the directory and their own invites. */
export function MembersTab({ hideAccessLevels = false }: { hideAccessLevels?: boolean }) {
  const scope = useMemberContextScope();
  const workspace = useMyWorkspace();
  // Undefined until the workspace read has data, and isOwner is false for that time.
  const role = workspace.data?.role;
  const canManage = isWorkspaceAdminRole(role);
  const isOwner = role === "owner";
  const workspaceId = scope.workspaceId;
  const roster = useWorkspaceMemberRoster(workspaceId);
  const members = roster.data?.members ?? NO_MEMBERS;

  // The card is told of one busy member at a time: a running access change comes first, and a
  // removal counts only when there is none.
  const access = useMemberAccess(workspaceId, showFailure);
  const removal = useMemberRemoval(workspaceId, showFailure);
  // Ownership is given to the hook as well as to the card, so the transfer flow knows the rule
  // even apart from the menu that starts it.
  const transfer = useOwnershipTransfer(workspaceId, isOwner, showFailure);
  const seats = useWorkspaceSeatSummary(workspaceId, canManage);
  const seatState = seatSummaryUiState({
    canManage,
    data: seats.data,
    isPending: seats.isPending,
    error: seats.error,
    // void drops the promise, as the retry callback returns nothing.
    retry: () => void seats.refetch(),
  });
  const reporting = useManagerReporting(workspaceId, workspaceId, canManage, showFailure);
  const model = useMemo(
    () => buildReporting(members, reporting.assignmentsData),
    [members, reporting.assignmentsData],
  );
  // The selection is kept as an id and looked up in the current model. A member who has left the
  // roster gives null, so the card cannot go on showing an outdated entry.
  const selected =
    model.reportingMembers.find((entry) => entry.member.id === reporting.selectedMemberId) ?? null;
  // Revoked members cannot be picked as managers, so they are left out here. The list still holds
  // the selected member and their reports; for Priya Raman the picker ends up with Avery Quinn and
  // Tomas Reyes only.
  const candidates = useMemo(
    () =>
      members.filter((m) => m.access_level !== "none").map((m) => ({ id: m.id, name: memberDisplayName(m) })),
    [members],
  );
  // "Sent 5 minutes ago" and "Expires today" are judged against a clock that moves with the page open.
  const invitationClock = useSharedNow(INVITATION_TIME_TICK_MS);
  // Rows are judged at the last tick, so a label can lag by up to a minute. With ticks at 10:00:00
  // and 10:01:00, an invitation that ends at 10:00:30 reads as valid until 10:01:00.
  const invitations = useMemberInvitations({
    workspaceId,
    userId: scope.userId,
    canManage,
    canGrantAdmin: isOwner,
    roster: members,
    now: invitationClock,
  });

  // With the console on, membership changes there; a member sees the people directory here.
  const directory =
    !canManage && hideAccessLevels ? (
      <PeopleDirectory />
    ) : roster.isPending ? (
      <WorkspaceMemberReadState isLoading onRetry={() => void roster.refetch()} />
    ) : roster.isError && roster.data === undefined ? (
      <WorkspaceMemberReadState isLoading={false} onRetry={() => void roster.refetch()} />
    ) : canManage ? (
      <MembersReportingCard
        entries={model.reportingMembers}
        selected={selected}
        withoutManagerCount={model.withoutManagerCount}
        lastChange={model.lastChange}
        candidates={candidates}
        busyMemberId={access.busyAccessMemberId ?? removal.busyRemoveMemberId}
        busyManagerEdges={reporting.busyManagerEdges}
        isOwner={isOwner}
        onSelect={reporting.selectMember}
        onSetAccess={access.setMemberAccess}
        onRemove={removal.openRemove}
        onTransferOwnership={transfer.openTransferOwnership}
        onAssignManager={reporting.assignManager}
        onRevoke={reporting.revokeManager}
      />
    ) : (
      <MembersDirectoryCard members={members} hideAccessLevels={hideAccessLevels} />
    );

  // A roster error replaces the directory only when there is no data; after a failed refetch the
  // list already read stays up. The dialogs sit outside the directory branch, so a switch between
  // its views does not unmount an open one.
  return (
    <>
      <SeatSummaryCard state={seatState} />
      {directory}
      <InvitationsCard
        rows={invitations.rows}
        email={invitations.email}
        onEmailChange={invitations.setEmail}
        onSend={invitations.sendInvite}
        isSending={invitations.isSending}
        onCancel={invitations.cancelInvite}
        onResend={invitations.resendInvite}
        resendingId={invitations.resendingId}
        showList={invitations.showList}
        canManage={canManage}
      />
      {invitations.showRequests ? (
        <PendingRequestsCard
          requests={invitations.requests}
          onApprove={invitations.approval.open}
          onReject={invitations.reject}
        />
      ) : null}
      <RemoveMemberDialog
        member={removal.removeTarget}
        isPending={removal.isRemoving}
        errorMessage={removal.removeError}
        onCancel={removal.dismissRemove}
        onConfirm={removal.runRemove}
      />
      <TransferOwnershipDialog
        member={transfer.transferTarget}
        isPending={transfer.isTransferring}
        errorMessage={transfer.transferError}
        onCancel={transfer.dismissTransferOwnership}
        onConfirm={transfer.runTransferOwnership}
      />
      <ApproveRequestDialog
        request={invitations.approval.request}
        chosenRole={invitations.approval.role}
        canGrantAdmin={invitations.approval.canGrantAdmin}
        isPending={invitations.approval.isPending}
        onRoleChange={invitations.approval.setRole}
        onCancel={invitations.approval.cancel}
        onConfirm={invitations.approval.confirm}
      />
    </>
  );
}
