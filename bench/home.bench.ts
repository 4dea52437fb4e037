import { atMost, compare, ratioAtMost, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). The home page from a warm cache to its painted briefing
// rows, against three bare rows; and a build's 500 progress events at 20 a second, against the bare
// event stream's dispatch of them.
const { running, page } = await openStageBenchPage(new URL("./home/bench-page.tsx", import.meta.url));

const call = <T>(name: string) =>
  page.evaluate(
    (operation) =>
      (window as unknown as { __homeBench: Record<string, () => unknown> }).__homeBench[operation]?.(),
    name,
  ) as Promise<T>;
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await compare({
  name: "/home from a warm cache to its painted briefing rows (vs three bare rows)",
  baseline: timed("bareRows"),
  subject: timed("home"),
  iterations: 3,
  samples: 7,
  target: 2.7,
});

const followed = await call<{ ms: number; commits: number }>("progress");
const bare = await call<number>("bareDispatch");
report({
  name: "500 progress events at 20/s followed by the page (vs the bare stream dispatch)",
  unit: "ms",
  baseline: bare,
  ours: followed.ms,
  target: ratioAtMost(1.05),
});
report({
  name: "commits while following 500 progress events",
  unit: "",
  ours: followed.commits,
  target: atMost(501),
});
await running.close();
