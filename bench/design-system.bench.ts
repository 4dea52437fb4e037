import { compare, median, ratioAtMost, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle our widgets.
const { running, page } = await openStageBenchPage(
  new URL("./design-system/bench-page.tsx", import.meta.url),
);

type BenchName =
  "mountButtons" | "bareButtons" | "mountSpinners" | "bareObservers" | "switchTheme" | "toggleBare";

/** One operation of the page's bench object, timed inside the page. */
const inPage = (name: BenchName, argument: number | boolean) => async (): Promise<SelfTimed> => ({
  elapsedMs: await page.evaluate(
    ([operation, value]) =>
      (
        window as unknown as { __designSystemBench: Record<string, (v: unknown) => number | Promise<number>> }
      ).__designSystemBench[operation as string]?.(value) ?? 0,
    [name, argument] as const,
  ),
});

await compare({
  name: "1,000 Buttons of mixed variants mounted",
  baseline: inPage("bareButtons", 1000),
  subject: inPage("mountButtons", 1000),
  iterations: 3,
  samples: 9,
  target: 2,
});

await compare({
  name: "500 Spinners registered with the loading watch vs 500 bare spinning glyphs observed",
  baseline: inPage("bareObservers", 500),
  subject: inPage("mountSpinners", 500),
  iterations: 2,
  samples: 9,
  target: 2.5,
});

// Each sample flips the theme and back, so both runs always start light.
let dark = false;
const flip = (name: "switchTheme" | "toggleBare") => async (): Promise<SelfTimed> => {
  dark = !dark;
  return inPage(name, dark)();
};
await page.evaluate(() =>
  (
    window as unknown as { __designSystemBench: { mountThemePage(n: number): Promise<void> } }
  ).__designSystemBench.mountThemePage(2000),
);
const themed: number[] = [];
for (let i = 0; i < 20; i++) themed.push((await flip("switchTheme")()).elapsedMs);
await page.evaluate(() =>
  (
    window as unknown as { __designSystemBench: { mountBareThemePage(): void } }
  ).__designSystemBench.mountBareThemePage(),
);
const bare: number[] = [];
for (let i = 0; i < 20; i++) bare.push((await flip("toggleBare")()).elapsedMs);
report({
  name: "theme switch on 2,000 widgets",
  unit: "ms",
  baseline: median(bare),
  ours: median(themed),
  target: ratioAtMost(1.5),
});
await running.close();
