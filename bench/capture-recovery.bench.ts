import { setTimeout as sleep } from "node:timers/promises";
import {
  SIM_AUDIO_START_DELAY_MS,
  SIM_AUDIO_STOP_DELAY_MS,
  SIM_HEARTBEAT_INTERVAL_MS,
} from "../sim/controller/index.js";
import type { ControllerEventHandler } from "../src/main/controller/index.js";
import { CaptureHealthMonitor, createCaptureRecovery } from "../src/main/transcription/recovery/index.js";
import {
  AudioAnomalySchema,
  AudioHeartbeatSchema,
  EventTopicPrefix,
} from "../src/shared/controller-protocol/index.js";
import { createLogger } from "../src/shared/index.js";
import { grantingGates } from "../test/support/recording-collaborator-fakes.js";
import { startRecordingRig } from "../test/support/recording-rig.js";
import { connectBareDealer } from "./bare-dealer.js";
import { compare } from "./harness.js";

const quiet = { output: () => {} };

// 10,000 diagnostics through the monitor and its listeners, against the schemas' parse of the same
// payloads: a steady capture's heartbeats, then a failing capture's mix of healthy and stalled
// heartbeats, warnings, criticals, driver fatals and overruns (each anomaly and health change is logged).
const HEARTBEAT = EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT;
const ANOMALY = EventTopicPrefix.DIAGNOSTICS_AUDIO_ANOMALY;
type Diagnostic = readonly [string, unknown];
const metrics = (active: boolean, micAgeMs: number): Diagnostic => [
  HEARTBEAT,
  { metrics: { capture_active: active, last_mic_audio_age_ms: micAgeMs, last_sys_audio_age_ms: 12 } },
];
const anomaly = (kind: string, severity: string, details: unknown = {}): Diagnostic => [
  ANOMALY,
  { anomaly: { kind, severity, details } },
];
const stream = (shapes: readonly Diagnostic[]) =>
  Array.from({ length: 10_000 }, (_, i) => shapes[i % shapes.length] ?? metrics(true, 8));

async function compareMonitor(name: string, payloads: readonly Diagnostic[]): Promise<void> {
  // The monitor's own handlers, called as the event subscriber calls them, without its topic matching.
  const handlers = new Map<string, ControllerEventHandler>();
  const monitor = new CaptureHealthMonitor(
    {
      subscribe: (prefix, handler) => {
        handlers.set(prefix, handler);
        return { dispose: () => void handlers.delete(prefix) };
      },
    },
    createLogger("bench:capture-health", quiet),
    { reportDriverFatal: () => {} },
  );
  let heard = 0;
  monitor.onFact(() => {
    heard += 1;
  });
  monitor.onHealthChange(() => {
    heard += 1;
  });
  await compare({
    name,
    baseline: () => {
      for (const [topic, payload] of payloads) {
        if (topic === HEARTBEAT) AudioHeartbeatSchema.safeParse(payload);
        else AudioAnomalySchema.safeParse(payload);
      }
    },
    subject: () => {
      for (const [topic, payload] of payloads) handlers.get(topic)?.(topic, payload);
    },
    iterations: 5,
    samples: 15,
    target: 2,
  });
  monitor.dispose();
  if (heard === 0) throw new Error("the monitor's listeners heard nothing");
}

await compareMonitor("10,000 heartbeats of a steady capture through the monitor", stream([metrics(true, 8)]));
await compareMonitor(
  "10,000 heartbeats and anomalies of a failing capture through the monitor",
  stream([
    metrics(true, 8),
    anomaly("buffer_underrun", "warning", { frames: 128 }),
    metrics(true, 9000),
    anomaly("driver_fatal", "critical", { fatal_reason_code: 7, fatal_reason: "device lost" }),
    metrics(false, 8),
    anomaly("sustained_overruns", "warning"),
  ]),
);

// One automatic attempt against the simulated controller at its default delays: from the controller's
// "recovering" to the proving heartbeat, against a bare DEALER doing the attempt's four round trips
// with the scripted stop, start and first-heartbeat delays between them.
let controllerRecoveryStarted: () => void = () => {};
const recovery = createCaptureRecovery({
  captureHealthLogger: createLogger("bench:capture-health", quiet),
  consentGate: grantingGates().consentGate,
  onControllerRecoveryStarted: (listener) => {
    controllerRecoveryStarted = listener;
    return { dispose: () => (controllerRecoveryStarted = () => {}) };
  },
});
const rig = await startRecordingRig({ requestTimeoutMs: 2000, overrides: recovery });
const sim = rig.controller.sim;
await sim.control({
  op: "set_audio_delays",
  startMs: SIM_AUDIO_START_DELAY_MS,
  stopMs: SIM_AUDIO_STOP_DELAY_MS,
});
await sim.control({ op: "set_heartbeat", intervalMs: SIM_HEARTBEAT_INTERVAL_MS });
const started = await rig.coordinator.start("zoom-bench", { title: "Capture" });
if (!started.ok) throw new Error(started.error.message);
const dealer = connectBareDealer(rig.controller.client.zmqEndpoint);

function recovered(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = rig.coordinator.onTransition((from, to) => {
      if (from === "recovering" && to === "active") {
        subscription.dispose();
        resolve();
      }
    });
  });
}

await compare({
  name: "one automatic capture recovery attempt against the simulated controller",
  baseline: async () => {
    await dealer.command("stop_service", { service: "audio" });
    await sleep(SIM_AUDIO_STOP_DELAY_MS);
    await dealer.command("status");
    await dealer.command("start_service", { service: "audio" });
    await sleep(SIM_AUDIO_START_DELAY_MS);
    await dealer.command("status");
    await sleep(SIM_HEARTBEAT_INTERVAL_MS);
  },
  subject: async () => {
    const done = recovered();
    controllerRecoveryStarted();
    await done;
  },
  iterations: 1,
  samples: 7,
  target: 1.2,
});

dealer.close();
await rig.coordinator.stop();
await rig.cleanup();
