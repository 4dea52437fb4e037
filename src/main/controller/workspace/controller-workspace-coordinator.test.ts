/*
 * Checks each outcome the coordinator can give for a workspace request: ready, degraded,
 * superseded or recording started. A rig replaces the controller service with a status the test
 * moves by hand and a list of the workspaces asked for. The event bus is a real one, so a logout
 * reaches the coordinator through its own subscription.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createEventBus } from "../../../shared/index.js";
import type { ControllerStatus } from "../service/controller-service.js";
import { ControllerWorkspaceCoordinator } from "./controller-workspace-coordinator.js";

/** The controller service's desired state and status, moved by the test. */
function rig(initial: Partial<ControllerStatus> = {}) {
  let status: ControllerStatus = {
    machineState: "stopped",
    workspaceId: null,
    error: null,
    crashCount: 0,
    isConnected: false,
    ...initial,
  };
  const listeners = new Set<(next: ControllerStatus) => void>();
  const desired: string[] = [];
  let recording = false;
  const bus = createEventBus();
  const logger = createRecordingLogger("controller:workspace");
  const coordinator = new ControllerWorkspaceCoordinator({
    service: {
      // Only records the wish. The status stays as it is until the test calls `move`, so each test
      // decides how the start turns out.
      ensureStarted: (workspaceId) => desired.push(workspaceId),
      getStatus: () => status,
      onStateChanged(listener) {
        listeners.add(listener);
        return { dispose: () => listeners.delete(listener) };
      },
    },
    eventBus: bus,
    isRecordingActive: () => recording,
    logger,
    settleTimeoutMs: 500,
  });
  return {
    coordinator,
    desired,
    bus,
    logger,
    move(next: Partial<ControllerStatus>) {
      status = { ...status, ...next };
      // Iterates over a copy because a listener that settles its wait removes itself from the set
      // during the loop.
      for (const listener of [...listeners]) listener(status);
    },
    setRecording(value: boolean) {
      recording = value;
    },
  };
}

describe("ControllerWorkspaceCoordinator", () => {
  it("is ready at once when the controller already serves the workspace", async () => {
    const r = rig({ machineState: "initialized", workspaceId: "ws_1" });
    expect(await r.coordinator.reconcileWorkspaceForLifecycle("ws_1")).toBe("ready");
    // An empty list shows that no start was asked for when the workspace was already served.
    expect(r.desired).toEqual([]);
  });

  it.each([
    {
      name: "initialised for the workspace",
      steps: [{ machineState: "initialized", workspaceId: "ws_2" }],
      outcome: "ready",
    },
    {
      name: "settled in error",
      steps: [{ machineState: "starting" }, { machineState: "error", error: "spawn failed" }],
      outcome: "degraded",
    },
    {
      name: "initialised for another workspace, then never for this one",
      steps: [{ machineState: "initialized", workspaceId: "ws_9" }],
      outcome: "degraded",
    },
  ] as const)("states the desire and answers $outcome when $name", async ({ steps, outcome }) => {
    const r = rig({ machineState: "initialized", workspaceId: "ws_1" });
    const reconciling = r.coordinator.reconcileWorkspaceForLifecycle("ws_2");
    // The coordinator subscribes before the call returns its promise, so these moves made right
    // after it are not missed.
    for (const step of steps) r.move(step);
    // In the "ws_9" case no status settles the wait, so the answer comes from the 500 ms timeout.
    // "starting" settles nothing either; the "error" after it does.
    expect(await reconciling).toBe(outcome);
    expect(r.desired).toEqual(["ws_2"]);
  });

  it("a newer call, a logout or a recording overtakes the wait", async () => {
    const r = rig();
    const first = r.coordinator.reconcileWorkspaceForLifecycle("ws_1");
    const second = r.coordinator.reconcileWorkspaceForLifecycle("ws_2");
    // The second call overtakes the first, which answers without any status change.
    expect(await first).toBe("superseded");
    await r.bus.emit("AUTH_LOGGED_OUT");
    expect(await second).toBe("superseded");
    const third = r.coordinator.reconcileWorkspaceForLifecycle("ws_3");
    r.setRecording(true);
    // Setting the flag alone notifies nobody; the wait checks for a recording when the next status
    // arrives, whatever that status is.
    r.move({ machineState: "initializing" });
    expect(await third).toBe("recording_started");
  });

  it("after dispose answers superseded", async () => {
    const r = rig();
    const waiting = r.coordinator.reconcileWorkspaceForLifecycle("ws_1");
    r.coordinator.dispose();
    // Dispose settles the open wait itself, so its caller is not left hanging until the timeout.
    expect(await waiting).toBe("superseded");
    expect(await r.coordinator.reconcileWorkspaceForLifecycle("ws_1")).toBe("superseded");
  });
});
