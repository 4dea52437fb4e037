// Run by the build: loads the libraries named on the command line the way the start does and
// writes their compiled code to the folder the start reads it from; then writes the main bundle's
// files in one-byte text, as the start holds their sources for as long as it runs.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { installCodeCache } from "./code-cache.js";
import { oneByteSource } from "./one-byte-source.js";

const bundle = fileURLToPath(new URL(".", import.meta.url));
for (const name of readdirSync(bundle, { recursive: true, encoding: "utf8" })) {
  if (!name.endsWith(".mjs")) continue;
  const file = join(bundle, name);
  const text = readFileSync(file, "utf8");
  const written = oneByteSource(text);
  if (written !== text) writeFileSync(file, written);
}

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
