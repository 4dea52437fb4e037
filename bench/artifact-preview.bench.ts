import { atMost, compare, exactly, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's origin, style sheet and frame page.
const { running, page } = await openStageBenchPage(
  new URL("./artifact-preview/bench-page.tsx", import.meta.url),
);

type Bench = Record<string, (arg?: string) => unknown>;
const call = <T>(name: string, arg?: string) =>
  page.evaluate(
    ([operation, input]) =>
      (window as unknown as { __artifactPreviewBench: Bench }).__artifactPreviewBench[operation ?? ""]?.(
        input,
      ),
    [name, arg] as const,
  ) as Promise<T>;
const timed = (name: string, arg?: string) => async (): Promise<SelfTimed> => ({
  elapsedMs: await call<number>(name, arg),
});

await call("init");
for (const [input, label, target] of [
  ["scan1", "preparing 1 MB by scanning", 3],
  ["scan5", "preparing 5 MB by scanning", 3],
  ["hostile1", "preparing a hostile 1 MB by parsing", 6],
] as const) {
  await compare({
    name: `${label} (vs one bare DOMParser parse of it)`,
    baseline: timed("parse", input),
    subject: timed("prepare", input),
    iterations: 1,
    samples: 5,
    target,
  });
  if (input === "scan1") {
    // The scan alone: the cuts and rewrites, without the parses that prove the result.
    const samples: number[] = [];
    for (let sample = 0; sample < 5; sample++) samples.push(await call<number>("scan", input));
    const scanMs = samples.sort((a, b) => a - b)[2] ?? Number.NaN;
    report({ name: "scan 1 MB", unit: "ms", ours: scanMs, target: atMost(15) });
  }
}
const nesting = await call<{ ms: number; contained: boolean }>("nesting");
console.log(`5 MB of nesting: shown as source in ${nesting.ms.toFixed(0)}ms`);
report({
  name: "5 MB of nesting shown as source, contained (1 = yes)",
  unit: "",
  ours: nesting.contained ? 1 : 0,
  target: exactly(1),
});
await compare({
  name: "first height of a 1 MB artifact (vs a bare sandboxed srcdoc frame's load)",
  baseline: timed("bareSrcdoc"),
  subject: timed("firstHeight"),
  iterations: 1,
  samples: 3,
  target: 3,
});
await compare({
  name: "500 KB streamed in 250 steps to its final height (vs the unthrottled run)",
  baseline: timed("streamedUnthrottled"),
  subject: timed("streamedThrottled"),
  iterations: 1,
  samples: 3,
  target: 1.5,
});
await running.close();
