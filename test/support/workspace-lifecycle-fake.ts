import type {
  SessionScope,
  WorkspaceLifecycleCoordinator,
  WorkspaceSwitchHandle,
} from "../../src/main/auth/index.js";
import type { WorkspaceLifecycleSnapshot } from "../../src/shared/contract/index.js";
import { makeDisposeOnce } from "../../src/shared/index.js";

type SwitchOutcome = Awaited<ReturnType<WorkspaceSwitchHandle["transitionResources"]>>["outcome"];

/**
 * The workspace lifecycle coordinator as the sign-in service drives it: every command is recorded,
 * a test scripts the resource side of a switch and whether the lease is free.
 */
export function createFakeWorkspaceLifecycle(
  script: { switchOutcome?: SwitchOutcome; leaseHeld?: boolean } = {},
) {
  const calls: string[] = [];
  const listeners = new Set<(snapshot: WorkspaceLifecycleSnapshot) => void>();
  let epoch = 0;
  let snapshot: WorkspaceLifecycleSnapshot = {
    phase: "inactive",
    epoch: 0,
    workspaceId: null,
    switchId: null,
    capabilities: {},
  };
  const publish = (next: Partial<WorkspaceLifecycleSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of listeners) listener(snapshot);
  };
  const key = (scope: SessionScope) => `${scope.userId}/${scope.workspaceId}`;
  const coordinator: WorkspaceLifecycleCoordinator = {
    establishSession(scope) {
      calls.push(`establish:${key(scope)}`);
      epoch += 1;
      publish({ phase: "establishing", epoch, workspaceId: scope.workspaceId });
      return epoch;
    },
    async activateSessionResources(scope, at) {
      calls.push(`activate:${key(scope)}@${at}`);
      publish({ phase: "ready", capabilities: { localStores: "ready", nativeController: "ready" } });
    },
    acceptSwitch(scope, switchId) {
      if (script.leaseHeld) return { outcome: "in_flight", switchId: null };
      calls.push(`accept:${key(scope)}`);
      epoch += 1;
      let disposed = false;
      const handle: WorkspaceSwitchHandle = {
        epoch,
        switchId,
        scope,
        isCurrent: () => !disposed,
        async transitionResources() {
          calls.push(`resources:${scope.workspaceId}`);
          const outcome = script.switchOutcome ?? "ready";
          if (outcome === "ready") publish({ phase: "ready", workspaceId: scope.workspaceId, switchId });
          return { outcome, epoch: handle.epoch };
        },
        abort: () => calls.push("abort"),
        dispose: makeDisposeOnce(() => {
          disposed = true;
          calls.push("dispose");
        }).dispose,
      };
      return { outcome: "accepted", transition: handle };
    },
    recover() {
      calls.push("recover");
      return snapshot.phase === "degraded" ? { outcome: "accepted", recoveryId: "recovery-1" } : null;
    },
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return makeDisposeOnce(() => listeners.delete(listener));
    },
    async closeForCredentialReconciliation() {
      calls.push("close-for-reconciliation");
      publish({ phase: "credential_reconciliation" });
    },
  };
  return { coordinator, calls, publish };
}
