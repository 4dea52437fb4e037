import { afterEach, describe, expect, it } from "vitest";
import { eventually } from "../../../../test/support/controller-sim-harness.js";
import { grantingGates } from "../../../../test/support/recording-collaborator-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { type RecordingRig, startRecordingRig } from "../../../../test/support/recording-rig.js";
import { EventTopicPrefix } from "../../../shared/controller-protocol/index.js";
import { Ok } from "../../../shared/index.js";
import { createCaptureRecovery } from "./capture-recovery-factory.js";

let rig: RecordingRig | undefined;
/** What the controller supervisor's "recovering" state would call. */
let controllerRecoveryStarted: () => void = () => {};

afterEach(async () => {
  await rig?.cleanup();
  rig = undefined;
});

/** The real capture recovery over the simulated controller, on real sockets. */
async function startRig(): Promise<RecordingRig> {
  const recovery = createCaptureRecovery({
    captureHealthLogger: createRecordingLogger("transcription:capture-health"),
    consentGate: grantingGates().consentGate,
    // The product's liveness window: a heartbeat a loaded machine holds up must not fail the attempt.
    timings: { nativeHeartbeatFreshnessMs: 400 },
    onControllerRecoveryStarted: (listener) => {
      controllerRecoveryStarted = listener;
      return { dispose: () => (controllerRecoveryStarted = () => {}) };
    },
  });
  const r = await startRecordingRig({ overrides: recovery });
  rig = r;
  await r.controller.sim.control({ op: "set_heartbeat", intervalMs: 100 });
  expect(await r.coordinator.start("zoom-1", { title: "Capture" })).toEqual(Ok());
  expect(await onNextHeartbeat(r, () => r.coordinator.hasHealthyNativeCapture())).toBe(true);
  return r;
}

/**
 * Runs `then` on the turn the next heartbeat arrives, once the capture monitor has read it: the capture
 * is proven fresh there however long a loaded machine took to get that far.
 */
function onNextHeartbeat<T>(r: RecordingRig, then: () => T): Promise<Awaited<T>> {
  return new Promise((resolve, reject) => {
    const heartbeats = r.controller.subscriber.subscribe(EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT, () => {
      heartbeats.dispose();
      try {
        Promise.resolve(then()).then(resolve, reject);
      } catch (error) {
        reject(error);
      }
    });
  });
}

const liveAudioStarts = (r: RecordingRig) => r.controller.sim.snapshot().audioStartsWhileNotStopped;

/** The lifecycle's own transitions from now on, and the moment it next enters a state. */
function watchTransitions(r: RecordingRig) {
  const seen: string[] = [];
  const waiters: Array<{ state: string; resolve: () => void }> = [];
  r.coordinator.onTransition((previous, next) => {
    seen.push(`${previous}>${next}`);
    for (const waiter of waiters.filter((w) => w.state === next)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  return {
    seen,
    entered: (state: string) => new Promise<void>((resolve) => waiters.push({ state, resolve })),
  };
}

describe("capture recovery against the simulated controller", () => {
  it("a slept machine's silent capture is restarted at resume and proven by a heartbeat", async () => {
    const r = await startRig();
    await r.controller.sim.control({ op: "set_heartbeat", paused: true });
    await eventually(() => !r.coordinator.hasHealthyNativeCapture());
    const transitions = watchTransitions(r);
    const recovered = transitions.entered("active");
    await r.controller.sim.control({ op: "set_heartbeat", paused: false });
    await r.coordinator.handlePowerResume();
    await recovered;
    expect(transitions.seen).toEqual(["active>recovering", "recovering>active"]);
    expect(r.commands.filter((c) => c.endsWith(":audio"))).toEqual([
      "start_service:audio",
      "stop_service:audio",
      "start_service:audio",
    ]);
    expect(r.health.types()).toEqual(
      expect.arrayContaining(["capture_recovery_attempted", "capture_recovery_succeeded"]),
    );
    expect(r.coordinator.getStatus().captureRecoveryPhase).toBeUndefined();
    expect(liveAudioStarts(r)).toBe(0);
  });

  it("a capture that survived the sleep is left alone", async () => {
    const r = await startRig();
    await onNextHeartbeat(r, () => r.coordinator.handlePowerResume());
    expect(r.coordinator.getTranscriptionLifecycleState()).toBe("active");
    expect(r.commands.filter((c) => c.endsWith(":audio"))).toEqual(["start_service:audio"]);
  });

  it("a controller crash mid-recording keeps the meeting and restarts capture on the new controller", async () => {
    const r = await startRig();
    const meetingId = r.coordinator.getStatus().meetingId;
    const transitions = watchTransitions(r);
    const commandsBefore = r.commands.length;
    // The app closes its sockets on the controller's exit and opens new ones to the restarted one: a
    // request sent down the dead one's connection can be lost, and would wait out the request time-out.
    await r.controller.client.disconnect();
    await r.controller.subscriber.disconnect();
    await r.controller.restartSim();
    await r.controller.sim.control({ op: "set_audio_delays", startMs: 5, stopMs: 5 });
    await r.controller.sim.control({ op: "set_heartbeat", intervalMs: 100 });
    await r.controller.sim.control({ op: "set_init_delay", ms: 0 });
    await r.controller.subscriber.connect();
    // The controller is back with its workspace and no audio; the supervisor's "recovering" comes after
    // it here, so the recovery's start never races the workspace's init.
    expect(await r.readiness()).toEqual(Ok());
    const recovered = transitions.entered("active");
    controllerRecoveryStarted();
    expect(r.coordinator.getStatus().state).toBe("recovering");
    // The first heartbeat of the restarted capture proves it: the lifecycle's own signal, not a deadline.
    await recovered;
    expect(transitions.seen).toEqual(["active>recovering", "recovering>active"]);
    expect(r.commands.slice(commandsBefore).filter((c) => c.endsWith(":audio"))).toEqual([
      "stop_service:audio",
      "start_service:audio",
    ]);
    expect(r.health.types()).toEqual(
      expect.arrayContaining(["capture_recovery_attempted", "capture_recovery_succeeded"]),
    );
    expect(r.coordinator.getStatus().meetingId).toBe(meetingId);
    expect(r.controller.sim.snapshot().state.audioCondition).toBe("running");
    expect(liveAudioStarts(r)).toBe(0);
    expect(await r.coordinator.stop()).toEqual(Ok());
  });
});
