import { useEffect, useState } from "react";
import type { PageWorkspaceLifecycleSnapshot, PlatformRuntime } from "../../foundation/runtime/index.js";

/** Without a fresh confirming snapshot the gate opens again after this long. */
export const WORKSPACE_LIFECYCLE_RESYNC_TIMEOUT_MS = 5_000;

const SETTLED_PHASES: ReadonlySet<string> = new Set(["inactive", "ready", "degraded"]);

/** The transitional phases of a workspace switch hold the interface. */
export function workspaceLifecycleNeedsGate(snapshot: PageWorkspaceLifecycleSnapshot): boolean {
  return !SETTLED_PHASES.has(snapshot.phase);
}

/**
 * Ready by default; closed only while a snapshot needs the gate, for one backstop period at most
 * without a fresh snapshot that confirms it.
 */
export function useWorkspaceLifecycleGate(runtime: PlatformRuntime): boolean {
  const [ready, setReady] = useState(true);
  useEffect(() => {
    const lifecycle = runtime.workspaceLifecycle;
    if (!lifecycle) return;
    let live = true;
    let backstop: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      void lifecycle.getState().then((result) => {
        if (result.ok) follow(result.value);
      });
    };
    const follow = (snapshot: PageWorkspaceLifecycleSnapshot) => {
      if (!live) return;
      clearTimeout(backstop);
      const gated = workspaceLifecycleNeedsGate(snapshot);
      setReady(!gated);
      if (!gated) return;
      backstop = setTimeout(() => {
        if (!live) return;
        setReady(true);
        read();
      }, WORKSPACE_LIFECYCLE_RESYNC_TIMEOUT_MS);
    };
    // Focus counts only while visible, as becoming visible does.
    const onReturn = () => {
      if (document.visibilityState === "visible") read();
    };
    const subscription = lifecycle.onStateChanged(follow);
    document.addEventListener("visibilitychange", onReturn);
    window.addEventListener("focus", onReturn);
    read();
    return () => {
      live = false;
      clearTimeout(backstop);
      subscription.dispose();
      document.removeEventListener("visibilitychange", onReturn);
      window.removeEventListener("focus", onReturn);
    };
  }, [runtime]);
  return ready;
}
