import { useEffect, useState } from "react";
import type { PageWorkspaceLifecycleSnapshot, PlatformRuntime } from "../../foundation/runtime/index.js";

/** Without a fresh confirming snapshot the gate opens again after this long. */
export const WORKSPACE_LIFECYCLE_RESYNC_TIMEOUT_MS = 5_000;

const SETTLED_PHASES: ReadonlySet<string> = new Set(["inactive", "ready", "degraded"]);

/** The transitional phases of a workspace switch hold the interface. */
export function workspaceLifecycleNeedsGate(snapshot: PageWorkspaceLifecycleSnapshot): boolean {
  return !SETTLED_PHASES.has(snapshot.phase);
}

/** Ready by default; closed only while a snapshot needs the gate, for one backstop period at most. */
export function useWorkspaceLifecycleGate(runtime: PlatformRuntime): boolean {
  const [ready, setReady] = useState(true);
  useEffect(() => {
    const lifecycle = runtime.workspaceLifecycle;
    if (!lifecycle) return;
    let live = true;
    let backstop: ReturnType<typeof setTimeout> | undefined;
    const follow = (snapshot: PageWorkspaceLifecycleSnapshot) => {
      if (!live) return;
      clearTimeout(backstop);
      const gated = workspaceLifecycleNeedsGate(snapshot);
      setReady(!gated);
      if (gated) backstop = setTimeout(() => live && setReady(true), WORKSPACE_LIFECYCLE_RESYNC_TIMEOUT_MS);
    };
    const subscription = lifecycle.onStateChanged(follow);
    void lifecycle.getState().then((result) => {
      if (result.ok) follow(result.value);
    });
    return () => {
      live = false;
      clearTimeout(backstop);
      subscription.dispose();
    };
  }, [runtime]);
  return ready;
}
