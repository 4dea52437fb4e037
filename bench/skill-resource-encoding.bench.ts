import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { findChromiumExecutable } from "../src/main/platform/chromium-browser/chromium-executable.js";
import { atMost, compare, report, type SelfTimed } from "./harness.js";

// Hashing and encoding a 5 MiB resource as the editor attaches it, in real Chromium, against a bare
// crypto.subtle.digest and btoa of the same bytes; then the heap the attachment leaves grown.
const BYTES = 5 * 1024 * 1024;
const bundle = await build({
  entryPoints: [
    fileURLToPath(new URL("../src/renderer/skills/data/skill-resource-files.ts", import.meta.url)),
  ],
  bundle: true,
  format: "iife",
  globalName: "skillFiles",
  write: false,
  logLevel: "silent",
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(process.env) ?? "chromium",
  headless: true,
  args: ["--no-sandbox", "--js-flags=--expose-gc"],
});
try {
  const page = await browser.newPage();
  // A localhost page is a secure context, which crypto.subtle needs; nothing is served over the network.
  await page.route("http://localhost/", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  await page.goto("http://localhost/");
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  await page.evaluate((size) => {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
    let binary = "";
    for (let i = 0; i < size; i += 8_192) binary += String.fromCharCode(...bytes.subarray(i, i + 8_192));
    Object.assign(window, { benchBytes: bytes, benchBinary: binary });
  }, BYTES);

  type Page = typeof window & {
    benchBytes: Uint8Array<ArrayBuffer>;
    benchBinary: string;
    skillFiles: { sha256Hex(b: Uint8Array): Promise<string>; encodeSkillBytes(b: Uint8Array): string };
    gc?: () => void;
  };
  const bare = async (): Promise<SelfTimed> => ({
    elapsedMs: await page.evaluate(async () => {
      const w = window as unknown as Page;
      const start = performance.now();
      await crypto.subtle.digest("SHA-256", w.benchBytes);
      btoa(w.benchBinary);
      return performance.now() - start;
    }),
  });
  const ours = async (): Promise<SelfTimed> => ({
    elapsedMs: await page.evaluate(async () => {
      const w = window as unknown as Page;
      const start = performance.now();
      await w.skillFiles.sha256Hex(w.benchBytes);
      w.skillFiles.encodeSkillBytes(w.benchBytes);
      return performance.now() - start;
    }),
  });
  const result = await compare({
    name: "hash and encode a 5 MiB skill resource in Chromium (vs bare digest and btoa)",
    baseline: bare,
    subject: ours,
    iterations: 1,
    samples: 7,
    target: 3,
  });
  report({
    name: "hash and encode a 5 MiB skill resource",
    unit: "ms",
    ours: result.oursMs,
    target: atMost(50),
  });
  // No named functions inside: the runner's transform would name them with a helper the page lacks.
  const growthMb = await page.evaluate(async () => {
    const w = window as unknown as Page & { performance: { memory?: { usedJSHeapSize: number } } };
    w.gc?.();
    const before = w.performance.memory?.usedJSHeapSize ?? 0;
    const kept = {
      hash: await w.skillFiles.sha256Hex(w.benchBytes),
      text: w.skillFiles.encodeSkillBytes(w.benchBytes),
    };
    w.gc?.();
    const after = w.performance.memory?.usedJSHeapSize ?? 0;
    Object.assign(window, { benchKept: kept });
    return (after - before) / (1024 * 1024);
  });
  // The kept base64 text itself is about 6.7 MiB; anything much above it would be copies left behind.
  report({
    name: "heap growth after attaching a 5 MiB resource (base64 text kept)",
    unit: "MB",
    ours: growthMb,
    target: atMost(16),
    boundReason: "the kept text alone is about 6.7 MiB; copies left behind would pass 16",
  });
} finally {
  await browser.close();
}
