import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { beforeAll, describe, expect, it } from "vitest";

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

let entry: Rollup.OutputChunk;
let chunks: Rollup.OutputChunk[];
let html: string;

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
}, 60_000);

describe("the renderer's start chunk", () => {
  it("leaves heavy libraries, the fixtures and the signed-in frame to later chunks", () => {
    const bytesOf = (path: string) =>
      Object.entries(entry.modules)
        .filter(([id]) => id.includes(path))
        .reduce((sum, [, module]) => sum + module.renderedLength, 0);
    expect(LATER.filter((path) => bytesOf(path) > HELPER_BYTES)).toEqual([]);
  });

  it.each([
    ["the message format", "/node_modules/i18next-icu/"],
    ["React's DOM renderer", "/node_modules/react-dom/cjs/react-dom-client."],
  ])("has the page preload %s, which the first render waits for", (_name, path) => {
    const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.includes(path)));
    expect(chunk).toBeDefined();
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${chunk?.fileName}">`);
  });
});
