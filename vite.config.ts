import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, type Plugin, type UserConfig } from "vite";

const root = fileURLToPath(new URL("./src/renderer", import.meta.url));

/**
 * Libraries the first render waits for that load as chunks of their own: the page fetches and
 * compiles them alongside its entry instead of asking for them once the entry has run.
 */
const FIRST_RENDER_LIBRARIES = ["/node_modules/i18next-icu/", "/node_modules/react-dom/"];

/** Where a module of the start code goes: the first part whose pattern it matches. */
const START_CHUNKS: readonly [name: string, test: RegExp][] = [
  // The schema library's settings are read when it first loads, so they sit in its chunk, first.
  [
    "start-schemas",
    /\/node_modules\/zod\/|\/src\/renderer\/foundation\/startup\/schema-library(-config)?\.ts$/,
  ],
  ["start-router", /\/node_modules\/(react|react-router)\//],
  [
    "start-ui",
    /\/node_modules\/(@radix-ui|@floating-ui|sonner|tailwind-merge|class-variance-authority|clsx|react-remove-scroll[^/]*|react-style-singleton|use-callback-ref|use-sidecar|get-nonce|aria-hidden|tslib)\//,
  ],
  ["start-kit", /\/node_modules\//],
  ["start-shared", /\/src\/shared\//],
  // The group that holds the entry module is the entry chunk itself.
  ["start-app", /./],
];

function startChunkOf(id: string): string | null {
  const path = id.replaceAll("\\", "/");
  return START_CHUNKS.find(([, test]) => test.test(path))?.[0] ?? null;
}

/**
 * The page's scripts go through the browser's devtools protocol one after another, and the browser
 * compiles each on a thread of its own once it is in. One start chunk is compiled alone after the
 * last byte of it is in; in a few parts, each compiles as it arrives. Each part is a module script of
 * the page, ahead of the entry, so it runs as soon as it and the parts before it are in, while later
 * parts still arrive, rather than all of them at once after the last. The first render's libraries
 * load the same way.
 */
function startScripts(): Plugin {
  return {
    name: "start-scripts",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html;
        const chunks = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === "chunk" ? [[output.fileName, output]] : [],
          ),
        );
        const isStartPart = (file: string) => {
          const chunk = chunks.get(file);
          return (
            chunk !== undefined &&
            (START_CHUNKS.some(([name]) => chunk.name === name) ||
              chunk.moduleIds.some((id) => FIRST_RENDER_LIBRARIES.some((library) => id.includes(library))))
          );
        };
        // Each part after the parts it imports, so none waits for one listed later.
        const ordered: string[] = [];
        const seen = new Set<string>();
        const visit = (file: string) => {
          if (seen.has(file) || !isStartPart(file)) return;
          seen.add(file);
          for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
          ordered.push(file);
        };
        for (const file of [...entry.imports, ...chunks.keys()]) visit(file);
        const entryTag = `<script type="module" crossorigin src="/${entry.fileName}"></script>`;
        if (!html.includes(entryTag)) throw new Error(`index.html has no entry script ${entryTag}`);
        const preloads = new Set(
          ordered.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
        );
        const parts = ordered.map((file) => `<script type="module" crossorigin src="/${file}"></script>`);
        return html
          .split("\n")
          .filter((line) => !preloads.has(line.trim()))
          .join("\n")
          .replace(entryTag, [...parts, entryTag].join("\n    "));
      },
    },
  };
}

/**
 * Test-only switches that no built bundle may carry: the pages hand `import.meta.env` whole to
 * start-up, so every VITE_ value of the build's environment would otherwise be written into it.
 */
const TEST_ONLY_ENV = ["VITE_AUTH_BYPASS_SECRET"];

const config = {
  root,
  base: "/",
  plugins: [tailwindcss(), startScripts()],
  resolve: {
    alias: [
      {
        find: /^zod$/,
        replacement: fileURLToPath(
          new URL("./src/renderer/foundation/startup/schema-library.ts", import.meta.url),
        ),
      },
    ],
  },
  // Workers start as module workers, each built as one chunk of its own on the app origin.
  worker: { format: "es" },
  build: {
    outDir: fileURLToPath(new URL("./dist/renderer", import.meta.url)),
    emptyOutDir: true,
    assetsDir: "assets",
    sourcemap: false,
    // A lazily loaded page's libraries may make a large chunk of their own; the start code's size is
    // bounded by its own test (test/renderer-start-chunk.test.ts), in parts that load side by side.
    chunkSizeWarningLimit: 2000,
    // One stylesheet, loaded with the page, whichever chunk a rule's component ends up in.
    cssCodeSplit: false,
    rolldownOptions: {
      // Our own modules run nothing when imported, so an area's index pulls in only what is used of
      // it, and a library only the lazily loaded pages use stays out of the start chunk. The one
      // exception sets the schema library up before any schema is made (`resolve.alias` below).
      treeshake: {
        moduleSideEffects: [
          {
            test: /^(?!.*\/node_modules\/)(?!.*\/schema-library(-config)?\.ts$).*\/src\/.*\.tsx?$/,
            sideEffects: false,
          },
        ],
      },
      output: {
        codeSplitting: {
          // Only what the entry itself runs: a library a lazy page alone uses stays with that page.
          includeDependenciesRecursively: false,
          groups: [{ name: startChunkOf, tags: ["$initial"], debugName: "start" }],
        },
      },
      // The UI kits mark their modules "use client", which means nothing in a page bundle.
      onwarn(warning, warn) {
        if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
      },
    },
  },
  logLevel: "warn",
} satisfies UserConfig;

export default defineConfig(({ mode }) => {
  if (mode !== "test") for (const name of TEST_ONLY_ENV) delete process.env[name];
  return config;
});
