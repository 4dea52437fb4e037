import { atMost, compare, exactly, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const { running, page } = await openStageBenchPage(
  new URL("./console-confirmation/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__confirmationBench");
const OVERSCAN = 8;

await call("init");
await call("mount");
await compare({
  name: "a console review of 1,002 outcomes, open to its first frame (vs a bare list of the same)",
  baseline: async () => ({ elapsedMs: await call<number>("bareList") }),
  subject: async () => ({ elapsedMs: await call<number>("open") }),
  iterations: 1,
  samples: 9,
  // The dialog, its focus trap and its portal, over only the rows the box shows; the bare list draws all.
  target: 1.4,
});

await call("bareList");
const bareRows = await call<number>("bareRows");
await call("mount");
await call("open");
const views = [await call<{ drawn: number; fit: number; uncovered: number }>("rowsAt", 0)];
for (const share of [0.37, 0.5, 1]) views.push(await call("rowsAt", share));
const fit = Math.max(...views.map((view) => view.fit));
report({
  name: "a review of 1,002 outcomes, rows in the document (vs a bare list): those in view and the overscan",
  unit: "rows",
  baseline: bareRows,
  ours: Math.max(...views.map((view) => view.drawn)),
  // The rows the box shows, one cut at each edge, and the overscan on either side.
  target: atMost(fit + 1 + 2 * OVERSCAN),
});
report({
  name: "a review of 1,002 outcomes scrolled to its top, middle and end, views with an empty stretch",
  unit: "",
  ours: views.reduce((sum, view) => sum + view.uncovered, 0),
  target: exactly(0),
});
await running.close();
