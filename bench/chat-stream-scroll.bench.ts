import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { findChromiumExecutable } from "../src/main/platform/chromium-browser/chromium-executable.js";
import { atMost, median, percentile, report } from "./harness.js";

// A 30 KB answer in 40-character chunks every 16 ms into a 1,000-message thread that follows it with
// `useChatStreamAutoScroll`, against the same stream into the thread without the hook. A frame is the
// main thread's work from the frame's start to after its paint.
const bundle = await build({
  entryPoints: [fileURLToPath(new URL("./chat-stream-scroll/page.tsx", import.meta.url))],
  bundle: true,
  format: "iife",
  jsx: "automatic",
  define: { "process.env.NODE_ENV": '"production"' },
  write: false,
  logLevel: "silent",
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(process.env) ?? "chromium",
  headless: true,
  args: ["--no-sandbox"],
});
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
  await page.setContent("<!doctype html><title>bench</title><body></body>");
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  const runOnce = (follow: boolean) =>
    page.evaluate(
      (on) =>
        (
          window as unknown as { chatStreamScroll: { run(f: boolean): Promise<number[]> } }
        ).chatStreamScroll.run(on),
      follow,
    );
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    bare.push(percentile(await runOnce(false), 0.95));
    ours.push(percentile(await runOnce(true), 0.95));
  }
  report({
    name: "30 KB answer in 40-character chunks into 1,000 messages, p95 frame (vs no follow hook)",
    unit: "ms",
    baseline: median(bare),
    ours: median(ours),
    target: atMost(16),
    boundReason:
      "one frame at 60 Hz: the chunks come a frame apart, so a frame that fits keeps the stream drawn at every chunk (4–7 ms measured, swinging with the thread's own layout)",
  });
} finally {
  await browser.close();
}
