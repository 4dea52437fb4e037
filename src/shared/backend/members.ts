import { z } from "zod";

export const MEMBERS_PATHS = { memberContext: "/workspaces/me/member-context" } as const;
export const MEMBER_CONTEXT_PAGE_SIZE = 50;

export const MemberContextItemSchema = z.looseObject({
  user_id: z.string().min(1),
  display_name: z.string(),
  email: z.string(),
  role: z.string(),
  title: z.string().nullable().optional(),
  avatar_url: z.string().nullable().optional(),
});
export type MemberContextItem = z.output<typeof MemberContextItemSchema>;

/** What every answer carries besides the page: whose workspace and whose view it is. */
export const MemberContextExtrasSchema = z.looseObject({
  workspace: z.looseObject({ workspace_id: z.string().min(1) }),
  self: z.looseObject({ user_id: z.string().min(1) }),
});
export type MemberContextExtras = z.output<typeof MemberContextExtrasSchema>;

export const MemberContextResponseSchema = MemberContextExtrasSchema.extend({
  items: z.array(z.unknown()),
  total: z.number().int().nonnegative(),
  next_cursor: z.string().nullable(),
  counts: z.record(z.string(), z.number()).optional(),
});

/** A team workspace's roster, seats, invitations, join requests and reporting lines. */
export const WORKSPACE_MEMBERS_PATHS = {
  roster: "/workspaces/:workspaceId/members",
  member: "/workspaces/:workspaceId/members/:userId",
  memberAccess: "/workspaces/:workspaceId/members/:userId/access",
  ownershipTransfer: "/workspaces/:workspaceId/ownership-transfer",
  seatSummary: "/workspaces/me/seat-summary",
  adminSummary: "/workspaces/me/admin-summary",
  invitations: "/workspaces/:workspaceId/invitations",
  invitation: "/workspaces/:workspaceId/invitations/:invitationId",
  invitationResend: "/workspaces/:workspaceId/invitations/:invitationId/resend",
  joinRequests: "/workspaces/:workspaceId/join-requests",
  joinRequestDecision: "/workspaces/:workspaceId/join-requests/:requestId/decision",
  managerAssignments: "/workspaces/:workspaceId/manager-assignments",
  memberManagers: "/workspaces/:workspaceId/members/:userId/managers",
  memberManager: "/workspaces/:workspaceId/members/:userId/managers/:managerId",
  managerBatch: "/workspaces/:workspaceId/manager-assignments/batch",
} as const;

/** The most people one reporting change may add under a manager. */
export const MANAGER_BATCH_LIMIT = 500;

/** The refusals of roster, invitation and join-request writes that answer the change, not the caller. */
export const WORKSPACE_MEMBER_REFUSAL = {
  ownerRequired: "OWNER_REQUIRED",
  ownerImmutable: "OWNER_IMMUTABLE",
  memberNotActive: "MEMBER_NOT_ACTIVE",
  selfActionForbidden: "SELF_ACTION_FORBIDDEN",
  joinRequestAlreadyDecided: "JOIN_REQUEST_ALREADY_DECIDED",
  invitationAlreadyExists: "INVITATION_ALREADY_EXISTS",
  invitationAlreadyMember: "INVITATION_ALREADY_MEMBER",
  invitationDomainMismatch: "INVITATION_DOMAIN_MISMATCH",
  invitationDomainPolicyRequired: "INVITATION_DOMAIN_POLICY_REQUIRED",
  invitationNotCancellable: "INVITATION_NOT_CANCELLABLE",
  invitationNotResendable: "INVITATION_NOT_RESENDABLE",
} as const;

export const WORKSPACE_ACCESS_LEVELS = ["owner", "admin", "member", "none"] as const;
export type WorkspaceAccessLevel = (typeof WORKSPACE_ACCESS_LEVELS)[number];

export const RosterEntrySchema = z.looseObject({
  user_id: z.string().min(1),
  name: z.string().nullish(),
  /** Absent where the reader may not see members' addresses. */
  email: z.string().nullish(),
  profile_image: z.string().nullish(),
  access_level: z.enum(WORKSPACE_ACCESS_LEVELS),
});
export type RosterEntry = z.output<typeof RosterEntrySchema>;
export const RosterResponseSchema = z.looseObject({ items: z.array(RosterEntrySchema) });

export const SeatSummarySchema = z.looseObject({
  active_seats: z.number(),
  committed_seats: z.number(),
  seats_above_commitment: z.number(),
  contract_status: z.string().nullish(),
});
export type SeatSummary = z.output<typeof SeatSummarySchema>;

export const InvitationSchema = z.looseObject({
  id: z.string().min(1),
  email: z.string(),
  status: z.string(),
  invited_by: z.string().nullish(),
  sent_at: z.string().nullish(),
  expires_at: z.string().nullish(),
  accept_url: z.string().nullish(),
});
export type Invitation = z.output<typeof InvitationSchema>;
export const InvitationListSchema = z.looseObject({ items: z.array(InvitationSchema) });
export const SendInvitationResponseSchema = z.looseObject({ id: z.string().min(1) });

export const JoinRequestSchema = z.looseObject({
  request_id: z.string().min(1),
  email: z.string(),
  suggested_role: z.string().nullish(),
});
export type JoinRequest = z.output<typeof JoinRequestSchema>;
export const JoinRequestListSchema = z.looseObject({
  items: z.array(JoinRequestSchema),
  total: z.number().int().nonnegative(),
});

export const ManagerAssignmentSchema = z.looseObject({
  reportee_user_id: z.string().min(1),
  reportee_name: z.string(),
  manager_user_id: z.string().min(1),
  manager_name: z.string(),
  granted_at: z.string().nullable(),
  granted_by_name: z.string().nullish(),
  source: z.string().nullish(),
});
export type ManagerAssignment = z.output<typeof ManagerAssignmentSchema>;
export const ManagerAssignmentListSchema = z.looseObject({ assignments: z.array(ManagerAssignmentSchema) });
export const ManagerAssignmentMutationSchema = z.looseObject({
  reportee_user_id: z.string(),
  manager_user_id: z.string(),
});

const memberId = z
  .string()
  .trim()
  .pipe(z.uuid())
  .transform((id) => id.toLowerCase());

/** One change adding up to 500 people under one manager; the ids are compared lower-cased. */
export const AssignManagerBatchRequestSchema = z.object({
  manager_user_id: memberId,
  reportee_user_ids: z.array(memberId).min(1).max(MANAGER_BATCH_LIMIT),
});
export type AssignManagerBatchRequest = z.output<typeof AssignManagerBatchRequestSchema>;

export const ManagerBatchAnswerSchema = z.looseObject({
  manager_user_id: z.string().min(1),
  created: z.array(z.string().min(1)),
  existing: z.array(z.string().min(1)),
});
export type ManagerBatchAnswer = z.output<typeof ManagerBatchAnswerSchema>;

/** The console's facts about the caller's workspace: when it began, its owner, its claimed domains. */
export const ConsoleAdminSummarySchema = z.looseObject({
  workspace_id: z.string().min(1),
  created_at: z.string(),
  owner: z.looseObject({ display_name: z.string().nullish(), email: z.string() }).nullable(),
  reserved_owner: z.looseObject({ email: z.string() }).nullish(),
  domains: z.array(z.looseObject({ domain: z.string(), default_role: z.enum(["member", "admin"]) })),
});
export type ConsoleAdminSummary = z.output<typeof ConsoleAdminSummarySchema>;
