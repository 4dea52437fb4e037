import {
  AudioAnomalySchema,
  AudioHeartbeatSchema,
  EventTopicPrefix,
} from "../../../shared/controller-protocol/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerEventSubscriberApi } from "../../controller/index.js";
import { createIsolatedListeners } from "../live/isolated-listeners.js";
import {
  anomalyFailureCategory,
  type CaptureHealth,
  DRIVER_FATAL_KIND,
  heartbeatFailureCategory,
  type NativeCaptureFact,
  SUSTAINED_OVERRUNS_KIND,
} from "./capture-facts.js";
import { type AudioDriverFatalDetails, parseAudioDriverFatalDetails } from "./driver-fatal-details.js";
import { CAPTURE_HEALTH, CAPTURE_HEALTH_LOG as LOG } from "./recovery-constants.js";

// One shared fact: a healthy heartbeat arrives every second and carries nothing of its own.
const HEALTHY_HEARTBEAT: NativeCaptureFact = Object.freeze({
  producer: "native",
  kind: "heartbeat",
  healthy: true,
});

export interface CaptureHealthMonitorOptions {
  staleHeartbeatMs?: number;
  reportDriverFatal?: (details: AudioDriverFatalDetails) => unknown;
}

/** Reads the controller's audio diagnostics into a health level, typed capture facts and heartbeat age. */
export class CaptureHealthMonitor implements Disposable {
  private readonly subscriptions: Disposable[];
  /** Runs only while heartbeats are watched: none seen yet, or their staleness reported, has nothing to check. */
  private staleTimer: ReturnType<typeof setInterval> | undefined;
  private readonly healthListeners;
  private readonly factListeners;
  private readonly staleHeartbeatMs: number;
  private readonly reportDriverFatal: CaptureHealthMonitorOptions["reportDriverFatal"];
  private readonly reportedFatalReasonCodes = new Set<number | undefined>();
  private lastHeartbeatAt: number | null = null;
  private turnReading: number | null = null;
  private staleReported = false;
  private staleWatchPaused = false;
  private currentHealth: CaptureHealth = CAPTURE_HEALTH.INITIAL_HEALTH;

  constructor(
    subscriber: Pick<ControllerEventSubscriberApi, "subscribe">,
    private readonly logger: Logger,
    options: CaptureHealthMonitorOptions = {},
  ) {
    this.staleHeartbeatMs = options.staleHeartbeatMs ?? CAPTURE_HEALTH.DEFAULT_STALE_HEARTBEAT_MS;
    this.reportDriverFatal = options.reportDriverFatal;
    this.healthListeners = createIsolatedListeners<[CaptureHealth]>(logger, "error", LOG.healthListenerThrew);
    this.factListeners = createIsolatedListeners<[NativeCaptureFact]>(logger, "error", LOG.factListenerThrew);
    this.subscriptions = [
      subscriber.subscribe(EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT, (_topic, payload) =>
        this.handleHeartbeat(payload),
      ),
      subscriber.subscribe(EventTopicPrefix.DIAGNOSTICS_AUDIO_ANOMALY, (_topic, payload) =>
        this.handleAnomaly(payload),
      ),
    ];
  }

  get health(): CaptureHealth {
    return this.currentHealth;
  }

  onFact(listener: (fact: NativeCaptureFact) => void): Disposable {
    return this.factListeners.add(listener);
  }

  onHealthChange(listener: (health: CaptureHealth) => void): Disposable {
    return this.healthListeners.add(listener);
  }

  /** Null until the first valid heartbeat: liveness not proven. */
  heartbeatAgeMs(): number | null {
    return this.lastHeartbeatAt === null ? null : Date.now() - this.lastHeartbeatAt;
  }

  /** A recording that ended stops its heartbeats; their absence afterwards is no capture failure. */
  forgetHeartbeat(): void {
    this.lastHeartbeatAt = null;
    this.staleReported = false;
    this.stopStaleWatch();
  }

  /**
   * A sleeping machine sends no heartbeats: their gap is no capture failure by itself, and a check
   * that fires on waking must not tear down a capture that survived before the resume's test ran.
   */
  pauseStaleWatch(): void {
    this.staleWatchPaused = true;
  }

  resumeStaleWatch(): void {
    this.staleWatchPaused = false;
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.dispose();
    this.stopStaleWatch();
    this.healthListeners.clear();
    this.factListeners.clear();
  }

  private handleHeartbeat(payload: unknown): void {
    const parsed = AudioHeartbeatSchema.safeParse(payload);
    if (!parsed.success) {
      this.logger.warn(LOG.malformedHeartbeat);
      return;
    }
    this.lastHeartbeatAt = this.turnNow();
    this.staleReported = false;
    this.startStaleWatch();
    const { capture_active, last_mic_audio_age_ms, last_sys_audio_age_ms } = parsed.data.metrics;
    const micStalled = last_mic_audio_age_ms > CAPTURE_HEALTH.STREAM_STALL_THRESHOLD_MS;
    const sysStalled = last_sys_audio_age_ms > CAPTURE_HEALTH.STREAM_STALL_THRESHOLD_MS;
    if (capture_active && !micStalled && !sysStalled) {
      this.factListeners.call(HEALTHY_HEARTBEAT);
      this.transition("healthy");
      return;
    }
    const category = heartbeatFailureCategory(capture_active, micStalled, sysStalled);
    this.factListeners.call({ producer: "native", kind: "heartbeat", healthy: false, category });
    this.transition("critical");
  }

  private handleAnomaly(payload: unknown): void {
    const parsed = AudioAnomalySchema.safeParse(payload);
    if (!parsed.success) {
      this.logger.warn(LOG.malformedAnomaly);
      return;
    }
    const { kind, severity, details } = parsed.data.anomaly;
    if (kind === DRIVER_FATAL_KIND) {
      const fields = parseAudioDriverFatalDetails(details);
      this.logger.warn(LOG.anomaly, { kind, severity, nativeSeverity: severity, ...fields });
      this.reportFatal(fields);
    } else {
      this.logger.warn(LOG.anomaly, { kind, severity, nativeSeverity: severity });
    }
    if (kind === SUSTAINED_OVERRUNS_KIND) return;
    if (severity !== "warning" && severity !== "critical") return;
    this.factListeners.call({
      producer: "native",
      kind: "anomaly",
      category: anomalyFailureCategory(kind),
      severity,
    });
    if (severity === "critical") this.transition("critical");
    else if (this.currentHealth !== "critical") this.transition("degraded");
  }

  /** Heartbeats that stop count as a failure once per stale run; a slept machine sends no fact of its own. */
  private checkStale(): void {
    const age = this.heartbeatAgeMs();
    if (this.staleWatchPaused || age === null || age < this.staleHeartbeatMs || this.staleReported) return;
    this.staleReported = true;
    this.stopStaleWatch();
    this.logger.warn(LOG.heartbeatStale, { heartbeatAgeMs: age });
    this.factListeners.call({
      producer: "native",
      kind: "heartbeat",
      healthy: false,
      category: "capture_failure",
    });
    this.transition("critical");
  }

  private startStaleWatch(): void {
    if (this.staleTimer !== undefined) return;
    this.staleTimer = setInterval(() => this.checkStale(), CAPTURE_HEALTH.STALE_CHECK_INTERVAL_MS);
    this.staleTimer.unref?.();
  }

  private stopStaleWatch(): void {
    if (this.staleTimer !== undefined) clearInterval(this.staleTimer);
    this.staleTimer = undefined;
  }

  /** One clock reading per turn of the event loop: a burst of diagnostics handled together shares it. */
  private turnNow(): number {
    if (this.turnReading === null) {
      this.turnReading = Date.now();
      queueMicrotask(() => {
        this.turnReading = null;
      });
    }
    return this.turnReading;
  }

  private transition(health: CaptureHealth): void {
    if (health === this.currentHealth) return;
    this.currentHealth = health;
    this.logger.info(LOG.healthChanged, { health });
    this.healthListeners.call(health);
  }

  private reportFatal(fields: AudioDriverFatalDetails): void {
    if (!this.reportDriverFatal) return;
    const code = fields.fatal_reason_code;
    if (this.reportedFatalReasonCodes.has(code)) return;
    this.reportedFatalReasonCodes.add(code);
    try {
      const pending = this.reportDriverFatal(fields);
      if (pending instanceof Promise) pending.catch((error: unknown) => this.reporterThrew(error));
    } catch (error) {
      this.reporterThrew(error);
    }
  }

  private reporterThrew(error: unknown): void {
    this.logger.warn(LOG.driverFatalReporterThrew, { error: errorMessage(error) });
  }
}
