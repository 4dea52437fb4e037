/*
 * Runs the CRITICAL checks and turns their report into a decision for start-up. Failures of
 * CRITICAL severity are joined into one error box, reported and followed by a quit; lesser
 * failures are logged and start-up goes on. Either way the service is handed back.
 */
import type { Logger } from "../../../shared/index.js";
import { createIntegrityService, type IntegrityServiceDeps } from "./create-integrity-service.js";
import { INTEGRITY_TEXT } from "./integrity-constants.js";
import type { RegistryIntegrityService } from "./integrity-service.js";

export interface CriticalIntegrityDeps extends IntegrityServiceDeps {
  signal: AbortSignal;
  showErrorBox(title: string, body: string): void;
  /** Records the text the error box showed, as every native error box does. */
  reportUserVisibleError?(report: { shownText: string }): void;
  quit(): void;
  logger: Logger;
}

/** The CRITICAL phase; the service it made runs the DEFERRED phase later, over the same context. */
export async function evaluateCriticalIntegrity(
  deps: CriticalIntegrityDeps,
): Promise<{ decision: "quit" | "continue"; service: RegistryIntegrityService }> {
  const service = createIntegrityService(deps);
  // An abort while the checks run rejects here, so neither the box nor the quit follows.
  const report = await service.runChecksForPhase("CRITICAL", deps.signal);
  // Tests severity, not overallStatus, because a failed WARNING check makes the phase DEGRADED too
  // but must not end the app.
  const critical = report.results.filter((result) => !result.passed && result.severity === "CRITICAL");
  if (critical.length > 0) {
    const body = critical.map((result) => `• ${result.message}`).join("\n");
    deps.showErrorBox(INTEGRITY_TEXT.criticalTitle, body);
    deps.reportUserVisibleError?.({ shownText: body });
    deps.quit();
    return { decision: "quit", service };
  }
  if (report.overallStatus === "DEGRADED") {
    deps.logger.warn(INTEGRITY_TEXT.criticalDegraded, {
      failedIds: report.results.filter((result) => !result.passed).map((result) => result.checkId),
    });
  }
  return { decision: "continue", service };
}
