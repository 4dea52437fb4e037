import type { WorkspaceLifecycleRuntime } from "../../foundation/runtime/index.js";

export const WORKSPACE_SWITCH_SETTLEMENT_TIMEOUT_MS = 15_000;

/** True once the lifecycle reports this very switch ready or degraded on the target; false otherwise. */
export function waitForWorkspaceSettlement(
  lifecycle: Pick<WorkspaceLifecycleRuntime, "onStateChanged">,
  switchId: string,
  targetWorkspaceId: string,
  timeoutMs = WORKSPACE_SWITCH_SETTLEMENT_TIMEOUT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    let subscription: { dispose(): void } | undefined;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription?.dispose();
      resolve(value);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    subscription = lifecycle.onStateChanged((snapshot) => {
      // An ended session stops the wait whatever switch it names.
      if (snapshot.phase === "inactive") return finish(false);
      if (snapshot.switchId !== switchId) return;
      if (snapshot.phase !== "ready" && snapshot.phase !== "degraded") return;
      finish(snapshot.workspaceId === targetWorkspaceId);
    });
    if (done) subscription.dispose();
  });
}
