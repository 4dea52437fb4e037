import type { MarkdownBenchApi } from "../src/renderer/fixtures/ui/markdown-bench.fixture.js";
import { startApp } from "../test/e2e/app-harness.js";
import { stageUrl } from "../test/e2e/fixture-harness.js";
import { below, median, percentile, ratioAtMost, report } from "./harness.js";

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
// Converted Markdown is kept by its text, so a text shown again is a copy: every render timed here
// is of a text not shown before, led by a line of its own (a stream's every prefix is then new too).
const fresh = (label: string, text: string) => `${label}\n\n${text}`;

for (const kb of [5, 50, 200]) {
  const text = ofSize(kb * 1024);
  const ours: number[] = [];
  const bare: number[] = [];
  const runs = kb === 200 ? 8 : 20;
  for (let run = 0; run < runs; run += 1) {
    bare.push(await call("bareMarkdown", fresh(`Bare ${run}.`, text)));
    ours.push(await call("markdownContent", fresh(`Ours ${run}.`, text)));
  }
  // The bare path hands the converted text to the browser's own parser; ours parses it in script into
  // an inert document, so no browser parser ever sees a hostile handler, and sanitises that.
  report({
    name: `MarkdownContent ${kb} KB, median (vs marked + DOMPurify.sanitize + innerHTML)`,
    unit: "ms",
    baseline: median(bare),
    ours: median(ours),
    target: ratioAtMost(2),
  });
  // The bare conversion of 50 KB alone takes several times 25 ms here, so the bound is the bare one's.
  if (kb === 50)
    report({
      name: "MarkdownContent 50 KB, p95 (vs the bare conversion's p95)",
      unit: "ms",
      baseline: percentile(bare, 0.95),
      ours: percentile(ours, 0.95),
      target: ratioAtMost(2),
    });
}

const stream = ofSize(30 * 1024);
// A longest task is one task of hundreds, so one run's is at the mercy of a loaded machine: the
// median of three runs is the figure.
const longest: number[] = [];
const whole: number[] = [];
for (let run = 0; run < 3; run += 1) {
  longest.push((await call("streaming", fresh(`Stream ${run}.`, stream), 40, 16)).longestTaskMs);
  whole.push(await call("wholeRender", fresh(`Whole ${run}.`, stream)));
}
// The stream's end converts its finished text in one task, so no task may take longer than one
// render of the whole text.
report({
  name: "StreamingMarkdown 30 KB in 40-character chunks every 16 ms, longest task (vs one whole render)",
  unit: "ms",
  baseline: median(whole),
  ours: median(longest),
  target: ratioAtMost(1.6),
  boundReason: "a long task is one over 50 ms; 0 is none seen",
});

const splitText = ofSize(100 * 1024);
const splitMs = await call("split", splitText, 1000);
report({
  name: "splitStreamingMarkdown on 100 KB, a call",
  unit: "ms",
  ours: splitMs / 1000,
  target: below(0.2),
});

const typed = "account 19";
const ourTyping: number[] = [];
const bareTyping: number[] = [];
for (let run = 0; run < 3; run += 1) {
  bareTyping.push(await call("bareTyping", 2000, typed));
  ourTyping.push(await call("commandTyping", 2000, typed));
}
report({
  name: "typing into a command list of 2,000 items, a keystroke to the next frame (vs a bare filter and DOM update)",
  unit: "ms",
  baseline: median(bareTyping),
  ours: median(ourTyping),
  // The list also scores, sorts and keeps its selection, which the bare filter does not.
  target: ratioAtMost(3),
});
await running.close();
