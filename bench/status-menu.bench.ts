import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { startApp } from "../test/e2e/app-harness.js";
import { STAGE_SELECTOR, stageUrl } from "../test/e2e/fixture-harness.js";
import { compare, type SelfTimed } from "./harness.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const bundle = await build({
  entryPoints: [fileURLToPath(new URL("./status-menu/bench-page.tsx", import.meta.url))],
  bundle: true,
  write: false,
  format: "iife",
  jsx: "automatic",
  loader: { ".css": "empty" },
  define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
  logLevel: "error",
});
const code = bundle.outputFiles[0]?.text ?? "";

const running = await startApp();
await running.uiReady;
const page = await running.page("main");
await page.goto(stageUrl(page, "/test/ui/aspect-ratio/variants"));
await page.locator(`${STAGE_SELECTOR}[data-stage-status="ready"]`).waitFor();
await page.evaluate(code);

type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __statusMenuBench: Bench }).__statusMenuBench[operation]?.(),
    name,
  ) as Promise<T>;
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await call("init");
const grouping = await compare({
  name: "grouping 5,000 notifications by local day (vs a bare parse-once sort by time)",
  baseline: timed("groupBare"),
  subject: timed("groupOurs"),
  iterations: 3,
  samples: 9,
  target: 3,
});
console.log(
  `grouping 5,000 notifications: ${grouping.oursMs.toFixed(2)}ms (target ≤ 10ms) ${grouping.oursMs <= 10 ? "ok" : "OVER"}`,
);

interface HeightRun {
  settled: number;
  switched: number;
  idle: number;
  heights: number[];
}
const run = await call<HeightRun>("heightRun");
const steady = run.idle === 0 && run.switched >= 1 && run.switched <= 3;
console.log(
  `setContentHeight calls: ${run.settled} while the TLDR tab settles, ${run.switched} over the switch to 20 notifications, ${run.idle} in 60 idle frames (heights ${run.heights.join(", ")}; target: 1–3 per change, none idle) ${steady ? "ok" : "OVER"}`,
);
await running.close();
