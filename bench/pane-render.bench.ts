import { compare, type SelfTimed } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle our pane.
const { running, page } = await openStageBenchPage(new URL("./pane-render/bench-page.tsx", import.meta.url));
const call = stageBenchCaller(page, "__paneBench");
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await call("init");
await compare({
  name: "a 200-element generated pane to painted content (vs the same markup as static DOM)",
  baseline: timed("paneBare"),
  subject: timed("paneOurs"),
  iterations: 3,
  samples: 7,
  // Each element's props are resolved against the pane's state, and every figure has its source toggle.
  target: 2.5,
});
await running.close();
