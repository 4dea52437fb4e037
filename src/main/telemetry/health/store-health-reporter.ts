/*
 * Turns reports about opening local stores into one healthy-or-unavailable state and makes it
 * available to the pages. Reports add or remove entries in a shared map of failed stores, and a
 * single function compares the map before and after each update. Listeners hear about it when the
 * overall state flips, and the flip to unavailable also emits a health event.
 */
import { StorageContract, type StorageHealthState } from "../../../shared/contract/index.js";
import { type Disposable, Ok } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { StoreErrorReport, StoreHealthReporter, StoreOpenedReport } from "../../storage/index.js";
import type { HealthEventEmitter } from "./health-event-types.js";

export const STORE_HEALTH_STATUS = { healthy: "healthy", unavailable: "unavailable" } as const;

/**
 * The id of the transition in which the open failed, if there was one, so that aborting that
 * transition can withdraw the failure.
 */
interface Failure {
  transitionId?: string;
}

export interface StoreHealthReporterImpl extends StoreHealthReporter {
  state(): StorageHealthState;
  onChange(listener: (state: StorageHealthState) => void): Disposable;
}

/** A store that failed to open raises the pages' storage state and, on the change from healthy, one health event. */
export function createStoreHealthReporter(emitter: () => HealthEventEmitter): StoreHealthReporterImpl {
  // Keyed by store, so repeated failures of one store count once and a single successful open
  // clears them.
  const failures = new Map<string, Failure>();
  const listeners = new Set<(state: StorageHealthState) => void>();
  const state = (): StorageHealthState => ({
    status: failures.size > 0 ? STORE_HEALTH_STATUS.unavailable : STORE_HEALTH_STATUS.healthy,
  });
  const notify = () => {
    const current = state();
    // A copy, so a listener may unsubscribe itself while being called.
    for (const listener of [...listeners]) {
      try {
        listener(current);
      } catch {
        // A listener's failure stays with it.
      }
    }
  };
  // With two stores failing and recovering in turn, the map size goes 0, 1, 2, 1, 0. Just the
  // first step emits an event, and just the first and last notify listeners; the middle steps
  // leave the overall state as it was.
  const change = (mutate: () => void) => {
    const wasFailed = failures.size > 0;
    mutate();
    const failed = failures.size > 0;
    if (failed === wasFailed) return;
    if (failed) {
      // The emitter is fetched at this moment, so it may be set up or swapped after the reporter
      // is created.
      emitter().emit({
        event_type: "local_store_state_changed",
        severity: "error",
        enqueue: { dedupeKey: "local_store_state_changed", userScoped: true },
      });
    }
    notify();
  };
  return {
    onStoreError(report: StoreErrorReport) {
      // Only an open or reopen that failed leaves a store unusable; a failed close is logged by the manager.
      if (report.phase !== "open") return;
      change(() => {
        // A later failure replaces the earlier one together with its transition id, so aborting
        // the older transition no longer clears it.
        failures.set(
          report.store,
          report.transitionId !== undefined ? { transitionId: report.transitionId } : {},
        );
      });
    },
    onStoreOpened(report: StoreOpenedReport) {
      change(() => failures.delete(report.store));
    },
    onTransitionAborted(transitionId: string) {
      // The whole loop is one change, so withdrawing several failures gives at most one notice.
      // Failures without a transition id do not match and stay.
      change(() => {
        for (const [store, failure] of failures)
          if (failure.transitionId === transitionId) failures.delete(store);
      });
    },
    state,
    onChange(listener) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
  };
}

/** The pages read the state on "storage:get-health-state"; changes reach them through `push`. */
export function registerStorageHealthHandler(
  router: IpcHandlerRegistrar,
  reporter: Pick<StoreHealthReporterImpl, "state" | "onChange">,
  push: (channel: string, state: StorageHealthState) => void,
): Disposable {
  registerValidatedHandler(router, StorageContract.GET_HEALTH_STATE, () => Ok(reporter.state()));
  // The returned disposable is the listener's, so disposing it ends the pushes.
  return reporter.onChange((state) => push(StorageContract.STATE_CHANGED.channel, state));
}
