/*
 * Selects a phase's checks from the registry, starts them together and folds their outcomes into
 * one report. Each check races its own timer, and the whole set races the abort signal. A timeout
 * or a rejected check becomes a failed outcome, while an abort leaves the caller with a rejection
 * and no report.
 */
import { errorMessage } from "../../../shared/text/index.js";
import type { IntegrityPhase, IntegrityResult, IntegrityService } from "../startup/index.js";
import { INTEGRITY_TEXT } from "./integrity-constants.js";
import type { IntegrityCheckRegistry } from "./integrity-registry.js";
import type { CheckContext, CheckDefinition, CheckOutcome, PhaseReport } from "./integrity-types.js";

/**
 * A timeout doesn't cancel the check: execute carries on and its late outcome is dropped.
 */
function runOne(check: CheckDefinition, ctx: CheckContext): Promise<CheckOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overrun = new Promise<CheckOutcome>((resolve) => {
    timer = setTimeout(
      () => resolve({ passed: false, message: INTEGRITY_TEXT.timedOut(check.timeoutMs) }),
      check.timeoutMs,
    );
  });
  // A check that breaks its promise and rejects still yields an outcome.
  const run = check
    .execute(ctx)
    .catch((error: unknown) => ({ passed: false, message: errorMessage(error) }) satisfies CheckOutcome);
  // Clears the timer whichever side wins, so a quick check leaves none pending.
  return Promise.race([run, overrun]).finally(() => clearTimeout(timer));
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new Error(INTEGRITY_TEXT.aborted));
    // A signal that has already aborted fires no further event, so listening alone would never
    // reject.
    if (signal.aborted) fail();
    else signal.addEventListener("abort", fail, { once: true });
  });
}

/** Runs a phase's checks together, each within its own limit; an abort rejects the run. */
export class RegistryIntegrityService implements IntegrityService {
  constructor(
    private readonly registry: IntegrityCheckRegistry,
    private readonly ctx: CheckContext,
  ) {}

  async runChecksForPhase(phase: IntegrityPhase, signal: AbortSignal): Promise<PhaseReport> {
    const checks = this.registry.getChecksForPhase(
      phase,
      this.ctx.isFirstLaunchOfVersion,
      this.ctx.isPackaged,
    );
    // Promise.all keeps the order of checks, which the lookup by index below relies on.
    const outcomes = await Promise.race([
      Promise.all(checks.map((check) => runOne(check, this.ctx))),
      whenAborted(signal),
    ]);
    const results: IntegrityResult[] = checks.map((check, index) => ({
      ...outcomes[index],
      checkId: check.id,
      severity: check.severity,
    })) as IntegrityResult[];
    // With no checks selected, every() is true and the phase is HEALTHY.
    return {
      results,
      overallStatus: results.every((result) => result.passed) ? "HEALTHY" : "DEGRADED",
      skippedIds: this.registry.computeSkippedIds(phase, checks),
    };
  }
}
