/*
 * Tracks which workspace scope the signed-in session holds and turns that state into the snapshot
 * shape that callers receive. Events drive an XState machine: a new scope waits in pendingScope
 * and becomes activeScope only on REHYDRATED, while switchOrigin remembers what an aborted or
 * failed switch goes back to. The phase and context then pass through toLifecycleSnapshot, which
 * picks the workspace to report and derives capability health from the phase. An event that
 * neither the current phase nor the root lists is ignored, so a second SWITCH_ACCEPTED during a
 * switch changes nothing.
 */
import { type AnyMachineSnapshot, assign, setup } from "xstate";
import type { WorkspaceLifecycleSnapshot } from "../../../shared/contract/index.js";
import type { SessionScope } from "../service/workspace-lifecycle-port.js";

/** Where an aborted switch returns: the phase it left and the scope that phase was retrying. */
interface SwitchOrigin {
  phase: "ready" | "degraded";
  pendingScope: SessionScope | null;
}

export interface WorkspaceLifecycleContext {
  /**
   * Rises by one on each handled SESSION_ENDED and on every CREDENTIAL_RECONCILIATION, even from
   * an idle phase; finding a session leaves it unchanged.
   */
  epoch: number;
  /**
   * Stays on the old scope throughout a switch, until REHYDRATED replaces it.
   */
  activeScope: SessionScope | null;
  /**
   * Survives DEGRADED, which lets a later RECOVER retry the same scope.
   */
  pendingScope: SessionScope | null;
  /**
   * Kept after a switch completes or aborts, until a later switch replaces it or clearScope resets
   * it.
   */
  switchId: string | null;
  /** Not published: only an aborted switch reads it. */
  switchOrigin: SwitchOrigin | null;
}

export type WorkspaceLifecycleEvent =
  | { type: "SESSION_FOUND"; scope: SessionScope }
  | { type: "SESSION_ENDED" }
  | { type: "SWITCH_ACCEPTED"; scope: SessionScope; switchId: string }
  | { type: "SWITCH_ABORTED" }
  | { type: "REHYDRATION_STARTED" }
  | { type: "REHYDRATED" }
  | { type: "DEGRADED" }
  | { type: "ROLLBACK_FAILED" }
  | { type: "RECOVER" }
  | { type: "CREDENTIAL_RECONCILIATION" };

export const initialWorkspaceLifecycleContext: WorkspaceLifecycleContext = {
  epoch: 0,
  activeScope: null,
  pendingScope: null,
  switchId: null,
  switchOrigin: null,
};

/** Ending a session supersedes it: the epoch only ever rises. */
export function clearScope(context: WorkspaceLifecycleContext): WorkspaceLifecycleContext {
  return { ...initialWorkspaceLifecycleContext, epoch: context.epoch + 1 };
}

/**
 * The values must equal the state names of the machine below, because phaseOf returns the state
 * name and the functions here compare it with these constants.
 */
export const WORKSPACE_LIFECYCLE_PHASES = {
  inactive: "inactive",
  credentialReconciliation: "credential_reconciliation",
  establishing: "establishing",
  switching: "switching",
  rehydrating: "rehydrating",
  recovering: "recovering",
  ready: "ready",
  degraded: "degraded",
} as const;

/**
 * Spread into the four phases that wait for a result, so REHYDRATED can finish a switch straight
 * from switching, without REHYDRATION_STARTED first. DEGRADED runs no action: the pending scope
 * and the switch origin stay as they were.
 */
const settled = {
  REHYDRATED: { target: "ready", actions: "activatePending" },
  DEGRADED: { target: "degraded" },
} as const;

// An establishment a switch overtakes has no result to return to: aborting leaves its scope degraded.
const switchFrom = (from: SwitchOrigin["phase"]) =>
  ({ target: "switching", actions: { type: "acceptSwitch", params: { from } } }) as const;

/**
 * Left out of inactive and credential_reconciliation, so a repeated SESSION_ENDED there does not
 * raise the epoch again.
 */
const endable = { SESSION_ENDED: { target: "inactive", actions: "clearScope" } } as const;

/**
 * The lifecycle of the signed-in scope. Every phase but the two idle ones ends with the session;
 * a switch can start from a settled phase or over an unfinished establishment, which it supersedes.
 */
export const workspaceLifecycleMachine = setup({
  types: { context: {} as WorkspaceLifecycleContext, events: {} as WorkspaceLifecycleEvent },
  actions: {
    takePending: assign(({ event }) => (event.type === "SESSION_FOUND" ? { pendingScope: event.scope } : {})),
    clearScope: assign(({ context }) => clearScope(context)),
    activatePending: assign(({ context }) => ({
      activeScope: context.pendingScope ?? context.activeScope,
      pendingScope: null,
      switchOrigin: null,
    })),
    acceptSwitch: assign(({ context, event }, params: { from: SwitchOrigin["phase"] }) =>
      event.type === "SWITCH_ACCEPTED"
        ? {
            pendingScope: event.scope,
            switchId: event.switchId,
            switchOrigin: { phase: params.from, pendingScope: context.pendingScope },
          }
        : {},
    ),
    restoreOrigin: assign(({ context }) => ({
      pendingScope: context.switchOrigin?.pendingScope ?? null,
      switchOrigin: null,
    })),
    retryOrigin: assign(({ context }) => ({
      pendingScope: context.switchOrigin?.pendingScope ?? context.activeScope ?? context.pendingScope,
      switchOrigin: null,
    })),
  },
  guards: {
    // With A active and ready, an aborted switch to B passes this guard and returns to ready with
    // pendingScope null. If the switch overtook the establishment of A, the origin is degraded
    // with pendingScope A: the guard fails, the second SWITCH_ABORTED branch runs, and RECOVER can
    // retry A.
    abortsToReady: ({ context }) => context.switchOrigin?.phase === "ready" && context.activeScope !== null,
  },
}).createMachine({
  id: "workspaceLifecycle",
  initial: "inactive",
  context: initialWorkspaceLifecycleContext,
  on: {
    CREDENTIAL_RECONCILIATION: { target: ".credential_reconciliation", actions: "clearScope" },
  },
  states: {
    inactive: {
      on: { SESSION_FOUND: { target: "establishing", actions: "takePending" } },
    },
    credential_reconciliation: {
      on: { SESSION_FOUND: { target: "establishing", actions: "takePending" } },
    },
    establishing: {
      on: { ...endable, ...settled, SWITCH_ACCEPTED: switchFrom("degraded") },
    },
    switching: {
      on: {
        ...endable,
        ...settled,
        REHYDRATION_STARTED: { target: "rehydrating" },
        // Neither scope is known to be open and the switch did not happen: degraded, and a
        // recovery retries the scope the session still holds.
        ROLLBACK_FAILED: { target: "degraded", actions: "retryOrigin" },
        SWITCH_ABORTED: [
          { guard: "abortsToReady", target: "ready", actions: "restoreOrigin" },
          { target: "degraded", actions: "restoreOrigin" },
        ],
      },
    },
    rehydrating: {
      on: {
        ...endable,
        ...settled,
        SWITCH_ABORTED: [
          { guard: "abortsToReady", target: "ready", actions: "restoreOrigin" },
          { target: "degraded", actions: "restoreOrigin" },
        ],
      },
    },
    recovering: {
      on: { ...endable, ...settled },
    },
    ready: {
      on: { ...endable, SWITCH_ACCEPTED: switchFrom("ready") },
    },
    degraded: {
      on: {
        ...endable,
        RECOVER: { target: "recovering" },
        SWITCH_ACCEPTED: switchFrom("degraded"),
      },
    },
  },
});

type CapabilityHealth = WorkspaceLifecycleSnapshot["capabilities"];

export function capabilityHealthFor(phase: string, localStoresReady: boolean): CapabilityHealth {
  if (phase === WORKSPACE_LIFECYCLE_PHASES.inactive) return {};
  if (phase === WORKSPACE_LIFECYCLE_PHASES.ready) return { localStores: "ready", nativeController: "ready" };
  if (phase === WORKSPACE_LIFECYCLE_PHASES.degraded) {
    return { localStores: localStoresReady ? "ready" : "degraded", nativeController: "degraded" };
  }
  // Covers credential_reconciliation, establishing, switching, rehydrating and recovering, and any
  // unknown string; localStoresReady has no say here.
  return { localStores: "recovering", nativeController: "recovering" };
}

/** A plain state name is the phase; anything else reads as "inactive". */
export function phaseOf(snapshot: Pick<AnyMachineSnapshot, "value">): string {
  return typeof snapshot.value === "string" ? snapshot.value : WORKSPACE_LIFECYCLE_PHASES.inactive;
}

export function toLifecycleSnapshot(
  snapshot: Pick<AnyMachineSnapshot, "value"> & { context: WorkspaceLifecycleContext },
  localStoresReady: boolean,
): WorkspaceLifecycleSnapshot {
  const phase = phaseOf(snapshot);
  const { context } = snapshot;
  // During a switch from A to B the context holds activeScope A and pendingScope B, so B's
  // workspaceId is reported from SWITCH_ACCEPTED on; after an abort to ready it is A's again.
  const scope =
    phase === WORKSPACE_LIFECYCLE_PHASES.ready
      ? context.activeScope
      : (context.pendingScope ?? context.activeScope);
  return {
    phase,
    epoch: context.epoch,
    workspaceId: scope?.workspaceId ?? null,
    switchId: context.switchId,
    capabilities: capabilityHealthFor(phase, localStoresReady),
  };
}
