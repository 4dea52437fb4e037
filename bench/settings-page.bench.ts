import { compare } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const { running, page } = await openStageBenchPage(
  new URL("./settings-page/bench-page.tsx", import.meta.url),
);

type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __settingsPageBench: Bench }).__settingsPageBench[operation]?.(),
    name,
  ) as Promise<T>;

await call("init");
await compare({
  name: '"/settings" to a painted App settings tab (vs a bare render of the same tab list)',
  baseline: async () => ({ elapsedMs: await call<number>("bare") }),
  subject: async () => ({ elapsedMs: await call<number>("ours") }),
  iterations: 1,
  samples: 9,
  // The page reads its workspace, flags and the desktop's settings before the tab shows; a few frames at most.
  target: 2.6,
});
await running.close();
