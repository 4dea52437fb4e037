import { spawnSync } from "node:child_process";
import { UPDATE_SWITCH } from "./baseline-store.js";

// `npm run test:visual -- --update` rewrites the baselines and writes a diff page of what changed.
const update = process.argv.includes("--update");
const passed = process.argv.slice(2).filter((arg) => arg !== "--update");
const result = spawnSync("npx", ["vitest", "run", "--project", "visual", "test/visual", ...passed], {
  stdio: "inherit",
  env: { ...process.env, ...(update ? { [UPDATE_SWITCH]: "true" } : {}) },
});
process.exit(result.status ?? 1);
