import { compare, exactly, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const { running, page } = await openStageBenchPage(
  new URL("./settings-usage/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__usageBench");

await call("init");
await compare({
  name: "the usage tab's first render with its reads (vs a bare render of the same figures)",
  baseline: async () => ({ elapsedMs: await call<number>("bare") }),
  subject: async () => ({ elapsedMs: await call<number>("tab") }),
  iterations: 1,
  samples: 9,
  // Two reads over a canned backend, the summary card, the bar and the list on top of plain markup.
  target: 4.5,
});
const requests = await call<string[]>("usageRequests");
// The summary card, the footer and the list share one read.
report({
  name: "usage requests on the tab's first render",
  unit: "",
  ours: requests.length,
  target: exactly(1),
});
const before = await call<boolean>("chartDrawn");
report({
  name: "chart chunk drawn before past usage opens (1 = yes)",
  unit: "",
  ours: Number(before),
  target: exactly(0),
});
const after = await call<boolean>("openPastUsage");
report({
  name: "chart chunk drawn once past usage has daily data (1 = yes)",
  unit: "",
  ours: Number(after),
  target: exactly(1),
});
await running.close();
