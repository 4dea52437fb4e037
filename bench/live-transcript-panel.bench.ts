import { atMost, report } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). The live transcript panel holding 2,000 rows while
// segments arrive five times a second, against a bare virtual list of the same rows (the same
// virtualiser with plain rows).
const { running, page } = await openStageBenchPage(
  new URL("./live-transcript/bench-page.tsx", import.meta.url),
);

interface Run {
  longest: number;
  worstRender: number;
  rows: number;
}
const call = <T>(name: string) =>
  page.evaluate(
    (operation) =>
      (window as unknown as { __liveTranscriptBench: Record<string, () => unknown> }).__liveTranscriptBench[
        operation
      ]?.(),
    name,
  ) as Promise<T>;

await call("init");
const bare = await call<Run>("bare");
const ours = await call<Run>("panel");
report({
  name: "live panel, 2,000 rows at 5 pushes a second: worst push render vs a bare virtual list",
  unit: "ms",
  baseline: bare.worstRender,
  ours: ours.worstRender,
  // The worst of 40 pushes, about the bare list's on a quiet machine (0.86 ×): a loaded machine moves
  // it more than a median.
  target: { kind: "ratio", max: 2 },
});
report({
  name: "live panel, longest task while pushes arrive",
  unit: "ms",
  ours: ours.longest,
  target: atMost(50),
  boundReason: "a long task is one over 50 ms; 0 is none seen",
});
report({
  name: "live panel, rows mounted at 2,000 held",
  unit: "rows",
  ours: ours.rows,
  target: atMost(40),
});
await running.close();
