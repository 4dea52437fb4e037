import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createEventSubscriberFake,
  createMessageCaptureFake,
} from "../../../../test/support/capture-recovery-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { EventTopicPrefix } from "../../../shared/controller-protocol/index.js";
import type { CaptureHealth, NativeCaptureFact } from "./capture-facts.js";
import { CaptureHealthMonitor } from "./capture-health-monitor.js";
import { parseAudioDriverFatalDetails } from "./driver-fatal-details.js";
import {
  createNativeCaptureFailureReporter,
  reportCaptureRecoveryExhausted,
} from "./native-capture-failure-report.js";
import { CAPTURE_HEALTH, CAPTURE_HEALTH_LOG } from "./recovery-constants.js";

const HEARTBEAT = EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT;
const ANOMALY = EventTopicPrefix.DIAGNOSTICS_AUDIO_ANOMALY;
const STALL = CAPTURE_HEALTH.STREAM_STALL_THRESHOLD_MS;

const heartbeat = (capture_active: boolean, mic: number, sys: number) => ({
  metrics: { capture_active, last_mic_audio_age_ms: mic, last_sys_audio_age_ms: sys },
});
const anomaly = (kind: string, severity: string, details: unknown = {}) => ({
  anomaly: { kind, severity, details },
});

function rig(options: { reportDriverFatal?: (details: unknown) => unknown } = {}) {
  const events = createEventSubscriberFake();
  const log = createRecordingLogger(CAPTURE_HEALTH_LOG.healthChanged);
  const monitor = new CaptureHealthMonitor(events, log, options);
  const facts: NativeCaptureFact[] = [];
  const healths: CaptureHealth[] = [];
  monitor.onFact((fact) => facts.push(fact));
  monitor.onHealthChange((health) => healths.push(health));
  return { events, log, monitor, facts, healths };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CaptureHealthMonitor heartbeats", () => {
  it.each([
    ["fresh streams", heartbeat(true, 20, 20), { healthy: true }, "healthy"],
    [
      "capture not active, fresh streams",
      heartbeat(false, 20, 20),
      { healthy: false, category: "capture_unavailable" },
      "critical",
    ],
    [
      "capture not active, both stalled",
      heartbeat(false, STALL + 1, STALL + 1),
      { healthy: false, category: "capture_unavailable" },
      "critical",
    ],
    [
      "only the microphone stalled",
      heartbeat(true, STALL + 1, 20),
      { healthy: false, category: "microphone_stalled" },
      "critical",
    ],
    [
      "only system audio stalled",
      heartbeat(true, 20, STALL + 1),
      { healthy: false, category: "system_audio_stalled" },
      "critical",
    ],
    [
      "both streams stalled",
      heartbeat(true, STALL + 1, STALL + 1),
      { healthy: false, category: "capture_failure" },
      "critical",
    ],
    ["ages exactly at the threshold", heartbeat(true, STALL, STALL), { healthy: true }, "healthy"],
  ])("%s", (_name, payload, fact, health) => {
    const r = rig();
    r.events.publish(HEARTBEAT, payload);
    expect(r.facts).toEqual([{ producer: "native", kind: "heartbeat", ...fact }]);
    expect(r.monitor.health).toBe(health);
  });

  it.each([
    ["not a record", "beat"],
    ["no metrics", {}],
    [
      "a string age",
      { metrics: { capture_active: true, last_mic_audio_age_ms: "1", last_sys_audio_age_ms: 1 } },
    ],
    ["a non-finite age", heartbeat(true, Number.POSITIVE_INFINITY, 1)],
    ["NaN", heartbeat(true, Number.NaN, 1)],
  ])("ignores a malformed heartbeat (%s) and does not refresh its age", (_name, payload) => {
    const r = rig();
    expect(r.monitor.heartbeatAgeMs()).toBeNull();
    r.events.publish(HEARTBEAT, payload);
    expect(r.monitor.heartbeatAgeMs()).toBeNull();
    expect(r.facts).toEqual([]);
    expect(r.log.messages("warn")).toEqual([CAPTURE_HEALTH_LOG.malformedHeartbeat]);
  });

  it("measures the age from the last valid heartbeat", () => {
    const r = rig();
    r.events.publish(HEARTBEAT, heartbeat(true, 1, 1));
    vi.advanceTimersByTime(1200);
    r.events.publish(HEARTBEAT, { metrics: null });
    expect(r.monitor.heartbeatAgeMs()).toBe(1200);
  });

  it("delivers the fact before the health change and logs each change once", () => {
    const r = rig();
    const order: string[] = [];
    r.monitor.onFact(() => order.push("fact"));
    r.monitor.onHealthChange(() => order.push("health"));
    r.events.publish(HEARTBEAT, heartbeat(false, 1, 1));
    r.events.publish(HEARTBEAT, heartbeat(false, 1, 1));
    expect(order).toEqual(["fact", "health", "fact"]);
    expect(r.log.entries.filter((e) => e.message === CAPTURE_HEALTH_LOG.healthChanged)).toEqual([
      { level: "info", message: CAPTURE_HEALTH_LOG.healthChanged, meta: { health: "critical" } },
    ]);
  });

  it("keeps calling listeners after one throws", () => {
    const r = rig();
    r.monitor.onHealthChange(() => {
      throw new Error("listener broke");
    });
    const late: CaptureHealth[] = [];
    r.monitor.onHealthChange((health) => late.push(health));
    r.events.publish(HEARTBEAT, heartbeat(false, 1, 1));
    expect(late).toEqual(["critical"]);
    expect(r.log.find(CAPTURE_HEALTH_LOG.healthListenerThrew)).toMatchObject({
      level: "error",
      meta: { error: "listener broke" },
    });
  });
});

describe("CaptureHealthMonitor staleness", () => {
  it("reports one capture failure per stale run and re-arms on the next heartbeat", () => {
    const r = rig({});
    // Before any heartbeat there is nothing to check, so nothing wakes.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS * 2);
    expect(r.facts).toEqual([]);
    r.events.publish(HEARTBEAT, heartbeat(true, 1, 1));
    vi.advanceTimersByTime(CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS - 1);
    expect(r.facts).toHaveLength(1);
    vi.advanceTimersByTime(CAPTURE_HEALTH.STALE_CHECK_INTERVAL_MS);
    expect(r.facts.at(-1)).toEqual({
      producer: "native",
      kind: "heartbeat",
      healthy: false,
      category: "capture_failure",
    });
    expect(r.monitor.health).toBe("critical");
    vi.advanceTimersByTime(CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS * 3);
    expect(r.facts).toHaveLength(2);
    r.events.publish(HEARTBEAT, heartbeat(true, 1, 1));
    expect(r.healths).toEqual(["critical", "healthy"]);
    vi.advanceTimersByTime(
      CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS + CAPTURE_HEALTH.STALE_CHECK_INTERVAL_MS,
    );
    expect(r.facts.filter((f) => f.kind === "heartbeat" && !f.healthy)).toHaveLength(2);
  });

  it("a forgotten heartbeat is not stale, and dispose stops every timer and subscription", () => {
    const r = rig();
    r.events.publish(HEARTBEAT, heartbeat(true, 1, 1));
    r.monitor.forgetHeartbeat();
    // Nothing to watch: no heartbeat since.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS * 2);
    expect(r.facts).toHaveLength(1);
    r.monitor.dispose();
    expect(r.events.active).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CaptureHealthMonitor anomalies", () => {
  it.each([
    ["driver_fatal", "critical", { category: "driver_failure", severity: "critical" }, "critical"],
    ["device_lost", "critical", { category: "capture_failure", severity: "critical" }, "critical"],
    ["glitch", "warning", { category: "capture_failure", severity: "warning" }, "degraded"],
    ["glitch", "info", null, "healthy"],
    ["glitch", "fatal", null, "healthy"],
    ["sustained_overruns", "critical", null, "healthy"],
    ["sustained_overruns", "warning", null, "healthy"],
  ])("%s %s", (kind, severity, fact, health) => {
    const r = rig();
    r.events.publish(ANOMALY, anomaly(kind, severity));
    expect(r.facts).toEqual(fact ? [{ producer: "native", kind: "anomaly", ...fact }] : []);
    expect(r.monitor.health).toBe(health);
    expect(r.log.find(CAPTURE_HEALTH_LOG.anomaly)?.meta).toMatchObject({
      kind,
      severity,
      nativeSeverity: severity,
    });
  });

  it("a warning never lowers a critical health but still emits its fact", () => {
    const r = rig();
    r.events.publish(HEARTBEAT, heartbeat(false, 1, 1));
    r.events.publish(ANOMALY, anomaly("glitch", "warning"));
    expect(r.facts.at(-1)).toMatchObject({ kind: "anomaly", severity: "warning" });
    expect(r.monitor.health).toBe("critical");
  });

  it.each([
    ["no anomaly", {}],
    ["a numeric kind", { anomaly: { kind: 3, severity: "critical" } }],
    ["null", null],
  ])("ignores a malformed anomaly (%s)", (_name, payload) => {
    const r = rig();
    r.events.publish(ANOMALY, payload);
    expect(r.facts).toEqual([]);
    expect(r.log.messages("warn")).toEqual([CAPTURE_HEALTH_LOG.malformedAnomaly]);
  });
});

describe("driver-fatal reports", () => {
  it("parses only well-formed known fields", () => {
    expect(
      parseAudioDriverFatalDetails({
        fatal_reason_code: 7,
        os_status: Number.NaN,
        sample_rate: Number.POSITIVE_INFINITY,
        channel_count: "2",
        fatal_reason: "x".repeat(CAPTURE_HEALTH.MAX_FATAL_REASON_LENGTH + 10),
        secret: "dropped",
      }),
    ).toEqual({ fatal_reason_code: 7, fatal_reason: "x".repeat(CAPTURE_HEALTH.MAX_FATAL_REASON_LENGTH) });
    expect(parseAudioDriverFatalDetails([1, 2])).toEqual({});
    expect(parseAudioDriverFatalDetails("boom")).toEqual({});
  });

  it("reports each reason code once per monitor, the absent code included, whatever the severity", async () => {
    const capture = createMessageCaptureFake();
    const log = createRecordingLogger();
    const reporter = createNativeCaptureFailureReporter({ logger: log, loadCaptureMessage: capture.load });
    const r = rig({ reportDriverFatal: (details) => reporter.reportDriverFatal(details as never) });
    for (const details of [
      { fatal_reason_code: 4 },
      { fatal_reason_code: 4 },
      {},
      "not a record",
      { fatal_reason_code: 9 },
    ]) {
      r.events.publish(ANOMALY, anomaly("driver_fatal", "info", details));
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(capture.messages.map((m) => m.message)).toEqual([
      "Audio capture driver fatal (reason_code=4)",
      "Audio capture driver fatal (reason_code=unknown)",
      "Audio capture driver fatal (reason_code=9)",
    ]);
    expect(capture.messages[1]?.context).toEqual({
      level: "error",
      fingerprint: ["audio-driver-fatal", "unknown"],
      tags: { audio_fatal_reason_code: "unknown" },
      extra: {},
    });
    expect(r.facts).toEqual([]);
  });

  it("a throwing reporter or a failing monitoring leaves the fact and the health alone", async () => {
    const r = rig({
      reportDriverFatal: () => {
        throw new Error("reporter broke");
      },
    });
    r.events.publish(ANOMALY, anomaly("driver_fatal", "critical", { fatal_reason_code: 1 }));
    expect(r.facts).toHaveLength(1);
    expect(r.monitor.health).toBe("critical");
    expect(r.log.find(CAPTURE_HEALTH_LOG.driverFatalReporterThrew)?.meta).toEqual({
      error: "reporter broke",
    });

    const capture = createMessageCaptureFake();
    const log = createRecordingLogger();
    for (const fail of ["failLoad", "failSend"] as const) {
      capture[fail] = true;
      await expect(
        reportCaptureRecoveryExhausted(
          "driver_failure",
          { mode: "automatic", attempt: 3, maxAttempts: 3 },
          {
            logger: log,
            loadCaptureMessage: capture.load,
          },
        ),
      ).resolves.toBeUndefined();
    }
    expect(log.messages("warn")).toEqual([CAPTURE_HEALTH_LOG.reportFailed, CAPTURE_HEALTH_LOG.reportFailed]);
  });

  it("sends the exhausted report with its tags and extra", async () => {
    const capture = createMessageCaptureFake();
    const reporter = createNativeCaptureFailureReporter({
      logger: createRecordingLogger(),
      loadCaptureMessage: capture.load,
    });
    await reporter.reportRecoveryExhausted("microphone_stalled", {
      mode: "manual",
      attempt: 1,
      maxAttempts: 1,
    });
    expect(capture.messages).toEqual([
      {
        message: "Audio capture recovery exhausted (reason=microphone_stalled)",
        context: {
          level: "error",
          fingerprint: ["audio-capture-recovery-exhausted", "microphone_stalled"],
          tags: { capture_failure_reason: "microphone_stalled", capture_recovery_mode: "manual" },
          extra: { mode: "manual", attempt: 1, maxAttempts: 1 },
        },
      },
    ]);
  });
});
