import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");

/** The end-to-end tests load the built renderer and bridge scripts; build them once per run. */
export default function setup(): void {
  // The end-to-end and screenshot projects share one build per run.
  if (process.env.VELMORA_TEST_BUILD_DONE === "true") return;
  const result = spawnSync(process.execPath, [join(root, "scripts", "build.mjs")], {
    cwd: root,
    // What ships: the test runner's NODE_ENV would make vite build React's development bundle.
    env: { ...process.env, NODE_ENV: "production" },
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`npm run build failed with ${result.status}`);
  process.env.VELMORA_TEST_BUILD_DONE = "true";
}
