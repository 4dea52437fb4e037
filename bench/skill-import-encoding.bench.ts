import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { findChromiumExecutable } from "../src/main/platform/chromium-browser/chromium-executable.js";
import { atMost, compare, report, type SelfTimed } from "./harness.js";

// Encoding 20 chosen files of 20 MiB in all for the import preview, in real Chromium, against a bare
// FileReader and btoa of the same files; then the heap at its peak while the encoded body is held.
const FILES = 20;
const TOTAL = 20 * 1024 * 1024;
const bundle = await build({
  entryPoints: [
    fileURLToPath(new URL("../src/renderer/skills/import/encode-import-files.ts", import.meta.url)),
  ],
  bundle: true,
  format: "iife",
  globalName: "importFiles",
  write: false,
  logLevel: "silent",
  define: { "import.meta.env": "{}" },
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(process.env) ?? "chromium",
  headless: true,
  args: ["--no-sandbox", "--js-flags=--expose-gc", "--enable-precise-memory-info"],
});
try {
  const page = await browser.newPage();
  await page.route("http://localhost/", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  await page.goto("http://localhost/");
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  await page.evaluate(
    ({ count, total }) => {
      const size = total / count;
      const files = Array.from({ length: count }, (_, n) => {
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
        return new File([bytes], `skill-${n}.md`, { type: "text/markdown" });
      });
      Object.assign(window, { benchFiles: files });
    },
    { count: FILES, total: TOTAL },
  );

  type Page = typeof window & {
    benchFiles: File[];
    importFiles: { encodeImportFiles(files: readonly File[]): Promise<{ content_base64: string }[]> };
    gc?: () => void;
    performance: { memory?: { usedJSHeapSize: number } };
  };
  const bare = async (): Promise<SelfTimed> => ({
    elapsedMs: await page.evaluate(async () => {
      const w = window as unknown as Page;
      const start = performance.now();
      await Promise.all(
        w.benchFiles.map(
          (file) =>
            new Promise<string>((resolve) => {
              const reader = new FileReader();
              reader.onload = () => resolve(btoa(String(reader.result)));
              reader.readAsBinaryString(file);
            }),
        ),
      );
      return performance.now() - start;
    }),
  });
  const ours = async (): Promise<SelfTimed> => ({
    elapsedMs: await page.evaluate(async () => {
      const w = window as unknown as Page;
      const start = performance.now();
      await w.importFiles.encodeImportFiles(w.benchFiles);
      return performance.now() - start;
    }),
  });
  const result = await compare({
    name: "encode 20 files of 20 MiB in all for the import preview in Chromium (vs bare FileReader and btoa)",
    baseline: bare,
    subject: ours,
    iterations: 1,
    samples: 5,
    target: 2,
  });
  report({
    name: "encode 20 files of 20 MiB in all",
    unit: "ms",
    ours: result.oursMs,
    target: atMost(160),
  });
  // No named functions inside: the runner's transform would name them with a helper the page lacks.
  const peakMb = await page.evaluate(async () => {
    const w = window as unknown as Page;
    w.gc?.();
    const before = w.performance.memory?.usedJSHeapSize ?? 0;
    let peak = before;
    const timer = setInterval(() => {
      peak = Math.max(peak, w.performance.memory?.usedJSHeapSize ?? 0);
    }, 5);
    const encoded = await w.importFiles.encodeImportFiles(w.benchFiles);
    peak = Math.max(peak, w.performance.memory?.usedJSHeapSize ?? 0);
    clearInterval(timer);
    Object.assign(window, { benchKept: encoded });
    return (peak - before) / (1024 * 1024);
  });
  // The held base64 text of 20 MiB is about 27 MiB; the peak adds what the reads hold meanwhile.
  report({
    name: "peak heap while encoding 20 MiB of chosen files",
    unit: "MB",
    ours: peakMb,
    target: atMost(55),
  });
} finally {
  await browser.close();
}
