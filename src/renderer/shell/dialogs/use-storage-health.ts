import { useEffect, useState } from "react";
import { StorageHealthStateSchema } from "../../../shared/contract/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { type DegradedState, STORAGE_UNAVAILABLE } from "../degraded/degraded-state.js";

/** The main process reports its state as `status`; "unavailable" is the only value that matters here. */
function isUnavailable(payload: unknown): boolean | undefined {
  const parsed = StorageHealthStateSchema.safeParse(payload);
  return parsed.success ? parsed.data.status === "unavailable" : undefined;
}

export function useStorageHealth(): DegradedState | null {
  const storage = useOptionalRuntime()?.storage;
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (!storage) return;
    let live = true;
    let pushed = false;
    const subscription = storage.onStateChanged((payload) => {
      const next = isUnavailable(payload);
      if (next === undefined || !live) return;
      pushed = true;
      setUnavailable(next);
    });
    void storage.getHealthState().then((result) => {
      if (!live || pushed || !result.ok) return;
      const next = isUnavailable(result.value);
      if (next !== undefined) setUnavailable(next);
    });
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [storage]);
  return unavailable ? STORAGE_UNAVAILABLE : null;
}
