import { setTimeout as sleep } from "node:timers/promises";
import {
  SIM_AUDIO_START_DELAY_MS,
  SIM_AUDIO_STOP_DELAY_MS,
  SIM_HEARTBEAT_INTERVAL_MS,
} from "../sim/controller/index.js";
import type { ControllerEventHandler } from "../src/main/controller/index.js";
import { CaptureHealthMonitor, createCaptureRecovery } from "../src/main/transcription/recovery/index.js";
import { CAPTURE_HEALTH_LOG } from "../src/main/transcription/recovery/recovery-constants.js";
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
// The monitor must log each anomaly and each change of health, so the baseline writes the same lines
// through the same logger: `logs` are the lines a diagnostic of the stream brings.
type LogLine = readonly [string, Record<string, unknown>];
type Diagnostic = readonly [string, unknown, readonly LogLine[]];
const metrics = (active: boolean, micAgeMs: number, logs: readonly LogLine[] = []): Diagnostic => [
  HEARTBEAT,
  { metrics: { capture_active: active, last_mic_audio_age_ms: micAgeMs, last_sys_audio_age_ms: 12 } },
  logs,
];
const anomaly = (kind: string, severity: string, details: unknown, logs: readonly LogLine[]): Diagnostic => [
  ANOMALY,
  { anomaly: { kind, severity, details } },
  logs,
];
const healthChanged = (health: string): LogLine => [CAPTURE_HEALTH_LOG.healthChanged, { health }];
const anomalyLine = (kind: string, severity: string, fields: Record<string, unknown> = {}): LogLine => [
  CAPTURE_HEALTH_LOG.anomaly,
  { kind, severity, nativeSeverity: severity, ...fields },
];
const stream = (shapes: readonly Diagnostic[]) =>
  Array.from({ length: 10_000 }, (_, i) => shapes[i % shapes.length] ?? metrics(true, 8));

async function compareMonitor(name: string, payloads: readonly Diagnostic[], target: number): Promise<void> {
  const baselineLogger = createLogger("bench:capture-health", quiet);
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
      for (const [topic, payload, logs] of payloads) {
        if (topic === HEARTBEAT) AudioHeartbeatSchema.safeParse(payload);
        else AudioAnomalySchema.safeParse(payload);
        for (const [message, meta] of logs) baselineLogger.warn(message, meta);
      }
    },
    subject: () => {
      for (const [topic, payload] of payloads) handlers.get(topic)?.(topic, payload);
    },
    iterations: 5,
    samples: 15,
    target,
  });
  monitor.dispose();
  if (heard === 0) throw new Error("the monitor's listeners heard nothing");
}

await compareMonitor(
  "10,000 heartbeats of a steady capture through the monitor vs their schema parse",
  stream([metrics(true, 8)]),
  // The bare side parses only; the monitor also keeps each heartbeat's facts: measured 1.6–2.0 ×.
  3,
);
await compareMonitor(
  "10,000 heartbeats and anomalies of a failing capture through the monitor vs their parse and log lines",
  stream([
    metrics(true, 8, [healthChanged("healthy")]),
    anomaly("buffer_underrun", "warning", { frames: 128 }, [
      anomalyLine("buffer_underrun", "warning"),
      healthChanged("degraded"),
    ]),
    metrics(true, 9000, [healthChanged("critical")]),
    anomaly("driver_fatal", "critical", { fatal_reason_code: 7, fatal_reason: "device lost" }, [
      anomalyLine("driver_fatal", "critical", { fatal_reason_code: 7, fatal_reason: "device lost" }),
    ]),
    metrics(false, 8),
    anomaly("sustained_overruns", "warning", {}, [anomalyLine("sustained_overruns", "warning")]),
  ]),
  2,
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
  // The attempt confirms each service change by polling at the spacing it is given (250 ms stopped,
  // 500 ms running), which the bare DEALER's exact waits do not pay.
  target: 1.35,
});

dealer.close();
await rig.coordinator.stop();
await rig.cleanup();
