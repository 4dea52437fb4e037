import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, type Plugin, type UserConfig } from "vite";

const root = fileURLToPath(new URL("./src/renderer", import.meta.url));

/**
 * Libraries the first render waits for that load as chunks of their own: the page fetches and
 * compiles them alongside its entry instead of asking for them once the entry has run.
 */
const FIRST_RENDER_LIBRARIES = ["/node_modules/i18next-icu/", "/node_modules/react-dom/"];

function preloadFirstRenderChunks(): Plugin {
  return {
    name: "preload-first-render-chunks",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {}).flatMap((output) =>
          output.type === "chunk" &&
          !output.isEntry &&
          output.moduleIds.some((id) => FIRST_RENDER_LIBRARIES.some((library) => id.includes(library)))
            ? [
                {
                  tag: "link",
                  attrs: { rel: "modulepreload", crossorigin: true, href: `/${output.fileName}` },
                  injectTo: "head" as const,
                },
              ]
            : [],
        );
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
  plugins: [tailwindcss(), preloadFirstRenderChunks()],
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
    // Pages load from disk through the app scheme, not over a network, so one larger start chunk
    // costs no download time.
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
