import { useCallback, useMemo, useSyncExternalStore } from "react";
import { createActor } from "xstate";
import { type ForceStopEvent, type ForceStopState, forceStopMachine } from "./force-stop-machine.js";

/** The dialog's force-stop flow: its state as it renders, and a stable way to move it. */
export function useForceStopFlow(): {
  state: ForceStopState;
  current: () => ForceStopState;
  send: (event: ForceStopEvent) => void;
} {
  const actor = useMemo(() => createActor(forceStopMachine).start(), []);
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = actor.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    [actor],
  );
  const state = useSyncExternalStore(subscribe, () => actor.getSnapshot().value as ForceStopState);
  const current = useCallback(() => actor.getSnapshot().value as ForceStopState, [actor]);
  const send = useCallback((event: ForceStopEvent) => actor.send(event), [actor]);
  return { state, current, send };
}
