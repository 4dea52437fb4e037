import type {
  PageWorkspaceLifecycleSnapshot,
  WorkspaceLifecycleRuntime,
} from "../../foundation/runtime/index.js";

export const WORKSPACE_SWITCH_SETTLEMENT_TIMEOUT_MS = 15_000;

/** True once the lifecycle reports this very switch ready or degraded on the target; false otherwise. */
export function waitForWorkspaceSettlement(
  lifecycle: Pick<WorkspaceLifecycleRuntime, "onStateChanged" | "getState">,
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
    const consider = (snapshot: PageWorkspaceLifecycleSnapshot) => {
      // An ended session stops the wait whatever switch it names.
      if (snapshot.phase === "inactive") return finish(false);
      if (snapshot.switchId !== switchId) return;
      if (snapshot.phase !== "ready" && snapshot.phase !== "degraded") return;
      finish(snapshot.workspaceId === targetWorkspaceId);
    };
    subscription = lifecycle.onStateChanged(consider);
    if (done) subscription.dispose();
    // A fast switch can settle before the reply reaches us and the listener is in place.
    void lifecycle.getState().then(
      (state) => {
        if (state.ok) consider(state.value);
      },
      () => undefined,
    );
  });
}
