import { compare } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const { running, page } = await openStageBenchPage(
  new URL("./settings-members/bench-page.tsx", import.meta.url),
);

type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __membersBench: Bench }).__membersBench[operation]?.(),
    name,
  ) as Promise<T>;

const timed = async (name: string) => {
  const started = performance.now();
  await call(name);
  return { elapsedMs: performance.now() - started };
};

await call("init");
await compare({
  name: "the reporting model of 500 members and 1,000 lines (vs one bare grouping pass)",
  baseline: () => timed("bareModel"),
  subject: () => timed("model"),
  iterations: 20,
  // Links, entries and the latest change on top of the grouping; the page call's cost is shared.
  target: 2.7,
});
await compare({
  name: "the managing directory's first paint with 500 members (vs a bare list of the same rows)",
  baseline: async () => ({ elapsedMs: await call<number>("bareList") }),
  subject: async () => ({ elapsedMs: await call<number>("card") }),
  iterations: 1,
  samples: 9,
  // Each row adds an avatar, a summary and a menu trigger to the bare button.
  target: 8,
});
await running.close();
