/*
 * Combines the consent read before the preferences store opened with the way that store opened,
 * giving the monitoring state for the launch. Resolving runs the reconciliation first, closes
 * monitoring if that yields unavailable, and otherwise joins the consent with whether monitoring
 * started. A later revocation is laid over the launch state on request, without changing it.
 */
import type { DesktopMonitoringBootstrapState } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { CONSENT_TEXT, TELEMETRY_OPT_OUT_STORAGE_KEY } from "./consent-constants.js";
import type { TelemetryConsentState } from "./telemetry-consent-state.js";

/** How the preferences store opened: nothing when it did not. */
export interface PreferencesOpenOutcome {
  store: Pick<PreferencesStoreLike, "set">;
  recovery: { recovered: boolean };
}

export type ReconciledConsent =
  { status: "unavailable" } | { status: "trusted"; telemetryConsentGranted: boolean };

export function reconcileTelemetryConsentAfterPreferencesOpen(
  reading: TelemetryConsentState,
  opened: PreferencesOpenOutcome,
  logger: Pick<Logger, "error">,
): ReconciledConsent {
  const recovered = opened.recovery.recovered;
  // Nothing is written here, so whatever the normally opened database holds under the flag stays
  // as it was.
  if (reading.provenance === "unreadable" && !recovered) return { status: "unavailable" };
  // An unset reading has no choice to restore, so it skips the write and keeps its own consent
  // below.
  if (recovered && reading.provenance !== "unset") {
    // The fresh database lost the flag; an unreadable one becomes an explicit opt-out.
    const optedOut = reading.provenance !== "explicit-opt-in";
    const written = opened.store.set(TELEMETRY_OPT_OUT_STORAGE_KEY, optedOut);
    // Without the write the next launch would find no flag and read it as unset, which grants
    // consent. Even an opt-in is therefore answered as unavailable.
    if (!written.ok) {
      logger.error(CONSENT_TEXT.repersistFailed, {
        provenance: reading.provenance,
        code: written.error.code,
        message: written.error.message,
      });
      return { status: "unavailable" };
    }
    return { status: "trusted", telemetryConsentGranted: !optedOut };
  }
  return { status: "trusted", telemetryConsentGranted: reading.consentGranted };
}

export interface ResolveBootstrapInput {
  opened: PreferencesOpenOutcome | undefined;
  reading: TelemetryConsentState;
  monitoringStarted: boolean;
  /** Closes main-process monitoring within the given time. */
  closeMonitoring: (timeoutMs: number) => void;
  logger: Pick<Logger, "error">;
}

export function resolveMonitoringBootstrapState(
  input: ResolveBootstrapInput,
): DesktopMonitoringBootstrapState {
  const reconciled = input.opened
    ? reconcileTelemetryConsentAfterPreferencesOpen(input.reading, input.opened, input.logger)
    : ({ status: "unavailable" } as const);
  if (reconciled.status === "unavailable") {
    // Runs whether or not monitoring had started; callers must accept a close with nothing
    // running.
    input.closeMonitoring(0);
    return { status: "unavailable" };
  }
  return {
    status: "trusted",
    telemetryConsentGranted: reconciled.telemetryConsentGranted,
    sentryInitialized: reconciled.telemetryConsentGranted && input.monitoringStarted,
  };
}

/** After a revocation no window may start monitoring, whatever the launch resolved. */
export function getCurrentMonitoringBootstrapState(
  launch: DesktopMonitoringBootstrapState,
  revoked: boolean,
): DesktopMonitoringBootstrapState {
  // An unavailable launch already allows no monitoring, so it keeps its status.
  if (!revoked || launch.status === "unavailable") return launch;
  return { status: "trusted", telemetryConsentGranted: false, sentryInitialized: false };
}
