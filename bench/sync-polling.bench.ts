import { atMost, exactly, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). Ten scripted minutes on the page's fake clock, with the
// calendar and CRM syncs never finishing: how often each surface reads the integration status.
const { running, page } = await openStageBenchPage(new URL("./sync-polling/bench-page.tsx", import.meta.url));
const call = stageBenchCaller(page, "__syncPollingBench");
const SCRIPT_MS = 10 * 60_000;

await page.clock.install();
await call("init");

async function readsOver(scenario: string): Promise<number> {
  await call("mount", scenario);
  await page.clock.runFor(SCRIPT_MS);
  const reads = await call<number>("reads");
  await call("unmount");
  return reads;
}

const fixedManual = await readsOver("fixed-manual");
const manual = await readsOver("manual");
const fixedHubSpot = await readsOver("fixed-hubspot");
const hubspot = await readsOver("hubspot");
const hidden = await readsOver("hubspot-hidden");

report({
  name: "manual calendar sync still running after 10 minutes, status reads (vs a plain 1.5 s poll)",
  unit: "reads",
  baseline: fixedManual,
  ours: manual,
  target: atMost(12),
});
// The first read is the surface's own load; the budget is for the refetches that follow it.
report({
  name: "HubSpot CRM sync in progress for 10 minutes, status refetches (vs a plain 5 s poll)",
  unit: "refetches",
  baseline: Math.max(0, fixedHubSpot - 1),
  ours: Math.max(0, hubspot - 1),
  target: atMost(120),
});
report({
  name: "HubSpot CRM sync in progress for 10 minutes in a hidden window, status refetches",
  unit: "refetches",
  ours: Math.max(0, hidden - 1),
  target: exactly(0),
});

await running.close();
