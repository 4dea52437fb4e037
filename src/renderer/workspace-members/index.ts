// The workspace's member records that Settings and the workspace console both read and change: the
// roster, seats, invitations, join requests and the reporting graph's read, their key family and
// writes, the member avatar and the seat card. No page of its own; the two pages place these.
export { newIdempotencyKey } from "./idempotency-key.js";
export {
  type JoinRequestDecision,
  joinRequestsQuery,
  useCancelInvitation,
  useDecideJoinRequest,
  useResendInvitation,
  useSendInvitation,
  useWorkspaceInvitations,
  useWorkspaceJoinRequests,
  workspaceInvitationsQuery,
} from "./invitation-operations.js";
export {
  EXPIRED_INVITATION_STATUS,
  invitationExpiryTime,
  isInvitationExpired,
  isStaleInvitationError,
} from "./invitation-validity.js";
export { managerAssignmentsQuery } from "./manager-assignments-query.js";
export { MemberAvatar } from "./member-avatar.js";
export {
  type MemberRecord,
  memberDisplayName,
  rosterQuery,
  type SetMemberAccessVariables,
  seatSummaryQuery,
  useRemoveMember,
  useSetMemberAccess,
  useTransferOwnership,
  useWorkspaceMemberRoster,
  useWorkspaceSeatSummary,
  type WorkspaceMemberRoster,
} from "./member-operations.js";
export {
  DIRECTORY_SETTLE,
  MANAGEMENT_VIEW_SETTLE,
  MANAGER_GRAPH_SETTLE,
  MEMBER_WRITE_SETTLE,
  MEMBERS_CACHE,
  OWNERSHIP_SETTLE,
  SEAT_SUMMARY_CACHE,
} from "./member-settle.js";
export { membersKeys } from "./members-keys.js";
export { type SeatCardState, SeatSummaryCard } from "./seat-summary-card.js";
export { useWorkspaceWrite, type WorkspaceWriteSpec } from "./workspace-write.js";
