import { WORKSPACE_MEMBER_REFUSAL } from "../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../shared/index.js";
import { isAppError } from "../foundation/query/index.js";

/** The status word the backend writes on an invitation past its time. */
export const EXPIRED_INVITATION_STATUS = "expired";

/** When an invitation runs out, in milliseconds; nothing for none or an unreadable time. */
export function invitationExpiryTime(expiresAt: string | null | undefined): number | undefined {
  const time = expiresAt ? Date.parse(expiresAt) : Number.NaN;
  return Number.isFinite(time) ? time : undefined;
}

/** Past its time, or marked so by the backend. */
export function isInvitationExpired(
  invitation: { status: string; expires_at?: string | null | undefined },
  now: number,
): boolean {
  const expiry = invitationExpiryTime(invitation.expires_at);
  return invitation.status === EXPIRED_INVITATION_STATUS || (expiry !== undefined && expiry <= now);
}

/** Refusals that say the member and invitation lists on screen are out of date. */
const STALE_LIST_REFUSALS: ReadonlySet<string> = new Set([
  WORKSPACE_MEMBER_REFUSAL.invitationAlreadyExists,
  WORKSPACE_MEMBER_REFUSAL.invitationAlreadyMember,
  WORKSPACE_MEMBER_REFUSAL.invitationNotCancellable,
  WORKSPACE_MEMBER_REFUSAL.invitationNotResendable,
  WORKSPACE_MEMBER_REFUSAL.joinRequestAlreadyDecided,
]);

/** A refusal of an invitation or join-request write that the lists behind it should be read again for. */
export function isStaleInvitationError(error: unknown): boolean {
  if (!isAppError(error)) return false;
  const { serverCode, status } = error.context ?? {};
  // A record that is gone was taken by someone else's change.
  if (status === 404 || error.code === APP_ERROR_CODE.NOT_FOUND) return true;
  return typeof serverCode === "string" && STALE_LIST_REFUSALS.has(serverCode);
}
