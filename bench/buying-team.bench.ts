import { compare, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle our list.
const { running, page } = await openStageBenchPage(new URL("./buying-team/bench-page.tsx", import.meta.url));
type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __buyingTeamBench: Bench }).__buyingTeamBench[operation]?.(),
    name,
  ) as Promise<T>;
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await call("init");
await compare({
  name: "500 contacts to a painted buying-team list (vs 500 bare list items with buttons)",
  baseline: timed("bare"),
  subject: timed("ours"),
  iterations: 3,
  samples: 7,
  // Each row is a button with an avatar, two lines and a chip, each a few styled elements.
  target: 6,
});
await running.close();
