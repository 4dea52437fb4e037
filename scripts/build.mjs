// Builds what the app loads: the renderer bundle (vite), the bridge scripts (esbuild IIFEs),
// the local pages and the main process (one esbuild ESM bundle, so start-up compiles nothing).
import { spawnSync } from "node:child_process";
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build as esbuild } from "esbuild";
import { build as viteBuild } from "vite";
import { writeMeetingTones } from "./meeting-tones.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

const BRIDGES = {
  index: "src/bridge/entry/main-window.ts",
  "ask-ai": "src/bridge/entry/ask-ai.ts",
  companion: "src/bridge/entry/companion.ts",
  "transcript-viewer": "src/bridge/entry/transcript-viewer.ts",
  "speaker-assignment": "src/bridge/entry/speaker-assignment.ts",
  "auto-link": "src/bridge/entry/auto-link.ts",
  "status-menu": "src/bridge/entry/status-menu.ts",
  "meeting-overlay-overview": "src/bridge/entry/meeting-overlay-overview.ts",
  "meeting-overlay-guidance": "src/bridge/entry/meeting-overlay-guidance.ts",
  "meeting-overlay-notes": "src/bridge/entry/meeting-overlay-notes.ts",
  "notification-card": "src/bridge/entry/notification-card.ts",
  // Runs in the page's own world and gives it the members of whichever bridge the window has.
  "page-shim": "src/bridge/entry/page-shim.ts",
};

async function buildRenderer() {
  // The demo's staff domain, so its staff see their tabs; a packaged build names its own or none.
  if (process.env.VITE_IS_PACKAGED !== "true")
    process.env.VITE_VELMORA_STAFF_EMAIL_DOMAINS ??= "velmora.example";
  await viteBuild({ configFile: join(root, "vite.config.ts"), logLevel: "warn" });
}

// esbuild keeps all of zod (every locale, the JSON Schema tools) when `z` is imported by name, since
// that binding is a namespace object; imported as a namespace, a bundle holds only what it uses.
const zodAsNamespace = {
  name: "zod-as-namespace",
  setup(build) {
    const sources = [join(root, "src"), join(root, "sim")];
    build.onLoad({ filter: /\.ts$/ }, async (args) => {
      if (!sources.some((folder) => args.path.startsWith(folder))) return undefined;
      const text = await readFile(args.path, "utf8");
      return {
        contents: text.replaceAll('import { z } from "zod";', 'import * as z from "zod";'),
        loader: "ts",
      };
    });
  },
};

async function buildBridges() {
  const outdir = join(dist, "bridge");
  await rm(outdir, { recursive: true, force: true });
  await Promise.all(
    Object.entries(BRIDGES).map(([name, entry]) =>
      esbuild({
        entryPoints: [join(root, entry)],
        outfile: join(outdir, `${name}.js`),
        bundle: true,
        format: "iife",
        platform: "browser",
        plugins: [zodAsNamespace],
        target: "chrome120",
        minify: true,
        legalComments: "none",
        logLevel: "warning",
      }),
    ),
  );
}

// Our own modules run nothing when imported, so an area's index pulls in only what is used of it;
// otherwise each import of an index would load the whole area, and the libraries it uses, before start.
const sourceWithoutSideEffects = {
  name: "source-without-side-effects",
  setup(build) {
    build.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.pluginData?.skip) return undefined;
      const resolved = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: { skip: true },
      });
      if (resolved.errors.length > 0) return undefined;
      const inSource = [join(root, "src"), join(root, "sim")].some((folder) =>
        resolved.path.startsWith(folder),
      );
      return inSource ? { ...resolved, sideEffects: false } : undefined;
    });
  },
};

async function buildMain() {
  const outdir = join(dist, "main");
  await rm(outdir, { recursive: true, force: true });
  await esbuild({
    entryPoints: {
      start: join(root, "src/main/entries/start.ts"),
      // `npm start` runs the simulated backend in a process of its own, forked from this entry.
      "sim-backend": join(root, "sim/backend/process/backend-process-entry.ts"),
      "write-code-cache": join(root, "src/main/entries/write-code-cache.ts"),
    },
    outdir,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    format: "esm",
    // Lazily imported areas (the simulated backend) become their own chunks, so the modules only
    // they import load while the browser starts rather than before.
    splitting: true,
    chunkNames: "chunks/[name]-[hash]",
    plugins: [sourceWithoutSideEffects, zodAsNamespace],
    platform: "node",
    target: "node20",
    // Plain-JS libraries are bundled: hundreds of small files (zod, yaml, semver, hono) cost more
    // to resolve and link at start than their code does to compile. Native addons, the browser
    // driver and the error-tracking SDK (loaded only when a key is set) stay in node_modules.
    external: ["better-sqlite3", "zeromq", "playwright-core", "@sentry/node"],
    // Bundled CommonJS libraries require Node's built-ins.
    banner: {
      js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);',
    },
    sourcemap: "linked",
    // For debuggers and `--enable-source-maps`; without the sources' text, a third the size.
    sourcesContent: false,
    logLevel: "warning",
  });
}

// The plain-JS libraries left in node_modules that the start loads; their compiled code is kept so
// a start does not parse them again (the driver alone is 7 MB of source).
const CODE_CACHED_LIBRARIES = ["playwright-core", "@sentry/node"];

function writeCodeCache() {
  const written = spawnSync(
    process.execPath,
    [join(dist, "main", "write-code-cache.mjs"), ...CODE_CACHED_LIBRARIES],
    {
      cwd: root,
      encoding: "utf8",
    },
  );
  if (written.status !== 0)
    throw new Error(`Writing the code cache failed:\n${written.stdout}${written.stderr}`);
}

async function copyPages() {
  const pagesOut = join(dist, "pages");
  await mkdir(pagesOut, { recursive: true });
  for (const file of await readdir(join(root, "src/pages"))) {
    if (file.endsWith(".html")) await copyFile(join(root, "src/pages", file), join(pagesOut, file));
  }
  // Sub-frames of app pages are only ever served the artifact frame page from the bundle root.
  const framePage = await readFile(join(root, "src/pages/artifact-frame.html"), "utf8");
  await writeFile(join(dist, "renderer", "artifact-frame.html"), withFontOrigins(framePage));
}

/**
 * A web-font service's HTTPS origins (space-separated in VELMORA_ARTIFACT_FONT_ORIGINS, none by
 * default) join the frame page's own style and font sources. The frame's response policy stays
 * stricter, so they load only where that policy allows them too.
 */
function withFontOrigins(page) {
  const origins = (process.env.VELMORA_ARTIFACT_FONT_ORIGINS ?? "").split(/\s+/).filter(Boolean);
  for (const origin of origins) {
    if (!URL.canParse(origin) || new URL(origin).protocol !== "https:" || new URL(origin).origin !== origin)
      throw new Error(`VELMORA_ARTIFACT_FONT_ORIGINS: ${origin} is not an HTTPS origin`);
  }
  if (origins.length === 0) return page;
  const added = ` ${origins.join(" ")}`;
  return page
    .replace("style-src 'unsafe-inline';", `style-src 'unsafe-inline'${added};`)
    .replace("style-src-elem 'unsafe-inline';", `style-src-elem 'unsafe-inline'${added};`)
    .replace("font-src data:;", `font-src data:${added};`);
}

const started = performance.now();
await buildRenderer();
await Promise.all([
  buildBridges(),
  buildMain().then(writeCodeCache),
  copyPages(),
  writeMeetingTones(join(dist, "renderer", "sounds")),
]);
console.log(`[build] dist ready in ${Math.round(performance.now() - started)}ms`);
