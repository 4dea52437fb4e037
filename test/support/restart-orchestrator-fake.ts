import type { RestartGuard, RestartOrchestrator } from "../../src/main/shell/startup/index.js";
import type { Disposable } from "../../src/shared/index.js";

export interface RestartOrchestratorFake extends RestartOrchestrator {
  readonly guards: readonly RestartGuard[];
  /** What the next plain quits answer, oldest first; a quit with none left goes ahead. */
  readonly plainQuitAnswers: Array<"proceed" | "cancel">;
  /** Prepares every guard at once, as an exit does before its checkpoint flush. */
  prepareGuards(): Promise<void>;
  notifyQuitCancelled(): void;
}

/** The restart orchestrator's registrations, with a scripted plain quit, until the real one lands. */
export function createRestartOrchestratorFake(): RestartOrchestratorFake {
  const guards: RestartGuard[] = [];
  const listeners = new Set<() => void>();
  const plainQuitAnswers: Array<"proceed" | "cancel"> = [];
  const withdraw = <T>(items: Set<T> | T[], item: T): Disposable => ({
    dispose: () => {
      if (items instanceof Set) items.delete(item);
      else if (items.includes(item)) items.splice(items.indexOf(item), 1);
    },
  });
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
    async prepareGuards() {
      await Promise.allSettled(guards.map((guard) => guard.prepareForRestart()));
    },
    notifyQuitCancelled() {
      for (const listener of [...listeners]) listener();
    },
    async prepareForPlainQuit() {
      if (plainQuitAnswers.shift() !== "cancel") return true;
      fake.notifyQuitCancelled();
      return false;
    },
    hasFlushedCheckpoints: () => false,
  };
  return fake;
}
