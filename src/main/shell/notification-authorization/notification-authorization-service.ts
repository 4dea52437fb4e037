/*
 * Keeps the last known notification permission and announces changes to it. Reads and requests go
 * to the adapter, and their results pass through one publishing step that drops snapshots equal to
 * the cached one. A request also verifies its owner before and after the wait. The education calls
 * are handed to a separate object built on the same store.
 */
import {
  type NotificationAuthorizationSnapshot,
  type NotificationEducationClaim,
  UNSUPPORTED_NOTIFICATION_AUTHORIZATION,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, type Result } from "../../../shared/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import type { NotificationAuthorizationAdapter } from "./notification-authorization-adapter.js";
import { NOTIFICATION_AUTHORIZATION_LOG_TEXT } from "./notification-authorization-constants.js";
import { NotificationEducation } from "./notification-education.js";

/**
 * Evaluated afresh on each call, so an earlier success does not vouch for a later moment.
 */
export type OwnerCheck = () => Result;

export interface NotificationAuthorizationServiceDeps {
  canRequest: () => boolean;
  adapter: NotificationAuthorizationAdapter;
  store: PreferencesStoreLike | undefined;
  recoveredStore: boolean;
  logger: Logger;
}

/**
 * Compares field by field, as each read builds a new object. A field added to the snapshot must be
 * added here too, or a change in it alone would not be announced.
 */
function sameSnapshot(a: NotificationAuthorizationSnapshot, b: NotificationAuthorizationSnapshot): boolean {
  return (
    a.supported === b.supported &&
    a.requestInFlight === b.requestInFlight &&
    a.authorization === b.authorization &&
    a.badge === b.badge &&
    a.alert === b.alert &&
    a.sound === b.sound
  );
}

/** Caches the last snapshot and tells its listeners whenever a read or request changes it. */
export class NotificationAuthorizationService implements Disposable {
  /**
   * Starts as unsupported, so a first read that gives the same values triggers no listener.
   */
  private last: NotificationAuthorizationSnapshot = UNSUPPORTED_NOTIFICATION_AUTHORIZATION;
  private requestInFlight = false;
  private readonly listeners = new Set<(snapshot: NotificationAuthorizationSnapshot) => void>();
  private readonly education: NotificationEducation;

  constructor(private readonly deps: NotificationAuthorizationServiceDeps) {
    this.education = new NotificationEducation(deps.store, deps.recoveredStore, deps.logger);
  }

  async getStatus(): Promise<Result<NotificationAuthorizationSnapshot>> {
    const read = await this.deps.adapter.read();
    // The service's own flag overrides the adapter's, so a refresh on window focus during an open
    // request does not report it as finished.
    if (read.ok) this.publish({ ...read.value, requestInFlight: this.requestInFlight });
    return read.ok ? { ok: true, value: this.last } : read;
  }

  async request(validateOwner: OwnerCheck): Promise<Result<NotificationAuthorizationSnapshot>> {
    if (!this.deps.canRequest()) {
      return Err(APP_ERROR_CODE.UNAUTHORIZED, NOTIFICATION_AUTHORIZATION_LOG_TEXT.requiresSession);
    }
    const owner = validateOwner();
    if (!owner.ok) return owner;
    this.requestInFlight = true;
    // Listeners learn of the request before the adapter is called.
    this.publish({ ...this.last, requestInFlight: true });
    let answer: Result<NotificationAuthorizationSnapshot>;
    try {
      answer = await this.deps.adapter.request();
    } finally {
      // Cleared even when the adapter throws, so later reads do not report a request still
      // running.
      this.requestInFlight = false;
    }
    // The session may have changed while the system prompt was open.
    const stillOwner = validateOwner();
    // If the owner changed during the wait, a successful answer is discarded and the cached values
    // stay, with only the in-flight mark removed.
    const settled = answer.ok && stillOwner.ok ? answer.value : this.last;
    this.publish({ ...settled, requestInFlight: false });
    // A lost owner takes precedence over the adapter's result, whether that succeeded or failed.
    if (!stillOwner.ok) return stillOwner;
    return answer.ok ? { ok: true, value: this.last } : answer;
  }

  openSettings(): Promise<Result> {
    return this.deps.adapter.openSettings();
  }

  claimEducation(): Result<NotificationEducationClaim> {
    return this.education.claim();
  }

  acknowledgeEducation(): Result {
    return this.education.acknowledge();
  }

  onChanged(listener: (snapshot: NotificationAuthorizationSnapshot) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  dispose(): void {
    // Listeners go first, so a read still under way can finish without notifying anyone.
    this.listeners.clear();
    this.deps.adapter.dispose();
  }

  private publish(snapshot: NotificationAuthorizationSnapshot): void {
    if (sameSnapshot(snapshot, this.last)) return;
    // Stored before the listeners run, so one that looks at the cached state finds the new
    // snapshot.
    this.last = snapshot;
    // Iterates over a copy, so a listener added during this round waits for the next change.
    for (const listener of [...this.listeners]) listener(snapshot);
  }
}
