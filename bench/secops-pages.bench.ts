import { readdir, readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { atMost, median, ratioAtMost, report } from "./harness.js";

// Needs a built renderer (`npm run build`). The console's pages load as one lazy chunk; the fixture gallery
// shares most of its modules, so the bundler may split them into a chunk named for one of them. Each chunk
// of the console's own modules that the page chunk pulls in, beyond what the window's entry already
// loads, is weighed against the entry chunk.
const assets = fileURLToPath(new URL("../dist/renderer/assets/", import.meta.url));
const demoRoot = fileURLToPath(new URL("../src/renderer/demo/", import.meta.url));
const files = (await readdir(assets)).filter((name) => name.endsWith(".js"));
const chunkNamed = (prefix: string) => {
  const name = files.find((file) => file.startsWith(prefix));
  if (!name) throw new Error(`No ${prefix} chunk in the build`);
  return name;
};
const staticImports = async (name: string) =>
  [...(await readFile(join(assets, name), "utf8")).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map(
    (match) => match[1] ?? "",
  );
async function closure(entry: string): Promise<Set<string>> {
  const seen = new Set<string>();
  const pending = [entry];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (seen.has(name)) continue;
    seen.add(name);
    pending.push(...(await staticImports(name)));
  }
  return seen;
}
const demoModules = new Set(
  (await readdir(demoRoot, { recursive: true }))
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => basename(path).replace(/\.tsx?$/, "")),
);
const gzipKb = async (name: string) => gzipSync(await readFile(join(assets, name))).length / 1024;
const entry = chunkNamed("index-");
const entryLoads = await closure(entry);
const pageChunk = chunkNamed("secops-pages-");
const entryKb = await gzipKb(entry);
const own = [...(await closure(pageChunk))].filter(
  (name) => !entryLoads.has(name) && demoModules.has(name.replace(/-[\w-]{8}\.js$/, "")),
);
// The run detail page carries most of the console's own code; the other chunks are a few KB each,
// each held near twice its size, and a chunk the bundler newly splits out to 8 KB until it is named.
const CHUNK_KB: Record<string, number> = {
  "run-detail-page": 40,
  "secops-pages": 6,
  "workspace-scope-picker": 5,
  "workspace-scope-store": 1,
  "ask-ai-panel": 4,
  "ask-ai-store": 1,
  "demo-message-bubble": 3.5,
  "global-pause-dialog": 8,
  "secops-formats": 1,
};
for (const name of own.sort()) {
  const chunk = name.replace(/-[\w-]{8}\.js$/, "");
  report({
    name: `SecOps chunk ${chunk}, gzip (vs the window's entry chunk)`,
    unit: "KB",
    ours: await gzipKb(name),
    baseline: entryKb,
    target: atMost(CHUNK_KB[chunk] ?? 8),
  });
}

// The coverage grid and the heatmap are built when their modules load; each fresh import evaluates the module again.
const SAMPLES = 41;
async function loadMs(url: URL): Promise<number> {
  await import(`${url.href}?warm`);
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    await import(`${url.href}?v=${i}`);
    times.push(performance.now() - start);
  }
  return median(times);
}
const empty = await loadMs(new URL("./secops-pages/empty-module.ts", import.meta.url));
// Each import pays the loader's own cost; what counts is what the table's module adds to it, against
// that cost: both move together with the machine (measured 0.15–0.25 × and 0.23–0.37 ×).
for (const [name, path, limit] of [
  ["coverage grid", "../src/renderer/demo/secops/records/demo-coverage.ts", 0.42],
  ["drift heatmap", "../src/renderer/demo/secops/analytics/drift/drift-records.ts", 0.6],
] as const) {
  const ours = await loadMs(new URL(path, import.meta.url));
  report({
    name: `${name} module load beyond an empty module import (baseline: the empty import)`,
    unit: "ms",
    ours: Math.max(0, ours - empty),
    baseline: empty,
    target: ratioAtMost(limit),
  });
}
