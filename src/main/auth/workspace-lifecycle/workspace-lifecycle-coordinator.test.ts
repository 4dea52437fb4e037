/*
 * Exercises the workspace lifecycle coordinator with scripted stores and a scripted controller,
 * but with the real transition lease and state machine. A rig records collaborator calls and
 * published snapshots, and tests queue answers or hold them open to interleave sign-ins, switches,
 * recordings, logouts and recoveries. Script order matters: an answer goes to the next call that
 * asks for one, so what is queued before a sign-in is used up by that sign-in. The assertions look
 * at call order, phases, outcomes and whether the lease is free.
 */
import { describe, expect, it } from "vitest";
import type { WorkspaceLifecycleSnapshot } from "../../../shared/contract/index.js";
import { WorkspaceTransitionLease } from "../../transcription/index.js";
import type { SessionScope } from "../service/workspace-lifecycle-port.js";
import {
  type ControllerReconcileOutcome,
  type StoreActivationAnswer,
  WorkspaceLifecycleCoordinator,
} from "./workspace-lifecycle-coordinator.js";

/**
 * Both scopes belong to the same user, so these tests change only the workspace.
 */
const A: SessionScope = { userId: "u1", workspaceId: "ws_1" };
const B: SessionScope = { userId: "u1", workspaceId: "ws_2" };

/**
 * A promise the test settles by hand, to stop the coordinator at a chosen await.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The placeholder satisfies the compiler; the Promise constructor runs its callback
  // synchronously, so the real resolver is in place before the return.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Stores and controller answer what the test scripts; unscripted calls answer "ready" at once. */
function rig() {
  // Stores and controller write to one list, so a test can check the order between them as well as
  // within each.
  const calls: string[] = [];
  // Activation and rollback draw from this same queue: "failed" then "ready" means the target
  // fails to open and the rollback succeeds.
  const storeAnswers: Array<StoreActivationAnswer | Deferred<StoreActivationAnswer>> = [];
  const controllerAnswers: Array<ControllerReconcileOutcome | Deferred<ControllerReconcileOutcome>> = [];
  let active: SessionScope | null = null;
  let recording = false;
  // The shift happens synchronously when the collaborator is called, so a deferred answer is bound
  // to that call even while a later call gets its own.
  const next = async <T>(queue: Array<T | Deferred<T>>, fallback: T): Promise<T> => {
    const answer = queue.shift();
    if (answer === undefined) return fallback;
    // Scripted store answers are objects too, so the "promise" key is what tells a deferred one
    // apart.
    return typeof answer === "object" && answer !== null && "promise" in answer ? answer.promise : answer;
  };
  const stores = {
    async activateWorkspace(scope: SessionScope, transitionId?: string) {
      calls.push(`activate ${scope.workspaceId}${transitionId ? ` ${transitionId}` : ""}`);
      // Set before the answer is known, so even a failed activation moves the active scope. The
      // coordinator must therefore read the previous scope before it activates the target.
      active = scope;
      return next(storeAnswers, { outcome: "ready" as const });
    },
    async rollbackTo(scope: SessionScope, transitionId: string) {
      calls.push(`rollback ${scope.workspaceId} ${transitionId}`);
      active = scope;
      return next(storeAnswers, { outcome: "ready" as const });
    },
    getActiveScope: () => active,
    clearTransitionFailures: (id: string) => calls.push(`clear ${id}`),
    closeWorkspace: async () => {
      calls.push("close");
      active = null;
    },
  };
  const controller = {
    async reconcileWorkspaceForLifecycle(workspaceId: string) {
      calls.push(`controller ${workspaceId}`);
      return next(controllerAnswers, "ready" as ControllerReconcileOutcome);
    },
  };
  // The real lease, so the tests cover how switches and recordings exclude each other.
  const lease = new WorkspaceTransitionLease();
  // The probe reads the variable at each call, which lets a test start a recording halfway through
  // a switch.
  const coordinator = new WorkspaceLifecycleCoordinator(stores, controller, lease, () => recording);
  const snapshots: WorkspaceLifecycleSnapshot[] = [];
  // Subscribed after construction, so the initial inactive snapshot is not in the list and a first
  // sign-in shows "establishing" first.
  coordinator.subscribe((snapshot) => snapshots.push(snapshot));
  return {
    coordinator,
    lease,
    calls,
    snapshots,
    storeAnswers,
    controllerAnswers,
    setRecording: (value: boolean) => {
      recording = value;
    },
    phases: () => snapshots.map((s) => s.phase),
    // Runs both halves of a sign-in: the session is announced first, then its resources are opened
    // under the epoch that returned.
    async signIn(scope = A) {
      const epoch = coordinator.establishSession(scope);
      await coordinator.activateSessionResources(scope, epoch);
    },
  };
}

describe("session establishment", () => {
  it("opens the stores, then the controller, and settles ready with both capabilities", async () => {
    const r = rig();
    await r.signIn();
    expect(r.calls).toEqual(["activate ws_1", "controller ws_1"]);
    expect(r.phases()).toEqual(["establishing", "ready"]);
    // The epoch here is the state machine's own and is still 0, while the coordinator's private
    // counter is already 1 after this sign-in.
    expect(r.coordinator.getSnapshot()).toEqual({
      phase: "ready",
      epoch: 0,
      workspaceId: "ws_1",
      switchId: null,
      capabilities: { localStores: "ready", nativeController: "ready" },
    });
  });

  // Each row gives the store answers, the controller answers and the expected capabilities. When
  // the stores fail the controller is not asked at all, yet both show as degraded.
  it.each([
    ["stores fail", [{ outcome: "failed" }], [], { localStores: "degraded", nativeController: "degraded" }],
    ["controller degraded", [], ["degraded"], { localStores: "ready", nativeController: "degraded" }],
    ["recording began", [], ["recording_started"], { localStores: "ready", nativeController: "degraded" }],
  ] as const)("%s: degraded, showing which resource failed", async (_, stores, controller, capabilities) => {
    const r = rig();
    r.storeAnswers.push(...stores);
    r.controllerAnswers.push(...controller);
    await r.signIn();
    expect(r.coordinator.getSnapshot()).toMatchObject({
      phase: "degraded",
      workspaceId: "ws_1",
      capabilities,
    });
  });

  it("for the scope already ready returns the current epoch and sends nothing; another scope ends the session first", async () => {
    const r = rig();
    await r.signIn();
    const seen = r.snapshots.length;
    // Already ready on A, so this returns epoch 1 and publishes nothing.
    const epoch = r.coordinator.establishSession(A);
    expect(r.snapshots).toHaveLength(seen);
    // B is a different scope, so the counter goes from 1 to 2.
    expect(r.coordinator.establishSession(B)).toBe(epoch + 1);
    expect(r.phases().slice(seen)).toEqual(["inactive", "establishing"]);
    // Ending the session superseded it: the context epoch rose.
    expect(r.coordinator.getSnapshot()).toMatchObject({ epoch: 1, workspaceId: "ws_2" });
  });

  it("drops a stale activation: its late answers send nothing", async () => {
    const r = rig();
    const slow = deferred<StoreActivationAnswer>();
    // The first activation takes this held answer, so the sign-in to B below falls back to
    // "ready".
    r.storeAnswers.push(slow);
    const first = r.coordinator.establishSession(A);
    const stale = r.coordinator.activateSessionResources(A, first);
    await r.signIn(B);
    const settled = r.snapshots.length;
    // A current activation would turn "failed" into a degraded phase. This one carries epoch 1
    // while the counter is at 2, so it returns without sending.
    slow.resolve({ outcome: "failed" });
    await stale;
    expect(r.snapshots).toHaveLength(settled);
    expect(r.coordinator.getSnapshot()).toMatchObject({ phase: "ready", workspaceId: "ws_2" });
  });

  it("in credential reconciliation takes only SESSION_FOUND, and closing for reconciliation closes the stores", async () => {
    const r = rig();
    await r.signIn();
    await r.coordinator.closeForCredentialReconciliation();
    expect(r.calls.at(-1)).toBe("close");
    expect(r.coordinator.getSnapshot()).toMatchObject({
      phase: "credential_reconciliation",
      workspaceId: null,
      capabilities: { localStores: "recovering", nativeController: "recovering" },
    });
    const seen = r.snapshots.length;
    r.coordinator.establishSession(A);
    // There is no "inactive" in between: from credential reconciliation the session is found
    // directly, without ending one first.
    expect(r.phases().slice(seen)).toEqual(["establishing"]);
  });

  it("a logout ends the session and leaves the earlier continuations inert", async () => {
    const r = rig();
    const slow = deferred<ControllerReconcileOutcome>();
    r.controllerAnswers.push(slow);
    const epoch = r.coordinator.establishSession(A);
    const activation = r.coordinator.activateSessionResources(A, epoch);
    await Promise.resolve();
    // Ending the session raises the epoch, so whichever await the activation has reached, its next
    // check stops it before it can send an event.
    r.coordinator.endSession();
    slow.resolve("ready");
    await activation;
    expect(r.coordinator.getSnapshot()).toMatchObject({ phase: "inactive", capabilities: {} });
  });
});

describe("switches", () => {
  it("moves stores and controller under the lease and settles ready on the target with the switch id", async () => {
    const r = rig();
    await r.signIn();
    const result = await r.coordinator.transitionResources(B, "switch-1");
    expect(result.outcome).toBe("ready");
    // The first two calls belong to the sign-in and are skipped. The switch id goes to the stores
    // but not to the controller.
    expect(r.calls.slice(2)).toEqual(["activate ws_2 switch-1", "controller ws_2"]);
    // "rehydrating" appears only after the controller has answered, directly before the final
    // phase.
    expect(r.phases().slice(-3)).toEqual(["switching", "rehydrating", "ready"]);
    expect(r.coordinator.getSnapshot()).toMatchObject({
      phase: "ready",
      workspaceId: "ws_2",
      switchId: "switch-1",
    });
    // The lease is free again.
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
  });

  // Store answers script the switch itself: first the target activation, then the rollback if one
  // happens. In the controller lists the first "ready" is for the sign-in and the second entry for
  // the switch. The tail lists the last calls expected, and "retries" names the workspace a later
  // recovery has to reopen.
  it.each([
    {
      name: "target stores fail, rollback succeeds",
      stores: [{ outcome: "failed" }, { outcome: "ready" }],
      controller: [],
      outcome: "store_failed",
      tail: ["rollback ws_1 s", "clear s"],
      settled: { phase: "ready", workspaceId: "ws_1" },
    },
    {
      name: "target stores fail, rollback fails",
      stores: [{ outcome: "failed" }, { outcome: "failed" }],
      controller: [],
      outcome: "rollback_failed",
      tail: ["rollback ws_1 s"],
      // Neither scope's stores are known to be open, so it is not "ready" on the old one; the switch
      // did not happen, so the scope to retry is still the old one.
      settled: {
        phase: "degraded",
        workspaceId: "ws_1",
        capabilities: { localStores: "degraded", nativeController: "degraded" },
      },
      retries: "ws_1",
    },
    {
      name: "controller reports a recording",
      stores: [],
      controller: ["ready", "recording_started"],
      outcome: "recording_started",
      tail: ["controller ws_2", "rollback ws_1 s", "clear s"],
      settled: { phase: "ready", workspaceId: "ws_1" },
    },
    {
      name: "controller degraded",
      stores: [],
      controller: ["ready", "degraded"],
      outcome: "degraded",
      tail: ["controller ws_2"],
      settled: { phase: "degraded", workspaceId: "ws_2" },
    },
  ] as const)("$name answers $outcome", async (row) => {
    const { stores, controller, outcome, tail, settled } = row;
    const r = rig();
    // Queued before the sign-in on purpose, while the store answers are queued after it; swapping
    // either would hand the answers to the wrong step.
    r.controllerAnswers.push(...controller);
    await r.signIn();
    r.storeAnswers.push(...stores);
    const accepted = r.coordinator.acceptSwitch(B, "s");
    if (accepted.outcome !== "accepted") throw new Error("not accepted");
    const result = await accepted.transition.transitionResources();
    expect(result).toEqual({ outcome, epoch: accepted.transition.epoch });
    expect(r.calls.slice(-tail.length)).toEqual(tail);
    // Sent in each row. After a successful rollback it brings the phase back to ready on ws_1; in
    // the rows that ended degraded it must change nothing.
    accepted.transition.abort();
    // Frees the lease, without which the recovery below would answer in_flight.
    accepted.transition.dispose();
    expect(r.coordinator.getSnapshot()).toMatchObject(settled);
    if ("retries" in row) {
      // Subscribed before the recovery starts, so the ready snapshot cannot be missed.
      const ready = new Promise<void>((resolve) =>
        r.coordinator.subscribe((snapshot) => snapshot.phase === "ready" && resolve()),
      );
      const recovery = r.coordinator.recover();
      expect(recovery).toMatchObject({ outcome: "accepted" });
      await ready;
      // The recovery id takes the place of a switch id as the transition id given to the stores.
      expect(r.calls.slice(-2)).toEqual([
        `activate ${row.retries} ${recovery?.recoveryId}`,
        `controller ${row.retries}`,
      ]);
      expect(r.coordinator.getSnapshot()).toMatchObject({ phase: "ready", workspaceId: row.retries });
    }
  });

  it("from no previous scope, failed stores leave the machine degraded with rollback_failed", async () => {
    const r = rig();
    // Only announces the session and opens no stores, so the active scope is still null when the
    // switch is accepted.
    r.coordinator.establishSession(A);
    r.storeAnswers.push({ outcome: "failed" });
    const result = await r.coordinator.transitionResources(B, "s");
    expect(result.outcome).toBe("rollback_failed");
    // With nothing to go back to, no rollback is called, and the degraded phase names the target
    // ws_2.
    expect(r.calls).toEqual(["activate ws_2 s"]);
    expect(r.coordinator.getSnapshot()).toMatchObject({ phase: "degraded", workspaceId: "ws_2" });
  });

  it("a recording that starts while the stores move wins: rollback, and the one-call form aborts", async () => {
    const r = rig();
    await r.signIn();
    const moving = deferred<StoreActivationAnswer>();
    r.storeAnswers.push(moving);
    const switching = r.coordinator.transitionResources(B, "s");
    // The call above has already passed its first recording check and is waiting on the stores, so
    // it is the second check that sees this.
    r.setRecording(true);
    moving.resolve({ outcome: "ready" });
    expect((await switching).outcome).toBe("recording_started");
    expect(r.calls.slice(-2)).toEqual(["rollback ws_1 s", "clear s"]);
    // The rollback only moves the stores; it is the abort inside the one-call form that returns
    // the phase to ready on ws_1.
    expect(r.coordinator.getSnapshot()).toMatchObject({ phase: "ready", workspaceId: "ws_1" });
  });

  it("refuses while the probe reports a recording, leaving the lease free", () => {
    const r = rig();
    r.setRecording(true);
    expect(r.coordinator.acceptSwitch(B, "s")).toEqual({ outcome: "recording_started" });
    // The probe is asked before the lease is taken, so a refusal leaves nothing to release.
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
  });

  it("answers in_flight: the running switch's id, or null while a recording holds the lease", async () => {
    const r = rig();
    await r.signIn();
    const recordingLease = r.lease.tryAcquireRecording();
    // The probe says no recording here, but the lease is held by one. No switch is running, so
    // there is no id to give.
    expect(r.coordinator.acceptSwitch(B, "s")).toEqual({ outcome: "in_flight", switchId: null });
    recordingLease?.dispose();
    const first = r.coordinator.acceptSwitch(B, "s1");
    expect(r.coordinator.acceptSwitch(A, "s2")).toEqual({ outcome: "in_flight", switchId: "s1" });
    // The lease excludes both ways: a running switch also keeps a recording from starting.
    expect(r.lease.tryAcquireRecording()).toBeNull();
    if (first.outcome === "accepted") first.transition.dispose();
  });

  it("disposing a handle twice releases the lease once, so a later holder keeps it", async () => {
    const r = rig();
    await r.signIn();
    const first = r.coordinator.acceptSwitch(B, "s1");
    if (first.outcome !== "accepted") throw new Error("not accepted");
    first.transition.dispose();
    const second = r.coordinator.acceptSwitch(B, "s2");
    // The second dispose has to be a no-op, as releasing again would free the lease the second
    // switch now holds.
    first.transition.dispose();
    expect(second.outcome).toBe("accepted");
    expect(r.lease.tryAcquireRecording()).toBeNull();
  });

  it("a handle overtaken by a newer epoch answers superseded and its abort sends nothing", async () => {
    const r = rig();
    await r.signIn();
    const moving = deferred<StoreActivationAnswer>();
    r.storeAnswers.push(moving);
    const accepted = r.coordinator.acceptSwitch(B, "s");
    if (accepted.outcome !== "accepted") throw new Error("not accepted");
    const running = accepted.transition.transitionResources();
    // The logout lands while the target stores are still opening, so the switch finds its epoch
    // outdated when they answer.
    r.coordinator.endSession();
    moving.resolve({ outcome: "ready" });
    expect((await running).outcome).toBe("superseded");
    expect(accepted.transition.isCurrent()).toBe(false);
    // The handle is no longer current, so the abort is swallowed and the phase stays inactive.
    accepted.transition.abort();
    accepted.transition.dispose();
    expect(r.coordinator.getSnapshot().phase).toBe("inactive");
  });
});

describe("recovery", () => {
  it("outside degraded answers null; in degraded retries the pending scope under the lease", async () => {
    const r = rig();
    // Nobody has signed in, so the phase is inactive and there is nothing to retry.
    expect(r.coordinator.recover()).toBeNull();
    r.controllerAnswers.push("degraded");
    await r.signIn();
    const slow = deferred<ControllerReconcileOutcome>();
    r.controllerAnswers.push(slow);
    const accepted = r.coordinator.recover();
    expect(accepted).toMatchObject({ outcome: "accepted" });
    // The second request gets the id of the recovery already running and starts no work of its
    // own.
    expect(r.coordinator.recover()).toEqual({ outcome: "in_flight", recoveryId: accepted?.recoveryId });
    expect(r.coordinator.getSnapshot().phase).toBe("recovering");
    expect(r.lease.tryAcquireRecording()).toBeNull();
    slow.resolve("ready");
    // A zero timer fires after the pending promise callbacks, so the recovery and its cleanup are
    // done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.calls.slice(-2)).toEqual([`activate ws_1 ${accepted?.recoveryId}`, "controller ws_1"]);
    expect(r.coordinator.getSnapshot().phase).toBe("ready");
    expect(r.lease.tryAcquireRecording()).not.toBeNull();
  });

  it("refused by the lease answers in_flight with a fresh id that names no recovery, and starts none", async () => {
    const r = rig();
    r.controllerAnswers.push("degraded");
    await r.signIn();
    // Held from outside the coordinator, standing for any other holder of the lease.
    const held = r.lease.tryAcquireSwitch();
    const calls = r.calls.length;
    const first = r.coordinator.recover();
    const second = r.coordinator.recover();
    // A UUID in text form is 32 hex digits plus 4 hyphens, which makes 36 characters.
    expect(first).toMatchObject({
      outcome: "in_flight",
      recoveryId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(second?.recoveryId).not.toBe(first?.recoveryId);
    // Neither refused request touched a collaborator or left the degraded phase.
    expect([r.calls.length, r.coordinator.getSnapshot().phase]).toEqual([calls, "degraded"]);
    held?.dispose();
    expect(r.coordinator.recover()).toMatchObject({ outcome: "accepted" });
  });

  it("a throwing collaborator releases the lease and the recovery id without an event", async () => {
    const r = rig();
    r.controllerAnswers.push("degraded");
    await r.signIn();
    const broken = deferred<StoreActivationAnswer>();
    // Built by hand because the helper can only resolve; the chained callback turns the resolve
    // into a rejection.
    r.storeAnswers.push({
      promise: broken.promise.then(() => {
        throw new Error("disk gone");
      }),
      resolve: broken.resolve,
    });
    expect(r.coordinator.recover()).toMatchObject({ outcome: "accepted" });
    broken.resolve({ outcome: "ready" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing was sent after the throw, so the phase is still the one the recovery set when it
    // began.
    expect(r.coordinator.getSnapshot().phase).toBe("recovering");
    expect(r.lease.tryAcquireSwitch()).not.toBeNull();
  });
});
