import type { Invitation } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { calendarDayDelta, formatDateTime, formatRelativeTimestamp, t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { actorDisplay } from "../../foundation/workspace/index.js";
import { invitationExpiryTime, isInvitationExpired } from "../../workspace-members/index.js";
import { settingErrorText } from "../settings-errors.js";

export interface InvitationValidity {
  validityLabel?: string;
  isExpired: boolean;
}

export function deriveInvitationValidity(
  expiresAt: string | null | undefined,
  status: string,
  now: number,
): InvitationValidity {
  const expiry = invitationExpiryTime(expiresAt);
  const isExpired = isInvitationExpired({ status, expires_at: expiresAt }, now);
  if (isExpired || expiry === undefined) return { isExpired };
  const days = calendarDayDelta(new Date(expiry), now);
  return {
    isExpired: false,
    validityLabel:
      days <= 0 ? t("settings.invitations.expiresToday") : t("settings.invitations.expiresIn", { days }),
  };
}

export interface RosterPerson {
  user_id?: string | null;
  id?: string | null;
  name?: string | null;
  email?: string | null;
}

export function resolveInviterLabel(
  inviterId: string | null | undefined,
  selfUserId: string,
  roster: readonly RosterPerson[],
): string {
  const fallback = t("settings.invitations.fallbackInviter");
  if (!inviterId) return fallback;
  const team = actorDisplay(inviterId);
  if (team !== undefined) return team;
  if (inviterId === selfUserId) return t("settings.invitations.inviterYou");
  const entry = roster.find((person) => person.user_id === inviterId || person.id === inviterId);
  if (!entry) return fallback;
  return entry.name?.trim() || entry.email || fallback;
}

export interface InvitationRow extends Invitation, InvitationValidity {
  inviterLabel: string;
  sentAtLabel?: string;
  sentAtTitle?: string;
}

export function toInvitationRow(
  invitation: Invitation,
  selfUserId: string,
  roster: readonly RosterPerson[],
  now: number,
): InvitationRow {
  const row: InvitationRow = {
    ...invitation,
    inviterLabel: resolveInviterLabel(invitation.invited_by, selfUserId, roster),
    isExpired: false,
  };
  if (invitation.sent_at) {
    const label = formatRelativeTimestamp(invitation.sent_at, { now });
    const title = formatDateTime(invitation.sent_at);
    if (label !== "") row.sentAtLabel = label;
    if (title !== "") row.sentAtTitle = title;
  }
  return { ...row, ...deriveInvitationValidity(invitation.expires_at, invitation.status, now) };
}

/** One text per refusal code the backend gives an invitation write. */
export const INVITATION_ERROR_COPY: Readonly<Record<string, MessageKey>> = {
  INVITATION_ALREADY_MEMBER: "settings.invitations.errors.alreadyMember",
  INVITATION_DOMAIN_MISMATCH: "settings.invitations.errors.domainMismatch",
  INVITATION_DOMAIN_POLICY_REQUIRED: "settings.invitations.errors.domainPolicyRequired",
  INVITATION_NOT_CANCELLABLE: "settings.invitations.errors.notCancellable",
  INVITATION_NOT_RESENDABLE: "settings.invitations.errors.notResendable",
};

export function invitationErrorMessage(error: unknown, canManage: boolean): string {
  const code = isAppError(error) ? error.context?.serverCode : undefined;
  if (code === "INVITATION_ALREADY_EXISTS") {
    return t(
      canManage
        ? "settings.invitations.errors.alreadyExistsManager"
        : "settings.invitations.errors.alreadyExistsMember",
    );
  }
  const copy = typeof code === "string" ? ownEntry(INVITATION_ERROR_COPY, code) : undefined;
  return copy ? t(copy) : settingErrorText(error);
}

/** A join request's display name: the address's local part, capitalised. */
export function joinRequestName(email: string): string {
  const local = email.split("@")[0] ?? "";
  return local === "" ? email : local.charAt(0).toLocaleUpperCase() + local.slice(1);
}
