import { MONITORING_ENV } from "../telemetry/pre-launch/index.js";

/**
 * The telemetry of `npm start`: its logs and error reports go to the simulated backend's collectors,
 * as a user's would go to the maker's, so a developer sees what would leave. Consent still decides.
 */
export function applyEmbeddedTelemetryDefaults(env: Record<string, string | undefined>): void {
  env.VELMORA_LOG_SHIPPING_FORCE ??= "1";
  // An unpackaged build reports only when opted in; the key comes from the simulated backend.
  env[MONITORING_ENV.localOptIn] ??= "true";
}
