/*
 * Keeps restart guards and quit-cancelled listeners in memory for a test to drive, while the
 * shutdown calls answer at once with fixed results. Registered guards are consulted by checkGuards
 * and run by prepareGuards. A scripted "cancel" makes a plain quit notify the listeners and answer
 * false. The remaining registrations are accepted and dropped, so their callbacks never run.
 */
import type { RestartGuard, RestartOrchestrator } from "../../src/main/shell/startup/index.js";
import { type Disposable, Ok } from "../../src/shared/index.js";

export interface RestartOrchestratorFake extends RestartOrchestrator {
  readonly guards: readonly RestartGuard[];
  /** What the next plain quits answer, oldest first; a quit with none left goes ahead. */
  readonly plainQuitAnswers: Array<"proceed" | "cancel">;
  /** Prepares every guard at once, as an exit does before its checkpoint flush. */
  prepareGuards(): Promise<void>;
}

/** The orchestrator's registrations, with a scripted plain quit and no shutdown of its own. */
export function createRestartOrchestratorFake(): RestartOrchestratorFake {
  const guards: RestartGuard[] = [];
  const listeners = new Set<() => void>();
  const plainQuitAnswers: Array<"proceed" | "cancel"> = [];
  const withdraw = <T>(items: Set<T> | T[], item: T): Disposable => ({
    dispose: () => {
      // Disposing twice is harmless: without the includes check, indexOf would give -1 and splice
      // would remove the last guard instead.
      if (items instanceof Set) items.delete(item);
      else if (items.includes(item)) items.splice(items.indexOf(item), 1);
    },
  });
  const nothing: Disposable = { dispose: () => {} };
  const fake: RestartOrchestratorFake = {
    guards,
    plainQuitAnswers,
    registerGuard(guard) {
      guards.push(guard);
      return withdraw(guards, guard);
    },
    onQuitCancelled(listener) {
      listeners.add(listener);
      return withdraw(listeners, listener);
    },
    registerBeforeMeetingExitConfirmation: () => nothing,
    registerBeforeIrreversibleFlush: () => nothing,
    registerPlainQuitLockFailureConfirmation: () => nothing,
    registerPlainQuitApproval: () => nothing,
    setActiveMeetingExitPreparer: () => nothing,
    checkGuards: () =>
      guards.flatMap((guard) => {
        const answer = guard.canRestart();
        // A guard that does not block adds nothing, so an empty list means a restart may go ahead.
        return answer.blocking ? [{ name: guard.name, reason: answer.reason }] : [];
      }),
    exitConsentStillValid: () => true,
    beginPlainQuitConfirmation: () => {},
    async prepareGuards() {
      // One guard's rejected promise neither stops the others nor fails this call.
      await Promise.allSettled(guards.map((guard) => guard.prepareForRestart()));
    },
    notifyQuitCancelled() {
      // Iterates over a copy, so a listener added during the round waits for the next
      // cancellation.
      for (const listener of [...listeners]) listener();
    },
    abortOrNotifyQuitCancelled: () => fake.notifyQuitCancelled(),
    async prepareForPlainQuit() {
      if (plainQuitAnswers.shift() !== "cancel") return true;
      fake.notifyQuitCancelled();
      return false;
    },
    requestRestart: async () => Ok(),
    prepareForShutdown: async () => Ok(),
    abortShutdown: () => {},
    onWillQuit: () => {},
    isRestarting: () => false,
    isGpuShutdownInProgress: () => false,
    hasFlushedCheckpoints: () => false,
    isPlainQuitInProgress: () => false,
    hasQueuedPlainQuit: () => false,
    plainQuitAttemptId: () => 0,
  };
  return fake;
}
