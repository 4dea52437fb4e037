import type { Logger } from "../../shared/index.js";
import { type ControllerCapability, isAtRest } from "../controller/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

export type ControllerShutdownTarget = Pick<ControllerCapability, "service" | "dispose">;

/** The recording keeps what the controller published so far before the controller goes. */
export interface RestartPreparation {
  prepareForRestart(): Promise<void>;
}

const isTerminal = (capability: ControllerShutdownTarget) => isAtRest(capability.service.machineState);

/**
 * The quit checkpoint: the recording prepares first, then a graceful stop unless already stopped or
 * failed, and only then the dispose. A failed preparation is passed on after the controller went.
 */
export async function shutdownControllerAtCheckpoint(
  capability: ControllerShutdownTarget,
  transcription?: RestartPreparation,
): Promise<void> {
  let prepareFailure: { error: unknown } | undefined;
  try {
    await transcription?.prepareForRestart();
  } catch (error) {
    prepareFailure = { error };
  }
  if (!isTerminal(capability)) await capability.service.stop();
  capability.dispose();
  if (prepareFailure) throw prepareFailure.error;
}

/** Disposing mid-run would leave the child behind; that case is left to the checkpoint. */
export function disposeControllerIfTerminal(capability: ControllerShutdownTarget, logger: Logger): void {
  if (isTerminal(capability)) {
    capability.dispose();
    return;
  }
  logger.warn(CAPABILITY_TEXT.skipSyncDispose, { state: capability.service.machineState });
}
