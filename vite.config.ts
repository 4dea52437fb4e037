import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  root,
  base: "/",
  plugins: [tailwindcss(), preloadFirstRenderChunks()],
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
      // it, and a library only the lazily loaded pages use stays out of the start chunk.
      treeshake: {
        moduleSideEffects: [{ test: /^(?!.*\/node_modules\/).*\/src\/.*\.tsx?$/, sideEffects: false }],
      },
      // The UI kits mark their modules "use client", which means nothing in a page bundle.
      onwarn(warning, warn) {
        if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
      },
    },
  },
  logLevel: "warn",
});
