/** Values, texts and log lines of capture health and capture recovery, one table per piece. */

export const CAPTURE_HEALTH_LOG_NAMESPACE = "transcription:capture-health";

/**
 * fatal_reason_code is the same key the failure report reads for its fingerprint, so the two names
 * have to stay equal.
 */
export const CAPTURE_HEALTH = {
  STREAM_STALL_THRESHOLD_MS: 5000,
  STALE_CHECK_INTERVAL_MS: 5000,
  DEFAULT_STALE_HEARTBEAT_MS: 15_000,
  MAX_FATAL_REASON_LENGTH: 256,
  NUMERIC_FATAL_FIELDS: ["fatal_reason_code", "os_status", "sample_rate", "channel_count"],
  INITIAL_HEALTH: "healthy",
} as const;

export const CAPTURE_HEALTH_LOG = {
  malformedHeartbeat: "Malformed audio heartbeat payload — ignoring",
  malformedAnomaly: "Malformed audio anomaly payload — ignoring",
  anomaly: "Native audio anomaly",
  healthChanged: "Capture health changed",
  healthListenerThrew: "Capture health listener threw",
  factListenerThrew: "Capture fact listener threw",
  driverFatalReporterThrew: "Driver fatal reporter threw",
  heartbeatStale: "Audio heartbeats stopped arriving",
  reportFailed: "Failed to report native capture failure",
} as const;

/**
 * The fingerprint texts decide how error monitoring groups the reports, so changing one separates
 * new reports from earlier ones. The as const keeps level a literal, which the context's "error"
 * type requires.
 */
export const CAPTURE_FAILURE_REPORT = {
  driverFatalMessage: (reasonCode: string) => `Audio capture driver fatal (reason_code=${reasonCode})`,
  driverFatalFingerprint: "audio-driver-fatal",
  unknownReasonCode: "unknown",
  exhaustedMessage: (reason: string) => `Audio capture recovery exhausted (reason=${reason})`,
  exhaustedFingerprint: "audio-capture-recovery-exhausted",
  level: "error",
} as const;

/**
 * The backoff list has one entry per automatic attempt, so a change to MAX_AUTOMATIC_ATTEMPTS
 * calls for a look at the list too. RETRYABLE_START_FAILURES decides whether a refused start is
 * worth repeating: TIMEOUT leads to a backoff, while VALIDATION_ERROR, which is not listed, goes
 * straight to exhaustion.
 */
export const RECOVERY = {
  MAX_AUTOMATIC_ATTEMPTS: 3,
  AUTOMATIC_BACKOFF_DELAYS_MS: [2000, 5000, 10_000],
  DEFAULT_LIVENESS_TIMEOUT_MS: 10_000,
  DEFAULT_SERVICE_BOOT_CAP_MS: 15_000,
  DEFAULT_RECOVERY_COOLDOWN_MS: 60_000,
  DEFAULT_NATIVE_HEARTBEAT_FRESHNESS_MS: 10_000,
  GENERIC_FAILURE_REASON: "capture_failure",
  RETRYABLE_START_FAILURES: ["TIMEOUT", "SERVICE_UNAVAILABLE", "CONFLICT", "INTERNAL"],
} as const;

export const RECOVERY_LOG = {
  transcriptDeclined: "Transcript critical declined by fresh native telemetry",
  resumeFresh: "Power resume: native telemetry is fresh, capture survived",
  resumeUnproven: "Power resume: capture liveness unproven, starting recovery",
  episodeStarted: "Audio recovery episode started",
  consentUnavailable: "Audio recovery stopped before controller calls: consent unavailable",
  startNotAcknowledged: "Audio recovery start was not acknowledged",
  manualStartNotAcknowledged: "Manual audio recovery start was not acknowledged",
  stopNotAcknowledged: "Audio stop during recovery was not acknowledged",
  stillRunning: "Audio service still present after stop; not starting a replacement",
  stopUnconfirmedUnacknowledged: "Audio stop unconfirmed and not acknowledged; not starting",
  stopUnconfirmedAccepted: "Audio stop accepted but unconfirmed; proceeding",
  notRunningAfterRestart: "Audio service did not reach running after restart",
  confirmed: "Audio recovery confirmed by native heartbeat",
  exhausted: "Audio recovery entered terminal retained-session state",
  rearming: "Audio recovery cooldown elapsed; re-arming automatic attempts",
  callbackThrew: "Capture recovery callback threw",
  attemptThrew: "Audio recovery attempt threw",
} as const;

/**
 * A status reply slower than this interval makes the next tick pass without a second request.
 */
export const RECOVERY_WIRING = {
  RECOVERY_STATUS_POLL_INTERVAL_MS: 5000,
} as const;

export const RECOVERY_WIRING_LOG = {
  compensationRefused: "Failed to acknowledge compensating stop for stale recovery start",
  compensationThrew: "Compensating stop for stale recovery start threw",
  powerSuspend: "Power suspend: capture liveness is checked at resume",
} as const;

/**
 * "abandoned" is for an episode cut off by the session's end or by dispose, "exhausted" for one
 * that ended without getting capture back.
 */
export const CAPTURE_RECOVERY_HEALTH_EVENTS = {
  attempted: { event_type: "capture_recovery_attempted", severity: "info" },
  succeeded: { event_type: "capture_recovery_succeeded", severity: "info" },
  exhausted: { event_type: "capture_recovery_exhausted", severity: "warning" },
  abandoned: { event_type: "capture_recovery_abandoned", severity: "warning" },
} as const;

/**
 * One request may take 2000 of the 5000 ms, so a single hanging status read does not use up the
 * whole wait.
 */
export const STOP_CONFIRMATION = {
  DEFAULT_TIMEOUT_MS: 5000,
  DEFAULT_POLL_INTERVAL_MS: 250,
  DEFAULT_PER_REQUEST_TIMEOUT_MS: 2000,
} as const;

/**
 * The boot cap repeats the 15_000 ms of RECOVERY.DEFAULT_SERVICE_BOOT_CAP_MS as a separate
 * literal, so changing one leaves the other as it is.
 */
export const RUNNING_WAIT = {
  DEFAULT_BOOT_CAP_MS: 15_000,
  DEFAULT_POLL_INTERVAL_MS: 500,
  DEFAULT_PER_REQUEST_TIMEOUT_MS: 2000,
} as const;

export const NEVER_STARTED = {
  WATCHDOG_TIMEOUT_MS: 30_000,
} as const;

/**
 * inProgress also answers a run after dispose, and sessionAdvanced also covers a dispose while the
 * start is pending. didNotStop goes out with SERVICE_UNAVAILABLE, the other three with CONFLICT.
 */
export const NEVER_STARTED_MESSAGES = {
  inProgress: "Never-started restart already in progress",
  didNotStop: "Audio service did not stop; not starting a replacement",
  sessionEnded: "Session ended during never-started restart",
  sessionAdvanced: "Session advanced during never-started restart",
} as const;

/**
 * stopNotAcknowledged serves two stops: the one before the restart and the one that undoes a start
 * after the recording ended.
 */
export const NEVER_STARTED_LOG = {
  stopNotAcknowledged: "stop_service during never-started restart was not acknowledged",
  stillPresent: "Audio service still present; skipping never-started restart",
  startFailed: "start_service during never-started restart failed",
  restartThrew: "Never-started restart threw",
  warning: "Recording never started: no transcript and no healthy native capture",
} as const;
