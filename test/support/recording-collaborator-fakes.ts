/*
 * Doubles for the collaborators the recording lifecycle is built with. Most follow one pattern:
 * the lifecycle calls `create` with its host, the fake keeps that host so a test can call back
 * into the lifecycle, and later calls are logged or counted. The readiness check differs in that
 * it really talks to the controller client it is given, and the gates simply allow everything.
 */
import type { ControllerClientApi } from "../../src/main/controller/index.js";
import type { ConsentGate, LiveTranscriptSegment } from "../../src/main/transcription/index.js";
import type {
  CaptureRecoveryWiring,
  ControllerReadinessCheck,
  InactivityWatch,
  InactivityWatchHost,
  NeverStartedRetry,
  NeverStartedRetryHost,
  PermissionGate,
  RecoveryWiringHost,
} from "../../src/main/transcription/lifecycle/index.js";
import { Err, Ok, type Result } from "../../src/shared/index.js";

export interface RecoveryWiringFake extends CaptureRecoveryWiring {
  readonly calls: string[];
  /**
   * Undefined until the lifecycle calls `create`, so a test can use it only after that.
   */
  host: RecoveryWiringHost | undefined;
  retryAccepted: boolean;
  nativeHealthy: boolean;
}

/** Stands in for the capture-recovery wiring until it lands; records what the lifecycle asked of it. */
export function createRecoveryWiringFake(): RecoveryWiringFake & {
  create: (host: RecoveryWiringHost) => CaptureRecoveryWiring;
} {
  const fake = {
    calls: [] as string[],
    host: undefined as RecoveryWiringHost | undefined,
    retryAccepted: true,
    nativeHealthy: true,
    // Hands back the fake itself rather than a new object, so everything the lifecycle calls ends
    // up in the `calls` the test holds. Creating twice keeps only the latest host but one shared
    // log.
    create(host: RecoveryWiringHost) {
      fake.host = host;
      return fake;
    },
    beginSession: () => void fake.calls.push("beginSession"),
    endSession: () => void fake.calls.push("endSession"),
    handleTranscriptHealth: (health: string) => void fake.calls.push(`health:${health}`),
    retryOnce() {
      fake.calls.push("retryOnce");
      // Read at call time, so a test can refuse a later retry by changing the flag between calls.
      return fake.retryAccepted;
    },
    handleControllerRecoveryStarted: () => void fake.calls.push("controllerRecoveryStarted"),
    // A plain query, left out of `calls` so that expected sequences hold only actions.
    hasHealthyNativeCapture: () => fake.nativeHealthy,
    handlePowerSuspend: () => void fake.calls.push("powerSuspend"),
    async handlePowerResume() {
      fake.calls.push("powerResume");
    },
    forgetHeartbeat: () => void fake.calls.push("forgetHeartbeat"),
    dispose: () => void fake.calls.push("dispose"),
  };
  return fake;
}

/**
 * `host` and `create` serve the same purpose as in the recovery fake: the test reaches the
 * lifecycle through the host once it has been handed over.
 */
export interface InactivityWatchFake extends InactivityWatch {
  readonly calls: string[];
  host: InactivityWatchHost | undefined;
  create: (host: InactivityWatchHost) => InactivityWatch;
}

/** Stands in for the inactivity stop until it lands. */
export function createInactivityWatchFake(): InactivityWatchFake {
  const fake: InactivityWatchFake = {
    calls: [],
    host: undefined,
    create(host) {
      fake.host = host;
      return fake;
    },
    start: () => void fake.calls.push("start"),
    stop: () => void fake.calls.push("stop"),
    pauseTicking: () => void fake.calls.push("pauseTicking"),
    resumeTicking: () => void fake.calls.push("resumeTicking"),
    noteSegment: () => void fake.calls.push("noteSegment"),
    dismissGrace() {
      fake.calls.push("dismissGrace");
      // Dismissing succeeds whether or not a grace period was started; the fake tracks no such
      // state.
      return Ok();
    },
    dispose: () => void fake.calls.push("dispose"),
  };
  return fake;
}

/** Eligible while the status says capture never started, as the real retry decides. */
export function createNeverStartedRetryFake(answer: Result<void> = Ok()) {
  // Unlike the two fakes above, `create` returns a separate object; the run count stays here,
  // shared by each retry made from this fake.
  const fake = {
    runs: 0,
    host: undefined as NeverStartedRetryHost | undefined,
    create(host: NeverStartedRetryHost): NeverStartedRetry {
      fake.host = host;
      return {
        // Asked afresh on each call, and both conditions must hold: a session the host calls
        // recording-adjacent, and a current status reason of "never_started".
        isEligible: () =>
          host.isSessionRecordingAdjacent() && host.status.getStatus().reason === "never_started",
        async run() {
          fake.runs += 1;
          return answer;
        },
      };
    },
  };
  return fake;
}

/** The controller readiness check until the controller area's lands: connect and initialise a workspace. */
export function createControllerReadinessFake(
  client: ControllerClientApi,
  workspaceId = "ws-1",
): ControllerReadinessCheck & { calls: number; failWith?: Result<void> } {
  // The check is a function that carries its own counter and failure switch; it reads them through
  // `check`, so a test's later assignment to `failWith` takes effect on the next call.
  const check = Object.assign(
    async (): Promise<Result<void>> => {
      check.calls += 1;
      // Returned before the client is touched, though the call has already been counted.
      if (check.failWith) return check.failWith;
      if (!client.isConnected) {
        const connected = await client.connect();
        if (!connected.ok) return connected;
      }
      const status = await client.request("status");
      // A failed status request counts as no active workspace, so the check goes on to initialise
      // instead of giving up.
      const active = (status.ok ? status.value : undefined) as { active_workspace_id?: string } | undefined;
      if (active?.active_workspace_id === workspaceId) return Ok();
      const init = await client.request("init", { workspace_id: workspaceId });
      if (!init.ok) return init;
      // Initialisation finishes after its request is answered, so the status is polled: 200 rounds
      // with a 5 ms pause make about 1 second plus request time before TIMEOUT. A failed poll is
      // just another round. A test that fakes `setTimeout` must advance it, or the loop stalls at
      // its first pause.
      for (let polls = 0; polls < 200; polls++) {
        const now = await client.request("status");
        if (now.ok && (now.value as { status?: string }).status === "initialized") return Ok();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return Err("TIMEOUT", "Controller did not initialise");
    },
    { calls: 0, failWith: undefined as Result<void> | undefined },
  );
  return check;
}

/**
 * Consent is granted for any meeting and no permission is reported missing, so neither gate stops
 * a recording.
 */
export function grantingGates(): { consentGate: ConsentGate; permissionGate: PermissionGate } {
  return {
    consentGate: { isMeetingRecordingConsented: () => Ok(true) },
    permissionGate: { getMissingRecordingPermissions: () => [] },
  };
}

/** What the live buffer pushed to the windows. */
export function createLiveSenderFake() {
  const sender = {
    segments: [] as LiveTranscriptSegment[],
    clears: 0,
    sendSegment: (segment: LiveTranscriptSegment) => void sender.segments.push(segment),
    // Only counts the clear; segments sent earlier stay in the list, so a test sees everything
    // sent across clears.
    sendCleared: () => {
      sender.clears += 1;
    },
  };
  return sender;
}
