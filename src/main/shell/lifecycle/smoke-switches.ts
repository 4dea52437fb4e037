/*
 * Runs start-up checks that are switched on through the environment passed in. Two of them send a
 * marked message or error to monitoring and then flush; the third polls for a sentinel file and
 * tells how the wait ended. Each does nothing unless its switch is exactly "true", so "1" or
 * "TRUE" leaves it off.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { APP_ERROR_CODE, makeAppError } from "../../../shared/index.js";
import { AUTOMATION_SWITCH } from "../startup/automation-switches.js";
import {
  CORRELATION_SMOKE_OPERATION,
  CORRELATION_SMOKE_PATH,
  CORRELATION_SMOKE_REQUEST_ID,
  LIFECYCLE_TEXT,
  SMOKE_FLUSH_TIMEOUT_MS,
  TELEMETRY_NEGATIVE_SMOKE_GATE_TIMEOUT_MS,
  TELEMETRY_NEGATIVE_SMOKE_POLL_MS,
  TELEMETRY_NEGATIVE_SMOKE_SENTINEL,
} from "./lifecycle-constants.js";

type Env = Readonly<Record<string, string | undefined>>;

export interface SmokeMonitoring {
  captureMessage(message: string, level: "info"): void;
  captureError(error: unknown, options?: Record<string, unknown>): void;
}

type Flush = (timeoutMs: number) => Promise<unknown>;

function smokeId(env: Env): string {
  // An empty id falls back like a missing one, because of || rather than ??. The fallback carries
  // the current time in milliseconds.
  return env[AUTOMATION_SWITCH.sentrySmokeId] || `local-${Date.now()}`;
}

async function quietFlush(flush: Flush): Promise<void> {
  try {
    // The limit is only handed to the flush; no timer here enforces it, so the caller waits until
    // the flush settles.
    await flush(SMOKE_FLUSH_TIMEOUT_MS);
  } catch {
    // A smoke flush that fails changes nothing.
  }
}

export async function maybeRunSentrySmoke(options: {
  env: Env;
  monitoring: SmokeMonitoring;
  setTag(name: string, value: string): void;
  flush: Flush;
  release: string;
  environment: string;
  dist: string;
  releaseChannel?: string;
  isPackaged: boolean;
}): Promise<void> {
  if (options.env[AUTOMATION_SWITCH.sentrySmokeTest] !== "true") return;
  const id = smokeId(options.env);
  // Tag values must be text, so the packaged flag becomes "true" or "false" and a missing channel
  // becomes "unknown".
  const tags: Record<string, string> = {
    sentry_smoke: "true",
    sentry_smoke_id: id,
    sentry_smoke_release: options.release,
    sentry_smoke_environment: options.environment,
    sentry_smoke_dist: options.dist,
    release_channel: options.releaseChannel ?? "unknown",
    is_packaged: String(options.isPackaged),
  };
  // Tags are set before the capture, so that the message can carry them.
  for (const [name, value] of Object.entries(tags)) options.setTag(name, value);
  options.monitoring.captureMessage(LIFECYCLE_TEXT.sentrySmokeMessage, "info");
  await quietFlush(options.flush);
}

export async function maybeRunSentryCorrelationSmoke(options: {
  env: Env;
  monitoring: SmokeMonitoring;
  flush: Flush;
}): Promise<void> {
  if (options.env[AUTOMATION_SWITCH.sentryCorrelationSmokeTest] !== "true") return;
  const id = smokeId(options.env);
  // The error is built and passed on, never thrown: the check exercises the reporting of a handled
  // error.
  const error = makeAppError(APP_ERROR_CODE.TIMEOUT, LIFECYCLE_TEXT.correlationSmokeMessage, {
    path: CORRELATION_SMOKE_PATH,
    operation: CORRELATION_SMOKE_OPERATION,
    requestId: CORRELATION_SMOKE_REQUEST_ID,
  });
  // The tags go with this one capture instead of through a setter. The fixed fingerprint groups
  // repeated runs together, although each has its own id.
  options.monitoring.captureError(error, {
    sentryTags: { sentry_smoke: "true", sentry_smoke_id: id, sentry_smoke_kind: "correlation_504" },
    sentryFingerprint: ["sentry-correlation-smoke", "handled-504"],
  });
  await quietFlush(options.flush);
}

export async function waitForTelemetryNegativeSmokeGate(options: {
  env: Env;
  exists?: (path: string) => boolean;
  delay?: (ms: number) => Promise<void>;
  now?: () => number;
}): Promise<"inactive" | "sentinel" | "timeout"> {
  if (options.env[AUTOMATION_SWITCH.telemetryNegativeSmoke] !== "true") return "inactive";
  const folder = options.env[AUTOMATION_SWITCH.userData];
  // Without a folder there is nowhere to look, so the answer is "timeout" at once, without
  // polling.
  if (!folder) return "timeout";
  const exists = options.exists ?? existsSync;
  const delay = options.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // A monotonic clock, so a change of the system time neither shortens nor stretches the wait.
  const now = options.now ?? (() => performance.now());
  const sentinel = join(folder, TELEMETRY_NEGATIVE_SMOKE_SENTINEL);
  const started = now();
  for (;;) {
    // Looked for before the time is checked, so a file already there answers without a delay, and
    // one that appears during the last delay still counts. With a limit of 1000 and a poll of 300,
    // the looks come at about 0, 300, 600, 900 and 1200, and the last one gives up.
    if (exists(sentinel)) return "sentinel";
    if (now() - started > TELEMETRY_NEGATIVE_SMOKE_GATE_TIMEOUT_MS) return "timeout";
    await delay(TELEMETRY_NEGATIVE_SMOKE_POLL_MS);
  }
}
