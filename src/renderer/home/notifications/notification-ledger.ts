/*
 * Keeps the notification changes that have been started but not yet settled, grouped by user and
 * workspace. A change is added by begin and leaves through remove or clear, and both routes
 * replace the scope's list and then call the listeners. Separately, each scope has an epoch number
 * that is stamped on a change when it begins. Ledgers are held per query client, so callers with
 * the same client share pending changes and subscriptions.
 */
import type { QueryClient } from "@tanstack/react-query";
import type { NotificationFeedOp } from "./feed-ops.js";
import type { NotificationIdentity } from "./notification-identity.js";

export interface PendingNotificationChange {
  mutationId: string;
  workspaceId: string;
  /**
   * The scope's epoch at the moment the change began; a later setEpoch leaves it as it was.
   */
  ledgerEpoch: number;
  input: NotificationFeedOp;
}

/** Pending notification changes by identity, laid over the server's feeds by every view. */
export interface NotificationLedger {
  begin(
    scope: NotificationIdentity,
    mutationId: string,
    input: NotificationFeedOp,
  ): PendingNotificationChange;
  /** True when the change was still recorded: only the first removal settles it. */
  remove(scope: NotificationIdentity, mutationId: string): boolean;
  has(scope: NotificationIdentity, mutationId: string): boolean;
  listForScope(scope: NotificationIdentity): readonly PendingNotificationChange[];
  currentEpoch(scope: NotificationIdentity): number;
  setEpoch(scope: NotificationIdentity, epoch: number): void;
  /** Drops every pending change of the scope. */
  clear(scope: NotificationIdentity): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The NUL separator keeps pairs apart that would join to the same text: user "a" with workspace
 * "bc" and user "ab" with workspace "c".
 */
const scopeKey = (scope: NotificationIdentity) => `${scope.userId}\u0000${scope.workspaceId}`;
const EMPTY: readonly PendingNotificationChange[] = [];

export function createNotificationLedger(): NotificationLedger {
  const pending = new Map<string, readonly PendingNotificationChange[]>();
  const epochs = new Map<string, number>();
  const listeners = new Set<() => void>();
  const notify = () => {
    // Walks a copy, so a listener that subscribes or unsubscribes during the call does not alter
    // this round.
    for (const listener of [...listeners]) listener();
  };
  const set = (key: string, list: readonly PendingNotificationChange[]) => {
    // An emptied scope loses its entry, and listForScope then answers with the shared EMPTY array,
    // the same reference each time.
    if (list.length === 0) pending.delete(key);
    else pending.set(key, list);
    notify();
  };
  return {
    begin(scope, mutationId, input) {
      const key = scopeKey(scope);
      const change = { mutationId, workspaceId: scope.workspaceId, ledgerEpoch: epochs.get(key) ?? 0, input };
      // Builds a new array and never pushes into the old one: a list handed out earlier stays
      // unchanged, and a new reference means new content.
      set(key, [...(pending.get(key) ?? EMPTY), change]);
      return change;
    },
    remove(scope, mutationId) {
      const key = scopeKey(scope);
      const list = pending.get(key) ?? EMPTY;
      // An unknown or already removed id returns here without waking the listeners.
      if (!list.some((c) => c.mutationId === mutationId)) return false;
      set(
        key,
        list.filter((c) => c.mutationId !== mutationId),
      );
      return true;
    },
    has: (scope, mutationId) =>
      (pending.get(scopeKey(scope)) ?? EMPTY).some((c) => c.mutationId === mutationId),
    listForScope: (scope) => pending.get(scopeKey(scope)) ?? EMPTY,
    currentEpoch: (scope) => epochs.get(scopeKey(scope)) ?? 0,
    setEpoch(scope, epoch) {
      // Changes the stamp for later changes only; pending ones keep theirs, and listeners are not
      // called.
      epochs.set(scopeKey(scope), epoch);
    },
    clear(scope) {
      // Changes dropped here make a later remove return false, so their own settle then does
      // nothing.
      if (pending.has(scopeKey(scope))) set(scopeKey(scope), EMPTY);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const ledgers = new WeakMap<QueryClient, NotificationLedger>();

/** One ledger per query cache, so each window has its own. */
export function getNotificationLedger(queryClient: QueryClient): NotificationLedger {
  let ledger = ledgers.get(queryClient);
  if (!ledger) {
    ledger = createNotificationLedger();
    ledgers.set(queryClient, ledger);
  }
  return ledger;
}
