/*
 * Times a complete quit against the waits it cannot avoid. Every run builds its own in-memory host
 * and registries, so no quit state carries over from the one before, and the run ends when the
 * host emits `will-quit`.
 */
import { createMemoryHost } from "../src/main/platform/memory/index.js";
import { createAppEventRegistry } from "../src/main/shell/app-events/index.js";
import {
  createCheckpointQuitHandlers,
  createCheckpointRegistry,
} from "../src/main/shell/checkpoints/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

const CHECKPOINTS = 10;
const DELAY_MS = 50;
const quiet = createLogger("bench:checkpoint", { output: () => undefined });
const delay = () => new Promise<void>((resolve) => setTimeout(resolve, DELAY_MS));

/** One whole plain quit: held by the flush, the checkpoints run, the re-issued quit exits. */
function plainQuit(): Promise<void> {
  const host = createMemoryHost({ ready: true });
  const registry = createAppEventRegistry({ events: host.app, logger: quiet });
  const checkpoints = createCheckpointRegistry({ logger: quiet });
  for (let i = 0; i < CHECKPOINTS; i++) checkpoints.onCheckpoint(`bench-${i}`, delay);
  return new Promise<void>((resolve) => {
    // The listener and the quit handlers both go on before `quit()`, so the flush can hold the
    // quit and its end is seen.
    host.app.on("will-quit", () => resolve());
    createCheckpointQuitHandlers({ checkpoints, app: host.app, logger: quiet }).setupCheckpoint(registry);
    host.app.quit();
  });
}

await compare({
  name: "plain quit with 10 checkpoints of 50 ms vs Promise.all of the delays",
  // Overlapping delays take about 50 ms in all; checkpoints run one after another would take about
  // 500.
  baseline: () => Promise.all(Array.from({ length: CHECKPOINTS }, delay)),
  subject: plainQuit,
  iterations: 2,
  samples: 9,
  target: 1.3,
});
