export { useWorkspaceKnowledge, workspaceKnowledgeQuery } from "./company-knowledge/knowledge-queries.js";
export {
  companyKnowledgeKeys,
  missingCompanyIdError,
  missingItemIdError,
  missingWorkspaceError,
} from "./company-knowledge.js";
export { formatCompactNumber } from "./credits/credit-format.js";
export * from "./credits/index.js";
export {
  type DndPreferencesRead,
  DndPreferencesReadSchema,
  dndPreferencesQuery,
  useDndPreferences,
  useUpdateDndPreferences,
} from "./dnd-preferences.js";
export { envConfigKeys } from "./env-config/env-config-keys.js";
export { EnvConfigPanel } from "./env-config/env-config-panel.js";
export { RestartPromptDialog } from "./env-config/restart-dialogs.js";
export { newIdempotencyKey } from "./invitations/idempotency-key.js";
export {
  type JoinRequestDecision,
  useCancelInvitation,
  useDecideJoinRequest,
  useResendInvitation,
  useSendInvitation,
  useWorkspaceInvitations,
  useWorkspaceJoinRequests,
} from "./invitations/invitation-operations.js";
export {
  invitationExpiryTime,
  isInvitationExpired,
  isStaleInvitationError,
} from "./invitations/invitation-rules.js";
export { MemberAvatar } from "./members/member-avatar.js";
export type { SeatCardState } from "./members/member-flows.js";
export {
  type MemberRecord,
  memberDisplayName,
  type SetMemberAccessVariables,
  useRemoveMember,
  useSetMemberAccess,
  useTransferOwnership,
  useWorkspaceMemberRoster,
  useWorkspaceSeatSummary,
  type WorkspaceMemberRoster,
} from "./members/member-operations.js";
export { membersKeys } from "./members/members-keys.js";
export { SeatSummaryCard } from "./members/seat-summary-card.js";
export { managerAssignmentsQuery } from "./reporting/reporting-operations.js";
export { arraysEqual, isTouched, pickDirtyChanged } from "./seller-profile/dirty-fields.js";
export { changeSellerCompanyResponse } from "./seller-profile/seller-profile-api.js";
export { sellerProfileKeys } from "./seller-profile/seller-profile-keys.js";
export {
  ChangeSellerCompanyFormSchema,
  changeSellerCompanyFormDefaults,
  changeSellerCompanyFormToRequest,
} from "./seller-profile/seller-profile-model.js";
export {
  sellerCompanyFieldErrorMessage,
  useChangeSellerCompany,
} from "./seller-profile/seller-profile-queries.js";
export { dndPreferencesKeys, userSettingsKeys } from "./settings-keys.js";
export { RestartBlockedDialog } from "./updates/restart-blocked-dialog.js";
export { UpdateBanner } from "./updates/update-banner.js";
export { UpdatesSection } from "./updates/updates-section.js";
export { useUpdateUserSettings, useUserSettings } from "./user-settings.js";
