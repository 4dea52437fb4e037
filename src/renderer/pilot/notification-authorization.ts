import { useEffect, useMemo, useState } from "react";
import { createStore, type StoreApi, useStore } from "zustand";
import type { NotificationAuthorizationSnapshot, PlatformRuntime } from "../foundation/runtime/index.js";
import { useOptionalRuntime } from "../foundation/runtime/index.js";

interface AuthorizationState {
  snapshot: NotificationAuthorizationSnapshot | null;
  error: boolean;
  educationVisible: boolean;
  claim(): void;
  hideEducation(): void;
}

function createAuthorizationStore(runtime: PlatformRuntime | null): StoreApi<AuthorizationState> {
  let granted = false;
  return createStore<AuthorizationState>((set) => ({
    snapshot: null,
    error: false,
    educationVisible: false,
    claim() {
      if (granted) {
        set({ educationVisible: true });
        return;
      }
      void runtime?.notificationAuthorization.claimEducation().then((result) => {
        if (!result.ok) return;
        granted = result.value.show;
        if (granted) set({ educationVisible: true });
      });
    },
    hideEducation: () => set({ educationVisible: false }),
  }));
}

/** The window's notification permission state and the single automatic education presentation. */
export function useNotificationAuthorization() {
  const runtime = useOptionalRuntime();
  const store = useMemo(() => createAuthorizationStore(runtime), [runtime]);
  const [, setTick] = useState(0);
  useEffect(() => {
    const area = runtime?.notificationAuthorization;
    if (!area) return;
    let live = true;
    const subscription = area.onChanged((snapshot) => live && store.setState({ snapshot, error: false }));
    void area.getStatus().then((result) => {
      if (!live) return;
      store.setState(result.ok ? { snapshot: result.value, error: false } : { error: true });
      setTick((n) => n + 1);
    });
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [runtime, store]);
  const snapshot = useStore(store, (s) => s.snapshot);
  const error = useStore(store, (s) => s.error);
  const educationVisible = useStore(store, (s) => s.educationVisible);
  return { store: store.getState(), snapshot, error, educationVisible, available: runtime !== null };
}
