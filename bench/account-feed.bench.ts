import { compare, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle our sections.
const { running, page } = await openStageBenchPage(new URL("./account-feed/bench-page.tsx", import.meta.url));
type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __accountFeedBench: Bench }).__accountFeedBench[operation]?.(),
    name,
  ) as Promise<T>;
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await call("init");
await compare({
  name: "the feed's four sections painted (vs the same texts as bare elements)",
  baseline: timed("bare"),
  subject: timed("ours"),
  iterations: 3,
  samples: 7,
  // Styled rows with menus, avatars and animated to-do rows against a handful of plain nodes.
  target: 2,
});
await running.close();
