import { compare, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const { running, page } = await openStageBenchPage(
  new URL("./update-banner/bench-page.tsx", import.meta.url),
);

type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __updateBannerBench: Bench }).__updateBannerBench[operation]?.(),
    name,
  ) as Promise<T>;

await call("init");
const mounted = async (which: "Ours" | "Bare", name: string): Promise<SelfTimed> => {
  await call(`mount${which}`);
  return { elapsedMs: await call<number>(name) };
};
await compare({
  name: "one progress push into an open banner and Settings row (vs a bare state update of the same values)",
  baseline: () => mounted("Bare", "pushBare"),
  subject: () => mounted("Ours", "pushOurs"),
  iterations: 1,
  samples: 9,
  // Two subscribed views with their installers against one bare setState; a push must stay far inside a frame.
  target: 50,
});

await call("mountBare");
const bare = await call<number>("pacedBare");
await call("mountOurs");
const ours = await call<number>("pacedOurs");
console.log(
  `100 progress pushes in one second: ${ours} commits per second in the banner and row, ${bare} in the bare component (ratio ${(ours / Math.max(1, bare)).toFixed(2)})`,
);
await running.close();
