/*
 * Starts the simulated controller and turns a rejected start into one stderr line and exit status
 * 1.
 */
import { runSimControllerProcess } from "./launch.js";

runSimControllerProcess().catch((error: unknown) => {
  process.stderr.write(
    `sim controller failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
