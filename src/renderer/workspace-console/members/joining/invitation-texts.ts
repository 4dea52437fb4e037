import { type Invitation, WORKSPACE_MEMBER_REFUSAL as REFUSAL } from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { calendarDayDelta, type MessageKey, t } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { isVelmoraActor } from "../../../foundation/workspace/index.js";
import type { MemberRecord } from "../../../workspace-members/index.js";
import { consoleErrorMessage } from "../../confirm/console-error-message.js";
import { consoleMemberName } from "../member-roles.js";

const REFUSAL_TEXT: Readonly<Record<string, MessageKey>> = {
  [REFUSAL.invitationAlreadyExists]: "workspaceConsole.members.inviteErrors.duplicate",
  [REFUSAL.invitationAlreadyMember]: "workspaceConsole.members.inviteErrors.member",
  [REFUSAL.invitationDomainMismatch]: "workspaceConsole.members.inviteErrors.domain",
  [REFUSAL.invitationDomainPolicyRequired]: "workspaceConsole.members.inviteErrors.noDomain",
  [REFUSAL.invitationNotCancellable]: "workspaceConsole.members.inviteErrors.closed",
  [REFUSAL.invitationNotResendable]: "workspaceConsole.members.inviteErrors.resendClosed",
};

/** An invitation refusal in words: its own text by server code, else the failure's message for people. */
export function consoleInvitationError(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  const code = isAppError(error) ? error.context?.serverCode : undefined;
  const key = typeof code === "string" ? ownEntry(REFUSAL_TEXT, code) : undefined;
  return key ? t(key) : consoleErrorMessage(error);
}

/** Who sent an invitation: nothing for Velmora's team, "you", a roster name, or a former member. */
export function invitationInviter(
  invitation: Pick<Invitation, "invited_by">,
  roster: readonly MemberRecord[],
  userId: string,
): string | undefined {
  const by = invitation.invited_by;
  if (isVelmoraActor(by)) return undefined;
  if (by && by === userId) return t("workspaceConsole.members.you");
  const member = by ? roster.find((m) => m.id === by || m.user_id === by) : undefined;
  return member ? consoleMemberName(member) : t("workspaceConsole.members.unknownInviter");
}

/** Days until an expiry by the calendar, so a day of 23 or 25 hours still counts as one. */
export function expiryLabel(expiresAt: number, now: number = Date.now()): string {
  const days = calendarDayDelta(new Date(expiresAt), now);
  return days <= 0
    ? t("workspaceConsole.members.expiresToday")
    : t("workspaceConsole.members.expiresDays", { count: days });
}
