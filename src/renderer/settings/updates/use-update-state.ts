import { useEffect, useState } from "react";
import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { IDLE_SNAPSHOT } from "./update-constants.js";

export interface UpdateStateView {
  snapshot: UpdateStateSnapshot;
  hasEverChecked: boolean;
}

/** A read once on mount, then every state push whole and every progress push into `downloadProgress`. */
export function useUpdateState(): UpdateStateView {
  const updater = useOptionalRuntime()?.updater;
  const [view, setView] = useState<UpdateStateView>({ snapshot: IDLE_SNAPSHOT, hasEverChecked: false });
  useEffect(() => {
    if (!updater) return;
    let live = true;
    // A push that lands before the read answers is newer than that answer.
    let pushed = false;
    const states = updater.onStateChanged((snapshot) => {
      pushed = true;
      setView({ snapshot, hasEverChecked: true });
    });
    const progress = updater.onDownloadProgress((downloadProgress) =>
      setView((current) => ({ ...current, snapshot: { ...current.snapshot, downloadProgress } })),
    );
    void updater.getState().then((result) => {
      if (!live) return;
      setView((current) => ({
        snapshot: result.ok && !pushed ? result.value : current.snapshot,
        hasEverChecked: true,
      }));
    });
    return () => {
      live = false;
      states.dispose();
      progress.dispose();
    };
  }, [updater]);
  return view;
}
