import path from "node:path";
import { SIM_CONTROLLER_EXECUTABLE } from "../../sim/controller/index.js";
import type { ControllerCapabilityInput } from "../../src/main/controller/index.js";

type SpawnedControllerInput = Pick<
  ControllerCapabilityInput,
  | "userDataPath"
  | "isPackaged"
  | "resourcesPath"
  | "appRoot"
  | "processes"
  | "router"
  | "restartOrchestrator"
  | "env"
>;

/**
 * A controller stack that spawns the simulated controller from the user-data folder, with no IPC or
 * restart orchestrator behind it; `env` adds to the child's PATH, HOME and binary override.
 */
export function spawnedControllerInput(
  userData: string,
  processes: ControllerCapabilityInput["processes"],
  env: Record<string, string | undefined> = {},
): SpawnedControllerInput {
  return {
    userDataPath: userData,
    isPackaged: false,
    resourcesPath: path.join(userData, "resources"),
    appRoot: userData,
    processes,
    router: { register: () => {} },
    restartOrchestrator: { registerGuard: () => {}, onQuitCancelled: () => ({ dispose: () => {} }) },
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      VELMORA_E2E_CONTROLLER_BINARY: SIM_CONTROLLER_EXECUTABLE,
      ...env,
    },
  };
}
