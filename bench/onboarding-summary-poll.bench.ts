import {
  WORKSPACE_BUILD_POLL_CEILING_MS,
  WORKSPACE_BUILD_SYNCING_POLL_MS,
} from "../src/renderer/onboarding/build/workspace-summary-query.js";
import { atMost, exactly, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). Five scripted minutes on the page's fake clock with the
// workspace summary syncing for ever: how often the build step reads it again.
const { running, page } = await openStageBenchPage(
  new URL("./onboarding-summary-poll/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__onboardingSummaryPollBench");
const SCRIPT_MS = 5 * 60_000;
const ALLOWED = WORKSPACE_BUILD_POLL_CEILING_MS / WORKSPACE_BUILD_SYNCING_POLL_MS;

await page.clock.install();
await call("init");

async function refetchesOver(scenario: string): Promise<number> {
  await call("mount", scenario);
  await page.clock.runFor(SCRIPT_MS);
  const reads = await call<number>("reads");
  await call("unmount");
  // The first read is the step's own load; the budget is for the reads that follow it.
  return Math.max(0, reads - 1);
}

const fixed = await refetchesOver("fixed");
const ours = await refetchesOver("summary");
const hidden = await refetchesOver("summary-hidden");

report({
  name: `workspace summary syncing for 5 minutes, refetches up to the ${ALLOWED}-read ceiling (vs a plain 3 s poll)`,
  unit: "refetches",
  baseline: fixed,
  ours,
  target: atMost(ALLOWED),
});
report({
  name: "workspace summary syncing for 5 minutes in a hidden window, refetches",
  unit: "refetches",
  ours: hidden,
  target: exactly(0),
});

await running.close();
