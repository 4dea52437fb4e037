/*
 * Carries out the start-up work that follows the critical group: three phases handed to the phase
 * runner as one list, a summary of their results, then a closing phase. Native activation uses
 * what earlier steps left in the shared state, while power events and deep links go through
 * optional shell hooks. The returned results cover the three listed phases and leave out the
 * closing one.
 */
import type { Logger } from "../../../shared/index.js";
import { PRIORITY_FEATURE } from "../app-events/app-event-priorities.js";
import {
  DEEP_LINKS_PHASE_TIMEOUT_MS,
  NATIVE_SERVICES_PHASE_TIMEOUT_MS,
  POWER_EVENTS_PHASE_TIMEOUT_MS,
  STARTUP_COMPLETE_PHASE_TIMEOUT_MS,
  STARTUP_HANDLER_NAMES,
  STARTUP_LOG_TEXT,
  STARTUP_PHASE,
} from "./startup-constants.js";
import type { StartupContext, StartupSharedState } from "./startup-context.js";
import type { NativeStartupHooks, ShellStartupHooks } from "./startup-hooks.js";
import type { PhaseRunner, StartupPhaseResult } from "./startup-phases.js";

export interface DeferredStartupDeps {
  phases: PhaseRunner;
  logger: Logger;
  native?: Pick<NativeStartupHooks, "activatePreparedNativeServices" | "onStartupComplete">;
  shell?: Pick<
    ShellStartupHooks,
    "promptAppLocationMove" | "setPowerEventBus" | "setupPowerEvents" | "setupDeepLinks"
  >;
}

/** Runs the deferred group and the closing phase; a failure here only leaves its line. */
export async function runDeferredStartup(
  ctx: StartupContext,
  shared: StartupSharedState,
  { phases, logger, native, shell }: DeferredStartupDeps,
): Promise<StartupPhaseResult[]> {
  const results = await phases.runPhases([
    {
      name: STARTUP_PHASE.nativeServices,
      fn: async () => {
        // The prompt is awaited first, so activation does not begin until it has settled.
        if (shared.deferredIntegrityReport !== undefined) {
          await shell?.promptAppLocationMove?.(shared.deferredIntegrityReport, ctx.windowRegistry);
        }
        // Throwing fails this phase alone: without native hooks, power events and deep links still
        // complete and the summary names one failure.
        if (shared.preparedNativeServices === undefined || native === undefined) {
          throw new Error(STARTUP_LOG_TEXT.nativeNotPrepared);
        }
        await native.activatePreparedNativeServices(shared.preparedNativeServices);
      },
      timeoutMs: NATIVE_SERVICES_PHASE_TIMEOUT_MS,
    },
    {
      name: STARTUP_PHASE.powerEvents,
      fn: () => {
        // The bus is handed over before the events are set up. An absent hook leaves its disposer
        // undefined, and the quit handler then skips it.
        const disposeBus = shell?.setPowerEventBus?.(ctx.domainEventBus);
        const disposePower = shell?.setupPowerEvents?.(ctx);
        ctx.appEventRegistry.register(
          "before-quit",
          () => {
            // The power events are released even when releasing the bus fails.
            try {
              disposeBus?.();
            } finally {
              disposePower?.();
            }
          },
          { name: STARTUP_HANDLER_NAMES.powerEvents, priority: PRIORITY_FEATURE },
        );
      },
      timeoutMs: POWER_EVENTS_PHASE_TIMEOUT_MS,
    },
    {
      name: STARTUP_PHASE.deepLinks,
      fn: () => shell?.setupDeepLinks?.(ctx),
      timeoutMs: DEEP_LINKS_PHASE_TIMEOUT_MS,
    },
  ]);
  // Written before the closing phase runs, so that phase is not counted in the summary.
  phases.logStartupSummary(results);
  await phases.runPhase(
    STARTUP_PHASE.startupComplete,
    () => {
      logger.info(STARTUP_LOG_TEXT.allPhasesComplete);
      native?.onStartupComplete?.();
    },
    STARTUP_COMPLETE_PHASE_TIMEOUT_MS,
  );
  return results;
}
