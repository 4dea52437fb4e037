import { randomUUID } from "node:crypto";

/** Enough for every meeting a user could try to start in one run; the oldest go first. */
const PENDING_CREATE_KEYS_LIMIT = 64;

const slot = (ownerUserId: string | null, meetingId: string) => `${ownerUserId ?? ""}\u0000${meetingId}`;

/**
 * The create idempotency keys of meetings whose backend create was never confirmed. A create whose
 * answer was lost may still have made the meeting, so the next start of the same meeting by the same
 * user sends the same key and is handed that meeting back instead of a second one.
 */
export class MeetingCreateKeys {
  private readonly pending = new Map<string, string>();

  keyFor(ownerUserId: string | null, meetingId: string): string {
    const at = slot(ownerUserId, meetingId);
    const known = this.pending.get(at);
    if (known !== undefined) return known;
    const key = randomUUID();
    this.pending.set(at, key);
    if (this.pending.size > PENDING_CREATE_KEYS_LIMIT) {
      const oldest = this.pending.keys().next().value;
      if (oldest !== undefined) this.pending.delete(oldest);
    }
    return key;
  }

  /** The backend answered with its meeting: a later start of this meeting is a new recording. */
  confirm(ownerUserId: string | null, meetingId: string): void {
    this.pending.delete(slot(ownerUserId, meetingId));
  }
}
