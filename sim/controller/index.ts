export {
  createSimControlClient,
  readSimControlAnnouncement,
  readSimControlPort,
  type SimControlClient,
} from "./control-client.js";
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
import { packageRootOf } from "../../src/shared/node/index.js";

/**
 * The executable to hand to the main process as the controller binary. Found from the package root
 * because this module also runs from the bundled main process, whose folder does not hold it.
 */
export const SIM_CONTROLLER_EXECUTABLE = path.join(
  packageRootOf(import.meta.url),
  "sim",
  "controller",
  "velmora-controller.mjs",
);
