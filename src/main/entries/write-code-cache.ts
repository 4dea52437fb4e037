// Run by the build: loads the libraries named on the command line the way the start does and
// writes their compiled code to the folder the start reads it from.
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { installCodeCache } from "./code-cache.js";

const folder = fileURLToPath(new URL("./code-cache/", import.meta.url));
const cache = installCodeCache({ folder });
// Resolved from the repository root, as the built main process resolves them.
const require = createRequire(new URL("../../package.json", import.meta.url));
for (const name of process.argv.slice(2)) require(name);
const saved = cache.save();
cache.dispose();
if (!saved.ok) {
  console.error(`[build] ${saved.error.message}`);
  process.exit(1);
}
console.log(`[build] compiled code of ${saved.value} library files kept for the start`);
