/*
 * Runs the two start-up phases the application cannot do without, security hardening and then core
 * services, once the host is ready. The outcome goes two ways: the gate tells waiting windows
 * whether they may proceed, and the returned boolean tells the caller whether to continue. On
 * failure the user is informed, the error is reported, the gate is rejected and the host is asked
 * to quit, in that order. On success the environment sync is tied to the quit event.
 */
import type { Disposable, Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { PRIORITY_RECOVERY } from "../app-events/app-event-priorities.js";
import {
  CORE_SERVICES_PHASE_TIMEOUT_MS,
  SECURITY_HARDENING_PHASE_TIMEOUT_MS,
  STARTUP_HANDLER_NAMES,
  STARTUP_LINE_PREFIX,
  STARTUP_LOG_TEXT,
  STARTUP_PHASE,
} from "./startup-constants.js";
import type { StartupContext, StartupSharedState } from "./startup-context.js";
import {
  getFailedPhases,
  type PhaseRunner,
  type StartupConsole,
  type StartupPhaseResult,
} from "./startup-phases.js";

export interface CriticalFailureDeps {
  showErrorBox(title: string, text: string): void;
  captureFatalError(error: Error, context: Record<string, unknown>): void;
  /** Records that the user was shown this error text. */
  reportUserVisibleError?(report: { shownText: string }): void;
}

export interface CriticalStartupDeps extends CriticalFailureDeps {
  phases: PhaseRunner;
  console: StartupConsole;
  logger: Logger;
  whenReady(): Promise<void>;
  quit(): void;
  securityHardening(ctx: StartupContext): void;
  initCoreServices(ctx: StartupContext, shared: StartupSharedState): Promise<Disposable | undefined>;
}

const failedNames = (failed: readonly StartupPhaseResult[]) => failed.map((r) => r.phase).join(", ");
/**
 * If phase a failed with x and phase b without a message, this gives "a: x; b: " followed by the
 * unknown-error text.
 */
const failedErrors = (failed: readonly StartupPhaseResult[]) =>
  failed.map((r) => `${r.phase}: ${r.error ?? STARTUP_LOG_TEXT.unknownError}`).join("; ");

/** Shows the blocking start-up error box and reports the failure as fatal. */
export function reportCriticalStartupFailure(
  failedPhases: readonly StartupPhaseResult[],
  deps: CriticalFailureDeps,
): void {
  // The box names only the failed phases; their error messages go into the fatal report.
  const text = `${STARTUP_LOG_TEXT.errorBoxBody}\n\n${STARTUP_LOG_TEXT.errorBoxFailedStep(failedNames(failedPhases))}`;
  deps.showErrorBox(STARTUP_LOG_TEXT.errorBoxTitle, text);
  deps.reportUserVisibleError?.({ shownText: text });
  deps.captureFatalError(new Error(STARTUP_LOG_TEXT.criticalFailed(failedErrors(failedPhases))), {
    failedPhases: failedNames(failedPhases),
  });
}

/** Gives true when the critical group succeeded, false once it has asked the host to quit. */
export async function runCriticalPhases(
  ctx: StartupContext,
  shared: StartupSharedState,
  deps: CriticalStartupDeps,
): Promise<boolean> {
  await deps.whenReady();
  // Assigned inside the phase callback but needed after it, as the phase result carries only the
  // outcome.
  let environmentSync: Disposable | undefined;

  const hardening = await deps.phases.runPhase(
    STARTUP_PHASE.securityHardening,
    () => deps.securityHardening(ctx),
    SECURITY_HARDENING_PHASE_TIMEOUT_MS,
  );
  // Without the web-contents guards the gate must not open: a window waiting on it would load
  // its page unguarded before the quit below.
  const results = [hardening];
  if (hardening.ok) {
    results.push(
      await deps.phases.runPhase(
        STARTUP_PHASE.coreServices,
        async () => {
          try {
            environmentSync = await deps.initCoreServices(ctx, shared);
          } catch (error) {
            // Rejects with the original error, wrapping a thrown non-Error value, then rethrows so
            // that the phase runner also sees the failure.
            shared.rejectCoreServicesReady(error instanceof Error ? error : new Error(errorMessage(error)));
            throw error;
          }
          // Reached only when initialization finished, so windows are not released onto half-built
          // services.
          shared.resolveCoreServicesReady();
        },
        CORE_SERVICES_PHASE_TIMEOUT_MS,
      ),
    );
  }
  deps.phases.logStartupSummary(results);

  const failed = getFailedPhases(results);
  if (failed.length > 0) {
    const names = failedNames(failed);
    const errors = failedErrors(failed);
    deps.logger.error(STARTUP_LOG_TEXT.criticalAborting, {
      failedPhases: failed.map((r) => r.phase),
      errors,
    });
    deps.console.error(`${STARTUP_LINE_PREFIX} ${STARTUP_LOG_TEXT.fatal(names)}`);
    try {
      reportCriticalStartupFailure(failed, deps);
    } catch (error) {
      // The quit below must happen even when the box or the report cannot be shown.
      deps.logger.error("Start-up failure report failed", { error: errorMessage(error) });
    }
    // Needed when hardening failed, since the core-services callback never ran and the gate is
    // still pending. If that callback already rejected it, the earlier reason stands and this call
    // does nothing.
    shared.rejectCoreServicesReady(new Error(STARTUP_LOG_TEXT.criticalFailed(errors)));
    deps.quit();
    return false;
  }

  // Registered only on success; the optional call covers an environment sync that was not started.
  ctx.appEventRegistry.register("before-quit", () => environmentSync?.dispose(), {
    name: STARTUP_HANDLER_NAMES.ipcRouter,
    priority: PRIORITY_RECOVERY,
  });
  return true;
}
