export { createSimControlClient, readSimControlPort, type SimControlClient } from "./control-client.js";
export { type ControlServer, startControlServer } from "./control-server.js";
export { type CrashPlan, planCrash } from "./crash-output.js";
export { runSimControllerProcess } from "./launch.js";
export * from "./sim-constants.js";
export {
  formatControllerLogLine,
  SimController,
  type SimControllerOptions,
  type SimLogLevel,
  type SimSnapshot,
} from "./sim-controller.js";
export { maskSecrets, SimFiles } from "./sim-files.js";
export type {
  CrashRequest,
  DownloadScript,
  Fault,
  SimControlOp,
  SimScript,
  SimState,
} from "./sim-schemas.js";
export type { ScriptedChunk, TranscriptScriptStep } from "./transcript-script-player.js";

import path from "node:path";
import { fileURLToPath } from "node:url";

/** The executable to hand to the main process as the controller binary. */
export const SIM_CONTROLLER_EXECUTABLE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "velmora-controller.mjs",
);
