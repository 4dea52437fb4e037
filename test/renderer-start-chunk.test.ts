import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { laterCatalogue } from "../src/renderer/foundation/i18n/catalogue/later-catalogue.js";
import type { MessageTree } from "../src/renderer/foundation/i18n/catalogue/merge-catalogues.js";
import { startCatalogue } from "../src/renderer/foundation/i18n/catalogue/start-catalogue.js";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * What the main window's first screen never needs: each waits for the page or window that uses it.
 * A helper of a few hundred bytes may stay (the reduced-motion query of the animation library).
 */
const LATER = [
  "/node_modules/recharts/",
  "/node_modules/react-day-picker/",
  "/node_modules/date-fns/",
  "/node_modules/embla-carousel/",
  "/node_modules/react-resizable-panels/",
  "/node_modules/@tanstack/virtual-core/",
  "/node_modules/dompurify/",
  "/node_modules/marked/",
  "/node_modules/motion-dom/",
  "/node_modules/posthog-js/",
  "/node_modules/@sentry/",
  "/node_modules/react-dom/cjs/react-dom-client.",
  "/src/renderer/fixtures/",
  "/src/renderer/shell/layout/root-layout.tsx",
];

const HELPER_BYTES = 2_000;

/**
 * The start code's size as this test builds it (about 1,009 KB; the production build's is about
 * 926 KB), with a little room to grow: past it, move what only later pages need behind a lazy load.
 */
const START_CHUNK_BYTES = 1_040_000;

/** The parts the start code is built in, besides the entry chunk. */
const START_PARTS = ["start-schemas", "start-router", "start-ui", "start-kit", "start-shared"];

function keysOf(tree: MessageTree, path = ""): string[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const at = path === "" ? key : `${path}.${key}`;
    return typeof value === "string" ? [at] : keysOf(value, at);
  });
}

/**
 * The message keys a chunk's own code names: whole keys in quotes, and the fixed start of a key
 * formed in a template (`meetings.status.${status}`), which stands for every key it begins.
 */
function keysNamedIn(code: string, keys: readonly string[]): string[] {
  const known = new Set(keys);
  const named = new Set<string>();
  for (const [, literal = ""] of code.matchAll(/["'`]([A-Za-z][\w-]*(?:\.[\w-]+)+)["'`]/g))
    if (known.has(literal)) named.add(literal);
  for (const [, prefix = ""] of code.matchAll(/[`]([A-Za-z][\w-]*(?:\.[\w-]+)*\.)\$\{/g))
    for (const key of keys) if (key.startsWith(prefix)) named.add(`${prefix}\${…} (${key})`);
  return [...named];
}

/**
 * The renderer's own modules that a file loads with `import()` without waiting for the later part of
 * the catalogue: neither inside `lazyChunk`/`lazyNamed` (or a loader const handed to one) nor after
 * `loadLaterMessages()`. Each is `[importer, loaded module without its extension]`, as absolute paths.
 */
function unguardedDynamicImports(): [string, string][] {
  const dir = join(root, "src", "renderer");
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith("fixtures/"),
  );
  const found: [string, string][] = [];
  for (const file of files) {
    const source = readFileSync(join(dir, file), "utf8");
    for (const match of source.matchAll(/import\("(\.{1,2}\/[^"]+)\.js"\)/g)) {
      const before = source.slice(Math.max(0, (match.index ?? 0) - 160), match.index);
      // The statement the import stands in begins at the last line that is not indented.
      const statement = before.slice(Math.max(0, before.search(/\n\S(?![\s\S]*\n\S)/)));
      const loader = /const (\w+) =(?: [^=]*)? =>\s*$/.exec(statement)?.[1];
      const guarded =
        /lazyChunk\b|lazyNamed\b|loadLaterMessages\(/.test(statement) ||
        (loader !== undefined &&
          new RegExp(`(?:lazyChunk|lazyNamed)\\b[^;]{0,200}?\\(\\s*${loader}\\b`).test(source));
      if (!guarded) found.push([join(dir, file), join(dir, file, "..", match[1] ?? "")]);
    }
  }
  return found;
}

let entry: Rollup.OutputChunk;
let chunks: Rollup.OutputChunk[];
let html: string;
/** The entry chunk and the parts of the start code the page runs with it. */
let start: Rollup.OutputChunk[];

/** The page's module scripts, in the order the page runs them. */
const pageScripts = () =>
  [...html.matchAll(/<script type="module" crossorigin src="\/([^"]+)"><\/script>/g)].map(
    (match) => match[1],
  );

beforeAll(async () => {
  const output = (await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { write: false },
  })) as Rollup.RollupOutput;
  chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === "chunk");
  const found = chunks.find((chunk) => chunk.isEntry);
  if (!found) throw new Error("the renderer build has no entry chunk");
  entry = found;
  const page = output.output.find((file) => file.fileName === "index.html");
  html = page?.type === "asset" ? String(page.source) : "";
  start = chunks.filter((chunk) => chunk.isEntry || START_PARTS.includes(chunk.name));
}, 60_000);

describe("the renderer's start chunk", () => {
  it("leaves heavy libraries, the fixtures and the signed-in frame to later chunks", () => {
    const bytesOf = (path: string) =>
      start
        .flatMap((chunk) => Object.entries(chunk.modules))
        .filter(([id]) => id.includes(path))
        .reduce((sum, [, module]) => sum + module.renderedLength, 0);
    expect(LATER.filter((path) => bytesOf(path) > HELPER_BYTES)).toEqual([]);
  });

  it("stays within its size", () => {
    expect(start.reduce((sum, chunk) => sum + chunk.code.length, 0)).toBeLessThan(START_CHUNK_BYTES);
  });

  it("runs each of its parts as a script of its own, after the parts it imports", () => {
    const scripts = pageScripts();
    expect(start.map((chunk) => chunk.name).sort()).toEqual([...START_PARTS, "index"].sort());
    for (const chunk of start) {
      expect(scripts).toContain(chunk.fileName);
      for (const imported of chunk.imports.filter((file) => scripts.includes(file)))
        expect(scripts.indexOf(imported)).toBeLessThan(scripts.indexOf(chunk.fileName));
    }
    expect(scripts.at(-1)).toBe(entry.fileName);
  });

  it("sets the schema library up before any of its code runs", () => {
    const holders = chunks.filter((chunk) =>
      chunk.moduleIds.some((id) => id.includes("/node_modules/zod/v4/core/")),
    );
    expect(holders.map((chunk) => chunk.name)).toEqual(["start-schemas"]);
    expect(holders[0]?.moduleIds[0]).toMatch(/\/schema-library-config\.ts$/);
  });

  it("names only texts of the catalogue's start part, as the later part loads with the first lazy page", () => {
    // What runs before any lazily loaded page: the entry and the chunks the page loads with it.
    const preloaded = chunks.filter(
      (chunk) =>
        entry.imports.includes(chunk.fileName) ||
        html.includes(`href="/${chunk.fileName}"`) ||
        html.includes(`src="/${chunk.fileName}"`),
    );
    const code = [entry, ...preloaded]
      .flatMap((chunk) => Object.entries(chunk.modules))
      .filter(([id]) => !id.includes("/foundation/i18n/catalogue/"))
      .map(([, module]) => module.code ?? "")
      .join("\n");
    expect(keysNamedIn(code, keysOf(laterCatalogue))).toEqual([]);
    // The check itself finds what it looks for.
    expect(keysNamedIn(code, keysOf(startCatalogue)).length).toBeGreaterThan(100);
  });

  it("loads no chunk that names a later text before the later part of the catalogue is in", () => {
    const later = keysOf(laterCatalogue);
    // An importer in a lazily loaded chunk runs after the later part is in; only the start chunk's own may not.
    const startModules = new Set(
      chunks
        .filter(
          (chunk) =>
            chunk.isEntry ||
            entry.imports.includes(chunk.fileName) ||
            html.includes(`href="/${chunk.fileName}"`) ||
            html.includes(`src="/${chunk.fileName}"`),
        )
        .flatMap((chunk) => chunk.moduleIds),
    );
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const loadedWith = (first: Rollup.OutputChunk): Rollup.OutputChunk[] => {
      const seen = new Map<string, Rollup.OutputChunk>();
      const queue = [first];
      for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
        if (chunk.isEntry || seen.has(chunk.fileName)) continue;
        seen.set(chunk.fileName, chunk);
        queue.push(...chunk.imports.flatMap((file) => byFile.get(file) ?? []));
      }
      return [...seen.values()];
    };
    const imports = unguardedDynamicImports();
    // The check itself sees the start chunk's own loads.
    expect(imports.filter(([importer]) => startModules.has(importer)).length).toBeGreaterThan(0);
    const offending = imports.flatMap(([importer, target]) => {
      if (!startModules.has(importer)) return [];
      const chunk = chunks.find((candidate) =>
        candidate.moduleIds.some((id) => id === `${target}.ts` || id === `${target}.tsx`),
      );
      if (!chunk) return [];
      const code = loadedWith(chunk)
        .flatMap((loaded) => Object.values(loaded.modules).map((module) => module.code ?? ""))
        .join("\n");
      const named = keysNamedIn(code, later);
      return named.length === 0
        ? []
        : [`${importer.slice(root.length)} → ${chunk.fileName}: ${named.slice(0, 3).join(", ")}`];
    });
    expect(offending).toEqual([]);
  });

  it.each([
    ["the message format", "/node_modules/i18next-icu/"],
    ["React's DOM renderer", "/node_modules/react-dom/cjs/react-dom-client."],
  ])("has the page load %s, which the first render waits for, with the start code", (_name, path) => {
    const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.includes(path)));
    expect(chunk).toBeDefined();
    expect(start).not.toContain(chunk);
    expect(pageScripts().indexOf(chunk?.fileName ?? "")).toBeGreaterThan(-1);
  });
});
