import type { Logger } from "../../shared/index.js";
import { type ControllerCapability, isAtRest } from "../controller/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

type Capability = Pick<ControllerCapability, "service" | "dispose">;

const isTerminal = (capability: Capability) => isAtRest(capability.service.machineState);

/** The quit checkpoint: a graceful stop unless already stopped or failed, and only then the dispose. */
export async function shutdownControllerAtCheckpoint(capability: Capability): Promise<void> {
  if (!isTerminal(capability)) await capability.service.stop();
  capability.dispose();
}

/** Disposing mid-run would leave the child behind; that case is left to the checkpoint. */
export function disposeControllerIfTerminal(capability: Capability, logger: Logger): void {
  if (isTerminal(capability)) {
    capability.dispose();
    return;
  }
  logger.warn(CAPABILITY_TEXT.skipSyncDispose, { state: capability.service.machineState });
}
