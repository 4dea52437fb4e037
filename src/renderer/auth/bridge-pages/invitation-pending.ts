/*
 * Keeps one invitation id in the tab's session storage, with the time it was stored. Reading
 * checks shape, age and characters again, because the stored text may be stale or damaged. Refused
 * storage is reported as false or null and does not throw.
 */
import { z } from "zod";

/** The invitation id while the page works on it: survives its own navigations and a sign-in redirect. */
export const PENDING_INVITATION_KEY = "velmora.invitation.pending";
export const PENDING_INVITATION_MAX_AGE_MS = 60 * 60 * 1000;
/** An id is a UUID; anything longer is no invitation of ours. */
const MAX_INVITATION_ID_LENGTH = 128;

type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const PendingSchema = z.object({ invitationId: z.string().min(1), createdAt: z.number() });

/**
 * Merely reading the sessionStorage property can throw when the browser denies storage.
 */
function sessionStore(): Store | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const isPlausibleInvitationId = (id: string): boolean =>
  id.length > 0 && id.length <= MAX_INVITATION_ID_LENGTH && /^[A-Za-z0-9_-]+$/.test(id);

export function rememberPendingInvitation(
  invitationId: string,
  store: Store | null = sessionStore(),
  now = Date.now(),
): boolean {
  if (!store || !isPlausibleInvitationId(invitationId)) return false;
  try {
    store.setItem(PENDING_INVITATION_KEY, JSON.stringify({ invitationId, createdAt: now }));
    return true;
  } catch {
    // setItem throws when the quota is full or storage is refused.
    return false;
  }
}

export function readPendingInvitation(store: Store | null = sessionStore(), now = Date.now()): string | null {
  try {
    const text = store?.getItem(PENDING_INVITATION_KEY);
    if (!text) return null;
    const parsed = PendingSchema.safeParse(JSON.parse(text));
    // Both ends are inclusive: an age of 3,600,000 ms still passes and 3,600,001 does not. A
    // negative age, after the clock was set back, fails too.
    const fresh =
      parsed.success &&
      now - parsed.data.createdAt >= 0 &&
      now - parsed.data.createdAt <= PENDING_INVITATION_MAX_AGE_MS &&
      isPlausibleInvitationId(parsed.data.invitationId);
    if (!fresh) {
      store?.removeItem(PENDING_INVITATION_KEY);
      return null;
    }
    return parsed.data.invitationId;
  } catch {
    // Text that is not JSON lands here and is removed, so it is not parsed again next time.
    clearPendingInvitation(store);
    return null;
  }
}

export function clearPendingInvitation(store: Store | null = sessionStore()): void {
  try {
    store?.removeItem(PENDING_INVITATION_KEY);
  } catch {
    // Nothing to clear where storage is refused.
  }
}
