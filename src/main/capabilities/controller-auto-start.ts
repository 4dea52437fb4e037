import type { Logger } from "../../shared/index.js";
import { AutomationEnv, type ControllerService } from "../controller/index.js";
import type { NativeServicesAvailabilityGate } from "../shell/startup/index.js";
import { sanitizeWorkspaceId } from "../storage/index.js";
import { CAPABILITY_TEXT, STARTUP_WORKSPACE } from "./capability-constants.js";

type Env = Readonly<Record<string, string | undefined>>;

/** The development workspace when one is set, otherwise the default one. */
export function resolveStartupWorkspaceId(env: Env): string {
  const dev = env[STARTUP_WORKSPACE.devWorkspaceEnv];
  return dev ? sanitizeWorkspaceId(dev) : STARTUP_WORKSPACE.defaultWorkspaceId;
}

function describeGate(
  gate: NativeServicesAvailabilityGate | undefined,
): NativeServicesAvailabilityGate | typeof CAPABILITY_TEXT.notSet {
  if (!gate) return CAPABILITY_TEXT.notSet;
  return {
    captureEnabled: gate.captureEnabled,
    ...(gate.reasonCode !== undefined && { reasonCode: gate.reasonCode }),
    ...(gate.userMessage !== undefined && { userMessage: gate.userMessage }),
  };
}

/**
 * Asks the controller service to run for the start-up workspace unless native capture is disabled.
 * Only records the desire: the service's reconcile loop does the start in the background.
 */
export function maybeAutoStartController(input: {
  service: Pick<ControllerService, "ensureStarted">;
  availabilityGate: NativeServicesAvailabilityGate | undefined;
  env: Env;
  logger: Logger;
  /** The signed-in session's workspace, which the workspace lifecycle brings the controller to. */
  sessionWorkspaceId?: string | undefined;
}): void {
  const { env, logger, availabilityGate: gate } = input;
  logger.info(CAPABILITY_TEXT.autoStartCheck, {
    e2eSkip: env[AutomationEnv.SKIP_SPAWN] ?? CAPABILITY_TEXT.notSet,
    availabilityGate: describeGate(gate),
  });
  if (gate && !gate.captureEnabled) {
    logger.warn(CAPABILITY_TEXT.autoStartSkipped, { reasonCode: gate.reasonCode });
    return;
  }
  const workspaceId = input.sessionWorkspaceId ?? resolveStartupWorkspaceId(env);
  input.service.ensureStarted(workspaceId);
  logger.info(CAPABILITY_TEXT.autoStartRequested, { workspaceId });
}
