import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { createActor } from "xstate";
import { useWindowLocalQueryClient, type WindowLocalQueryClient } from "../../foundation/query/index.js";
import { ONBOARDING_STATE_KEY } from "../onboarding-keys.js";
import { advanceLockMachine, type StateQueryReading } from "./advance-lock-machine.js";

const isStateKey = (key: readonly unknown[]) =>
  key.length === ONBOARDING_STATE_KEY.length &&
  key.every((part, index) => part === ONBOARDING_STATE_KEY[index]);

/** The state query as the lock reads it; an absent query has nothing left to re-read. */
export function readStateQuery(cache: Pick<WindowLocalQueryClient, "getQueryState">): StateQueryReading {
  const state = cache.getQueryState(ONBOARDING_STATE_KEY);
  if (!state) return { settled: true, dataUpdateCount: 0 };
  return {
    settled: state.fetchStatus === "idle" && state.status === "success",
    dataUpdateCount: state.dataUpdateCount,
  };
}

export interface OnboardingAdvanceSingleFlight {
  /** Takes the lock; false while a write holds it or waits for the state to be read again. */
  acquire(): boolean;
  /** The write's settle: frees the lock once the state read has settled, else waits for a later one. */
  finishReconciliation(): void;
  /** Lets the same write go again, unless the lock waits for the state. */
  allowWriteRetry(): void;
  isReconciling: boolean;
}

/** The lock over one window's cache; it holds no timer, so only its cache watch needs releasing. */
export function createAdvanceLock(cache: Pick<WindowLocalQueryClient, "getQueryState" | "subscribe">) {
  const actor = createActor(advanceLockMachine).start();
  return {
    actor,
    /** Follows every cache change; only a change of the state query while the lock waits is read. */
    watch: (): (() => void) =>
      cache.subscribe((changedKey) => {
        if (!isStateKey(changedKey) || !actor.getSnapshot().matches("reconciling")) return;
        actor.send({ type: "STATE_CHANGED", ...readStateQuery(cache) });
      }),
    acquire(): boolean {
      if (!actor.getSnapshot().matches("free")) return false;
      actor.send({ type: "ACQUIRE", dataUpdateCount: readStateQuery(cache).dataUpdateCount });
      return true;
    },
    finishReconciliation: () => actor.send({ type: "WRITE_SETTLED", settled: readStateQuery(cache).settled }),
    allowWriteRetry: () => actor.send({ type: "ALLOW_RETRY" }),
  };
}

/** One lock per component: a double click sends one write, and none until the state has been re-read. */
export function useOnboardingAdvanceSingleFlight(): OnboardingAdvanceSingleFlight {
  const cache = useWindowLocalQueryClient();
  const [lock] = useState(() => createAdvanceLock(cache));
  useEffect(() => lock.watch(), [lock]);
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = lock.actor.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    [lock],
  );
  const isReconciling = useSyncExternalStore(subscribe, () =>
    lock.actor.getSnapshot().matches("reconciling"),
  );
  return useMemo(
    () => ({
      acquire: lock.acquire,
      finishReconciliation: lock.finishReconciliation,
      allowWriteRetry: lock.allowWriteRetry,
      isReconciling,
    }),
    [lock, isReconciling],
  );
}
