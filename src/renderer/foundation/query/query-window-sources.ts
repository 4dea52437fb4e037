import { focusManager, onlineManager } from "@tanstack/react-query";
import type { ConnectivityRuntime, ConnectivityState } from "../runtime/index.js";
import { DEFAULT_FOCUS_DEBOUNCE_MS } from "./query-constants.js";

type Setup = Parameters<typeof focusManager.setEventListener>[0];

/** The cache's own default sources, restored on dispose. */
const defaultFocusSource: Setup = (handleFocus) => {
  const listener = () => handleFocus();
  globalThis.addEventListener?.("visibilitychange", listener, false);
  return () => globalThis.removeEventListener?.("visibilitychange", listener);
};
const defaultOnlineSource: Parameters<typeof onlineManager.setEventListener>[0] = (setOnline) => {
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  globalThis.addEventListener?.("online", online, false);
  globalThis.addEventListener?.("offline", offline, false);
  return () => {
    globalThis.removeEventListener?.("online", online);
    globalThis.removeEventListener?.("offline", offline);
  };
};

/** Only the main window ever refetches on focus; secondary windows stay unfocused. */
export function initQueryFocusManager({
  isMainWindow,
  debounceMs = DEFAULT_FOCUS_DEBOUNCE_MS,
}: {
  isMainWindow: boolean;
  debounceMs?: number;
}): { dispose(): void } {
  if (!isMainWindow) {
    focusManager.setEventListener((setFocused) => {
      setFocused(false);
      return () => {};
    });
    return {
      dispose() {
        focusManager.setEventListener(defaultFocusSource);
        focusManager.setFocused(undefined);
      },
    };
  }
  focusManager.setEventListener((setFocused) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onEvent = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        setFocused(document.visibilityState === "visible");
      }, debounceMs);
    };
    document.addEventListener("visibilitychange", onEvent);
    window.addEventListener("focus", onEvent);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener("visibilitychange", onEvent);
      window.removeEventListener("focus", onEvent);
    };
  });
  return {
    dispose() {
      focusManager.setEventListener(defaultFocusSource);
    },
  };
}

/** Until the connectivity's first reading is in (or when it could not be had) the window counts as offline. */
function isOnline(connectivity: ConnectivityRuntime, state: ConnectivityState): boolean {
  const boot = connectivity.bootstrap?.getState();
  if (boot === "pending" || boot === "unavailable") return false;
  return state.status !== "offline";
}

export function initQueryOnlineManager({ connectivity }: { connectivity: ConnectivityRuntime }): {
  dispose(): void;
} {
  onlineManager.setEventListener((setOnline) => {
    const read = () => setOnline(isOnline(connectivity, connectivity.getState()));
    read();
    const subscription = connectivity.onChange((state) => setOnline(isOnline(connectivity, state)));
    const booting = connectivity.bootstrap?.onChange(read);
    return () => {
      subscription.dispose();
      booting?.dispose();
    };
  });
  return {
    dispose() {
      onlineManager.setEventListener(defaultOnlineSource);
      onlineManager.setOnline(true);
    },
  };
}
