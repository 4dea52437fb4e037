import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The invitation acceptance requests, relative to the API base; every one needs the bearer. */
export const WORKSPACE_INVITATIONS_PATHS = {
  prepare: "/workspace-invitations/:invitationId/prepare",
  accept: "/workspace-invitations/:invitationId/accept",
  abandon: "/workspace-invitations/:invitationId/abandon",
} as const;

export const WORKSPACE_INVITATIONS_API_PATHS = versionedPaths(WORKSPACE_INVITATIONS_PATHS);

/** The refusal codes an accept answers with, besides the transport's own. */
export const INVITATION_REFUSAL_CODES = {
  accountMismatch: "INVITATION_ACCOUNT_MISMATCH",
  emailUnverified: "EMAIL_UNVERIFIED",
  expired: "INVITATION_EXPIRED",
  revoked: "INVITATION_REVOKED",
  alreadyAccepted: "INVITATION_ALREADY_ACCEPTED",
} as const;

export const InvitationPreparationSchema = z.object({
  invitation_id: z.string().min(1),
  workspace_name: z.string(),
  invited_email: z.string(),
  status: z.string(),
});
export type InvitationPreparation = z.output<typeof InvitationPreparationSchema>;

export const InvitationAcceptanceSchema = z.object({ workspace_id: z.string().min(1) });
