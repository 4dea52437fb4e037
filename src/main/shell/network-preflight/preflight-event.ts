import type { IntegrityReport, StartupSharedState } from "../startup/index.js";
import { networkPreflightFailureKind } from "./network-check.js";
import { NETWORK_CHECK_ID } from "./preflight-constants.js";

/** The failed targets a network check's detail names, in detail order. */
function failedTargetIds(detail: string): string[] {
  const ids = detail.split("; ").map((text) => text.split(":")[0] ?? "");
  return [...new Set(ids.filter((id) => id !== ""))];
}

/** The health event of a failed preflight and the hand-over to the terminal reporter. */
export function emitNetworkPreflightFailure(
  shared: Pick<StartupSharedState, "healthRuntime" | "networkTerminalSentryReporter">,
  report: IntegrityReport,
): void {
  const failed = report.results.find((result) => result.checkId === NETWORK_CHECK_ID && !result.passed);
  const failureKind = networkPreflightFailureKind(failed?.detail);
  if (!failed?.detail || !failureKind) return;
  shared.healthRuntime?.emitter.emit({
    event_type: "backend_sync_failed",
    severity: "warning",
    attributes: {
      sync_subsystem: "auth_session",
      sync_operation: "network_preflight",
      sync_failure_kind: failureKind,
    },
    enqueue: { userScoped: false, dedupeKey: "network-preflight" },
  });
  shared.networkTerminalSentryReporter?.observePreflightFailure(failedTargetIds(failed.detail));
}
