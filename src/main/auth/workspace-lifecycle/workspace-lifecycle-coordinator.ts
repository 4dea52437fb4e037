/*
 * Drives one signed-in scope through opening its stores and then attaching the controller, and
 * publishes the result as snapshots. Sign-in, switch and recovery take a new epoch, await the
 * collaborators and send state machine events only while that epoch is current; logout and closing
 * raise the epoch to outdate them. Switches and recoveries also hold a shared lease until they
 * finish. Machine changes pass through one subscription, which projects them together with the
 * store-ready flag and notifies listeners when the projection differs.
 */
import { randomUUID } from "node:crypto";
import { createActor } from "xstate";
import type { WorkspaceLifecycleSnapshot } from "../../../shared/contract/index.js";
import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  type AcceptSwitchResult,
  type LifecycleRecoveryResult,
  type SessionScope,
  type SwitchResourcesOutcome,
  sameScope,
  type WorkspaceLifecycleCoordinator as WorkspaceLifecycleCoordinatorPort,
  type WorkspaceSwitchHandle,
} from "../service/workspace-lifecycle-port.js";
import { WORKSPACE_LIFECYCLE_TEXT } from "./workspace-lifecycle-constants.js";
import {
  WORKSPACE_LIFECYCLE_PHASES as PHASE,
  phaseOf,
  toLifecycleSnapshot,
  type WorkspaceLifecycleEvent,
  workspaceLifecycleMachine,
} from "./workspace-lifecycle-machine.js";

export type StoreActivationAnswer = { outcome: "ready" | "failed" | "superseded" };

/** The store manager as the lifecycle drives it. */
export interface LifecycleStoreManager {
  /**
   * The transition id is given for switches and recoveries and left out for a plain sign-in.
   */
  activateWorkspace(scope: SessionScope, transitionId?: string): Promise<StoreActivationAnswer>;
  rollbackTo(scope: SessionScope, transitionId: string): Promise<StoreActivationAnswer>;
  getActiveScope(): SessionScope | null;
  clearTransitionFailures?(transitionId: string): void;
  closeWorkspace?(): Promise<void>;
}

export type ControllerReconcileOutcome = "ready" | "degraded" | "superseded" | "recording_started";

export interface LifecycleControllerCoordinator {
  reconcileWorkspaceForLifecycle(workspaceId: string): Promise<ControllerReconcileOutcome>;
}

export interface LifecycleTransitionLease {
  /**
   * Null means the lease is taken; otherwise the holder must dispose the result to free it.
   */
  tryAcquireSwitch(): { dispose(): void } | null;
}

export type SwitchResult = { outcome: SwitchResourcesOutcome; epoch: number };

type RollbackAnswer = "rolled_back" | "superseded" | "rollback_failed";

/**
 * Whether the signed-in scope is usable: its stores open and the controller serving its workspace.
 * Every command that starts asynchronous work takes a new epoch, and each continuation checks it,
 * so a later sign-in, switch, recovery or logout leaves earlier work inert.
 */
export class WorkspaceLifecycleCoordinator implements WorkspaceLifecycleCoordinatorPort, Disposable {
  private readonly actor = createActor(workspaceLifecycleMachine);
  private readonly listeners = new Set<(snapshot: WorkspaceLifecycleSnapshot) => void>();
  private readonly logger: Pick<Logger, "info" | "warn" | "error"> | undefined;
  /**
   * Separate from the epoch in the published snapshot, which comes from the state machine. This
   * one only decides whether a continuation may still act.
   */
  private currentEpoch = 0;
  /**
   * Kept outside the machine, so changing it publishes nothing by itself. Set it before sending
   * the event whose snapshot should show it.
   */
  private localStoresReady = false;
  private activeTransition: WorkspaceSwitchHandle | null = null;
  private recoveryId: string | null = null;
  /**
   * The last snapshot listeners were told about; getSnapshot returns it, so both see the same
   * state.
   */
  private published: WorkspaceLifecycleSnapshot;

  constructor(
    private readonly stores: LifecycleStoreManager,
    private readonly controller: LifecycleControllerCoordinator,
    private readonly lease: LifecycleTransitionLease,
    private readonly isRecordingActive: () => boolean,
    options: { logger?: Pick<Logger, "info" | "warn" | "error"> } = {},
  ) {
    this.logger = options.logger;
    // The actor has to run before the first projection, and that projection has to exist before
    // the subscription, because publish compares against it.
    this.actor.start();
    this.published = this.project();
    this.actor.subscribe(() => this.publish());
  }

  getSnapshot(): WorkspaceLifecycleSnapshot {
    return this.published;
  }

  subscribe(listener: (snapshot: WorkspaceLifecycleSnapshot) => void): Disposable {
    // A Set keeps a function added twice only once, and disposing either registration then removes
    // it.
    this.listeners.add(listener);
    return makeDisposeOnce(() => this.listeners.delete(listener));
  }

  establishSession(scope: SessionScope): number {
    // Signing in again to the scope already ready keeps the epoch, so work in progress for it is
    // not outdated.
    if (this.phase() === PHASE.ready && sameScope(this.context().activeScope, scope))
      return this.currentEpoch;
    const epoch = this.nextEpoch();
    // Cleared before the events below, so their snapshots cannot show the old session's stores as
    // ready.
    this.localStoresReady = false;
    const phase = this.phase();
    // A sign-in is a new session: SESSION_FOUND counts only once the old one has ended.
    if (phase !== PHASE.inactive && phase !== PHASE.credentialReconciliation)
      this.send({ type: "SESSION_ENDED" });
    this.send({ type: "SESSION_FOUND", scope });
    return epoch;
  }

  activateSessionResources(scope: SessionScope, epoch: number): Promise<void> {
    return this.settleScope(scope, epoch);
  }

  acceptSwitch(scope: SessionScope, switchId: string): AcceptSwitchResult {
    if (this.isRecordingActive()) return { outcome: "recording_started" };
    const release = this.lease.tryAcquireSwitch();
    // The id is null when something other than a switch accepted here holds the lease, such as a
    // recording or a recovery.
    if (!release) return { outcome: "in_flight", switchId: this.activeTransition?.switchId ?? null };
    const epoch = this.nextEpoch();
    // Read now because activating the target replaces the active scope; a rollback needs the old
    // one.
    const previous = this.stores.getActiveScope();
    this.send({ type: "SWITCH_ACCEPTED", scope, switchId });
    const handle: WorkspaceSwitchHandle = {
      epoch,
      switchId,
      scope,
      // Both conditions count: a newer epoch outdates the handle, and so does its own disposal.
      isCurrent: () => this.isCurrent(epoch) && this.activeTransition === handle,
      transitionResources: () => this.runSwitch(scope, switchId, epoch, previous),
      abort: () => {
        // Without this check, a late abort could send its event into a newer session or switch.
        if (handle.isCurrent()) this.send({ type: "SWITCH_ABORTED" });
      },
      dispose: makeDisposeOnce(() => {
        // Only its own entry is cleared. Dispose runs once, so a second call cannot release a
        // lease that a later switch has taken.
        if (this.activeTransition === handle) this.activeTransition = null;
        release.dispose();
      }).dispose,
    };
    this.activeTransition = handle;
    return { outcome: "accepted", transition: handle };
  }

  /** Accept and run in one call; the handle is disposed whatever happens. */
  async transitionResources(scope: SessionScope, switchId: string): Promise<SwitchResult> {
    const accepted = this.acceptSwitch(scope, switchId);
    if (accepted.outcome === "recording_started")
      return { outcome: "recording_started", epoch: this.currentEpoch };
    // The one-call result has no in_flight outcome, so a busy lease is reported as superseded.
    if (accepted.outcome === "in_flight") return { outcome: "superseded", epoch: this.currentEpoch };
    const handle = accepted.transition;
    try {
      const result = await handle.transitionResources();
      if (result.outcome === "recording_started") handle.abort();
      return result;
    } finally {
      handle.dispose();
    }
  }

  /**
   * Returns null unless the phase is degraded with a scope to retry. Otherwise it answers at once
   * and the retry goes on in the background, so its result is seen through snapshots.
   */
  recover(): LifecycleRecoveryResult {
    // A running recovery has left "degraded" already; a second request joins it.
    if (this.recoveryId !== null) return { outcome: "in_flight", recoveryId: this.recoveryId };
    const pending = this.context().pendingScope;
    if (this.phase() !== PHASE.degraded || pending === null) return null;
    const release = this.lease.tryAcquireSwitch();
    // The lease is held by a switch or a recording: busy, so the page waits; the id names no recovery.
    if (!release) return { outcome: "in_flight", recoveryId: randomUUID() };
    const recoveryId = randomUUID();
    const epoch = this.nextEpoch();
    this.recoveryId = recoveryId;
    this.send({ type: "RECOVER" });
    void this.settleScope(pending, epoch, recoveryId)
      .catch((error: unknown) =>
        this.logger?.error(WORKSPACE_LIFECYCLE_TEXT.recoveryFailed, {
          recoveryId,
          error: errorMessage(error),
        }),
      )
      .finally(() => {
        // Runs on success and on a throw alike, so a failing collaborator cannot leave switches
        // and recordings locked out.
        release.dispose();
        if (this.recoveryId === recoveryId) this.recoveryId = null;
      });
    return { outcome: "accepted", recoveryId };
  }

  /** A switch ended with an invalid session: nothing of the scope stays open until a new sign-in. */
  async closeForCredentialReconciliation(): Promise<void> {
    // Raised before the close is awaited, so an activation still in progress cannot report its
    // scope as ready afterwards.
    this.nextEpoch();
    this.localStoresReady = false;
    this.send({ type: "CREDENTIAL_RECONCILIATION" });
    await this.stores.closeWorkspace?.();
  }

  /** Logout or session invalidation: every continuation of the old session goes stale. */
  endSession(): void {
    this.nextEpoch();
    this.localStoresReady = false;
    this.send({ type: "SESSION_ENDED" });
  }

  dispose(): void {
    // The raised epoch makes work still in progress return at its next check, before it would send
    // to the stopped actor.
    this.nextEpoch();
    this.listeners.clear();
    this.actor.stop();
  }

  /**
   * Shared by sign-in and recovery. The epoch is checked after each await and before any event, so
   * an outdated run ends silently and leaves the phase to its successor.
   */
  private async settleScope(scope: SessionScope, epoch: number, transitionId?: string): Promise<void> {
    // The spread leaves the second argument out altogether for a sign-in, rather than passing
    // undefined.
    const stores = await this.stores.activateWorkspace(
      scope,
      ...(transitionId === undefined ? [] : [transitionId]),
    );
    if (!this.isCurrent(epoch) || stores.outcome === "superseded") return;
    if (stores.outcome === "failed") {
      this.send({ type: "DEGRADED" });
      return;
    }
    // Set before the controller is asked, so a controller failure shows the stores as ready and
    // only the controller as degraded.
    this.localStoresReady = true;
    const controller = await this.controller.reconcileWorkspaceForLifecycle(scope.workspaceId);
    if (!this.isCurrent(epoch) || controller === "superseded") return;
    this.send({ type: controller === "ready" ? "REHYDRATED" : "DEGRADED" });
  }

  /**
   * Moves the stores, then the controller, and answers with an outcome for the caller. The
   * previous scope is the rollback target, or null when no stores were open at acceptance.
   */
  private async runSwitch(
    scope: SessionScope,
    switchId: string,
    epoch: number,
    previous: SessionScope | null,
  ): Promise<SwitchResult> {
    const answer = (outcome: SwitchResourcesOutcome): SwitchResult => ({ outcome, epoch });
    const rollBack = async (): Promise<RollbackAnswer> => {
      // There is nothing to reopen, so the caller goes on as if the rollback had succeeded.
      if (previous === null) return "rolled_back";
      const rolled = await this.stores.rollbackTo(previous, switchId);
      // The session changed during the rollback, so its result must not affect the newer state.
      if (!this.isCurrent(epoch)) return "superseded";
      if (rolled.outcome !== "ready") {
        // Neither scope's stores are known to be open: degraded, which the abort that follows keeps.
        this.localStoresReady = false;
        this.send({ type: "ROLLBACK_FAILED" });
        return "rollback_failed";
      }
      // Only after a successful rollback; failures noted under this switch id stay in place when
      // it fails.
      this.stores.clearTransitionFailures?.(switchId);
      return "rolled_back";
    };
    const recordingWon = async () => {
      const rolled = await rollBack();
      // A failed or outdated rollback takes precedence over the recording in the answer.
      return answer(rolled === "rolled_back" ? "recording_started" : rolled);
    };

    // A recording may start between acceptance and this call. Nothing has moved yet, so no
    // rollback is needed.
    if (this.isRecordingActive()) return answer("recording_started");
    const stores = await this.stores.activateWorkspace(scope, switchId);
    if (!this.isCurrent(epoch) || stores.outcome === "superseded") return answer("superseded");
    if (stores.outcome === "failed") {
      if (previous === null) {
        this.send({ type: "DEGRADED" });
        return answer("rollback_failed");
      }
      const rolled = await rollBack();
      return answer(rolled === "rolled_back" ? "store_failed" : rolled);
    }
    // A recording that started while the stores moved wins over the switch.
    if (this.isRecordingActive()) return recordingWon();
    const controller = await this.controller.reconcileWorkspaceForLifecycle(scope.workspaceId);
    // Checked before the recording answer, because rolling back for an outdated switch would move
    // the stores under the newer session.
    if (!this.isCurrent(epoch)) return answer("superseded");
    if (controller === "recording_started") return recordingWon();
    if (controller === "superseded") return answer("superseded");
    // Sent for both remaining answers, so a switch passes through rehydrating before it ends ready
    // or degraded.
    this.send({ type: "REHYDRATION_STARTED" });
    if (controller === "degraded") {
      this.send({ type: "DEGRADED" });
      return answer("degraded");
    }
    this.send({ type: "REHYDRATED" });
    return answer("ready");
  }

  private nextEpoch(): number {
    this.currentEpoch += 1;
    return this.currentEpoch;
  }

  private isCurrent(epoch: number): boolean {
    return epoch === this.currentEpoch;
  }

  private send(event: WorkspaceLifecycleEvent): void {
    this.actor.send(event);
  }

  private phase(): string {
    return phaseOf(this.actor.getSnapshot());
  }

  private context() {
    return this.actor.getSnapshot().context;
  }

  private project(): WorkspaceLifecycleSnapshot {
    return toLifecycleSnapshot(this.actor.getSnapshot(), this.localStoresReady);
  }

  private publish(): void {
    const next = this.project();
    // Compared by serialized content, so a machine change that leaves the projection the same
    // reaches no listener.
    if (JSON.stringify(next) === JSON.stringify(this.published)) return;
    // Stored before the listeners run, so one that calls getSnapshot sees the state it is being
    // told about.
    this.published = next;
    // Iterates over a copy, so a listener added during the round first hears of the next change.
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // A throwing listener is logged and skipped, and the remaining ones still get the
        // snapshot.
        this.logger?.warn(WORKSPACE_LIFECYCLE_TEXT.listenerFailed, { error: errorMessage(error) });
      }
    }
  }
}
