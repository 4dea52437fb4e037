import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { report } from "./harness.js";

// Needs a built renderer (`npm run build`): what "/ops" fetches beyond the start, against react-dom's client.
const assets = fileURLToPath(new URL("../dist/renderer/assets/", import.meta.url));
const files = (await readdir(assets)).filter((name) => name.endsWith(".js"));
const chunkNamed = (prefix: string) => {
  const name = files.find((file) => file.startsWith(prefix));
  if (!name) throw new Error(`No ${prefix} chunk in the build`);
  return name;
};
const text = new Map<string, string>();
const read = async (name: string) => {
  const known = text.get(name);
  if (known !== undefined) return known;
  const body = await readFile(join(assets, name), "utf8");
  text.set(name, body);
  return body;
};

/** A chunk and every chunk it imports statically, which the browser fetches with it. */
async function closure(entry: string): Promise<Set<string>> {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (seen.has(name)) continue;
    seen.add(name);
    for (const match of (await read(name)).matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
      if (match[1]) pending.push(match[1]);
    }
  }
  return seen;
}

const gzipKb = async (names: Iterable<string>) => {
  let bytes = 0;
  for (const name of names) bytes += gzipSync(await read(name)).length;
  return bytes / 1024;
};

const start = await closure(chunkNamed("index-"));
const valueEntry = chunkNamed("value-pages-");
const valueSet = await closure(valueEntry);
const fetched = [...valueSet].filter((name) => !start.has(name));
// Libraries other pages load too (the chart kit, the animation library) are shared, not the console's own;
// the fixture stage is no page.
const elsewhere = new Set<string>();
for (const name of files) {
  if (valueSet.has(name) || name.startsWith("fixtures-")) continue;
  for (const reached of await closure(name)) elsewhere.add(reached);
}
const own = fetched.filter((name) => !elsewhere.has(name));
const reactDom = await gzipKb([chunkNamed("client-")]);
report({
  name: `value console's own chunks, gzip (${own.join(", ")})`,
  unit: "KB",
  ours: await gzipKb(own),
  baseline: reactDom,
  target: { kind: "at-most", max: 4 },
});
report({
  name: "everything fetched at /ops beyond the start, gzip (with the chart kit)",
  unit: "KB",
  ours: await gzipKb(fetched),
  baseline: reactDom,
  target: { kind: "at-most", max: 240 },
});
