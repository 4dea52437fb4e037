import { DESKTOP_AUTH_LOGIN_TIMEOUT_MS } from "../../../shared/contract/index.js";

/**
 * The provider token of the callback that answered "admission pending", kept in memory only while
 * the admission is pending, so a retry can exchange it again; never written anywhere.
 */
export function createPendingAdmissionToken(now: () => number = Date.now) {
  let held: { token: string; at: number } | undefined;
  return {
    hold(token: string): void {
      held = { token, at: now() };
    },
    /** The token while it is younger than one sign-in's wait; an older one is dropped. */
    current(): string | undefined {
      if (held && now() - held.at >= DESKTOP_AUTH_LOGIN_TIMEOUT_MS) held = undefined;
      return held?.token;
    },
    drop(): void {
      held = undefined;
    },
  };
}
