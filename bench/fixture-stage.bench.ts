import { performance } from "node:perf_hooks";
import AxeBuilder from "@axe-core/playwright";
import { startApp } from "../test/e2e/app-harness.js";
import { HOST_SELECTOR, listStates, openFixture, stageUrl, THEMES } from "../test/e2e/fixture-harness.js";
import { compare } from "./harness.js";

// Needs a built renderer (`npm run build`). A stage URL to "ready" against a static page of the app origin.
const running = await startApp();
await running.uiReady;
const page = await running.page("main");

// The sweep runs first: after a visit to the artifact-frame page the window does not start the app again.
const sweepStart = performance.now();
const states = await listStates(page);
for (const state of states) {
  for (const theme of THEMES) {
    await openFixture(page, state.fixtureId, state.stateId, { theme, reducedMotion: true });
    if (state.a11y) await new AxeBuilder({ page }).include(HOST_SELECTOR).analyze();
  }
}
console.log(
  `sweep: ${states.length} states × ${THEMES.length} themes with axe in ${(performance.now() - sweepStart).toFixed(0)} ms`,
);

const staticPage = stageUrl(page, "/artifact-frame.html");
const toStatic = () => page.goto(staticPage, { waitUntil: "load" });
const toStage = () => openFixture(page, "aspect-ratio", "variants");

async function timings(run: () => Promise<unknown>, count: number): Promise<{ median: number; p95: number }> {
  const spent: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run();
    spent.push(performance.now() - start);
  }
  spent.sort((a, b) => a - b);
  const at = (share: number) => spent[Math.min(spent.length - 1, Math.floor(share * spent.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

const stage = await timings(toStage, 20);
const bare = await timings(toStatic, 20);
console.log(
  `stage to ready: median ${stage.median.toFixed(0)} ms, p95 ${stage.p95.toFixed(0)} ms; static page: median ${bare.median.toFixed(0)} ms, p95 ${bare.p95.toFixed(0)} ms`,
);
await compare({
  name: "stage URL to ready",
  baseline: toStatic,
  subject: toStage,
  iterations: 1,
  samples: 9,
  target: 30,
});
await running.close();
