/*
 * Turns the main process's storage state into a degraded state or null. The effect subscribes
 * before it asks for the current state, so a change in between is not lost, and both paths set one
 * flag.
 */
import { useEffect, useState } from "react";
import type { StorageHealthState } from "../../../shared/contract/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { type DegradedState, STORAGE_UNAVAILABLE } from "../degraded/degraded-state.js";

/** The main process reports its state as `status`; "unavailable" is the only value that matters here. */
const isUnavailable = (state: StorageHealthState): boolean => state.status === "unavailable";

export function useStorageHealth(): DegradedState | null {
  const storage = useOptionalRuntime()?.storage;
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (!storage) return;
    let live = true;
    let pushed = false;
    const subscription = storage.onStateChanged((state) => {
      if (!live) return;
      pushed = true;
      setUnavailable(isUnavailable(state));
    });
    void storage.getHealthState().then((result) => {
      // A pushed state outranks the snapshot, whose reply may be older. A failed reply leaves the
      // flag as it was.
      if (!live || pushed || !result.ok) return;
      setUnavailable(isUnavailable(result.value));
    });
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [storage]);
  return unavailable ? STORAGE_UNAVAILABLE : null;
}
