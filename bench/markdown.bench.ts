import type { MarkdownBenchApi } from "../src/renderer/fixtures/markdown-bench.fixture.js";
import { startApp } from "../test/e2e/app-harness.js";
import { stageUrl } from "../test/e2e/fixture-harness.js";

// Needs a built renderer (`npm run build`). Everything runs in the page's Chromium.
const running = await startApp();
await running.uiReady;
const page = await running.page("main");
// Straight to the stage: the fixture harness fakes the clock, which would blur every timing here.
await page.goto(stageUrl(page, "/test/ui/markdown-bench/ready"));
await page.getByText("Bench ready").waitFor();

type Call = { [K in keyof MarkdownBenchApi]: MarkdownBenchApi[K] };
const call = <K extends keyof Call>(name: K, ...args: Parameters<Call[K]>) =>
  page.evaluate(
    ([fn, values]) =>
      (
        (window as unknown as { velmoraMarkdownBench: Record<string, (...a: unknown[]) => unknown> })
          .velmoraMarkdownBench[fn as string] as (...a: unknown[]) => unknown
      )(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Call[K]>>>;

const BLOCK = `## Account update

Acme wants the **pilot** extended, see [the plan](https://velmora.example/p). <span>inline</span>

- [x] Send the recap
- [ ] Book the review with \`security@acme.example\`

| Owner | Due |
| --- | --- |
| Dana | Friday |

\`\`\`
deal.stage = "proposal"
\`\`\`

`;
const ofSize = (bytes: number) => BLOCK.repeat(Math.ceil(bytes / BLOCK.length)).slice(0, bytes);

function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

for (const kb of [5, 50, 200]) {
  const text = ofSize(kb * 1024);
  const ours: number[] = [];
  const bare: number[] = [];
  const runs = kb === 200 ? 8 : 20;
  for (let run = 0; run < runs; run += 1) {
    bare.push(await call("bareMarkdown", text));
    ours.push(await call("markdownContent", text));
  }
  const o = summary(ours);
  const b = summary(bare);
  const limit = kb === 50 ? " (target p95 ≤ 25 ms)" : "";
  console.log(
    `MarkdownContent ${kb} KB: median ${o.median.toFixed(1)} ms, p95 ${o.p95.toFixed(1)} ms${limit}; marked + DOMPurify.sanitize + innerHTML: median ${b.median.toFixed(1)} ms, p95 ${b.p95.toFixed(1)} ms; ratio ${(o.median / b.median).toFixed(2)}`,
  );
}

const stream = ofSize(30 * 1024);
const streamed = await call("streaming", stream, 40, 16);
const whole = summary(await Promise.all([0, 1, 2].map(() => call("wholeRender", stream))));
console.log(
  `StreamingMarkdown 30 KB in 40-character chunks every 16 ms: longest task ${streamed.longestTaskMs.toFixed(1)} ms (target ≤ 50 ms); one render of the whole text ${whole.median.toFixed(1)} ms; ratio ${(streamed.longestTaskMs / Math.max(whole.median, 0.01)).toFixed(2)}`,
);

const splitText = ofSize(100 * 1024);
const splitMs = await call("split", splitText, 1000);
console.log(
  `splitStreamingMarkdown 100 KB × 1000 calls: ${(splitMs / 1000).toFixed(4)} ms a call (target < 0.2 ms)`,
);

const typed = "account 19";
const ourTyping: number[] = [];
const bareTyping: number[] = [];
for (let run = 0; run < 3; run += 1) {
  bareTyping.push(await call("bareTyping", 2000, typed));
  ourTyping.push(await call("commandTyping", 2000, typed));
}
const t = summary(ourTyping);
const tb = summary(bareTyping);
console.log(
  `typing into a command list of 2,000 items: ${t.median.toFixed(1)} ms a keystroke to the next frame; bare filter and DOM update ${tb.median.toFixed(1)} ms; ratio ${(t.median / tb.median).toFixed(2)}`,
);
await running.close();
