import { OPS_AI_USAGE_CHANGE_PATHS, OPS_AI_USAGE_PATHS } from "../src/shared/backend/index.js";
import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { atMost, exactly, report } from "./harness.js";

// Needs a built renderer (`npm run build`). A model price sync that never lands, in the real app: the
// prices are read again every poll until the ceiling, then no more. The baseline is the number of reads
// that rule allows: one per poll within the ceiling, the read before the sync and the one its settle asks.
const SECRET = "bench-model-price-sync-polling";
const POLL_MS = 2_000;
const CEILING_MS = 60_000;
const ALLOWED = CEILING_MS / POLL_MS + 2;
const running = await startApp({
  env: { ...process.env, ...signedInEnv(SECRET), VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example" },
  simTestControl: true,
  simSeed: "demo",
});
await running.uiReady;
const page = await running.page("main");
await page.getByRole("banner").first().waitFor({ timeout: 30_000 });
const sim = running.sim();
await sim.scriptModelPriceSync({ result: "ok", delayMs: 3_600_000 });

await page.evaluate(`(() => {
  const index = (window.history.state && window.history.state.idx) || 0;
  const state = { usr: null, key: "price-sync", idx: index + 1 };
  window.history.pushState(state, "", "/ops-console/usage/model-prices");
  window.dispatchEvent(new PopStateEvent("popstate", { state }));
})()`);
await page.getByRole("table", { name: "provider_a" }).waitFor({ timeout: 30_000 });

const priceReads = async () =>
  (await sim.requestsTo(OPS_AI_USAGE_PATHS.modelPrices)).filter((request) => request.method === "GET").length;
const before = await priceReads();
await page.getByRole("button", { name: "Sync prices" }).click();
await page
  .getByText("The sync is taking longer than expected.", { exact: false })
  .waitFor({ timeout: CEILING_MS + 10_000 });
const during = (await priceReads()) - before;
await new Promise((resolve) => setTimeout(resolve, 3 * POLL_MS));
const after = (await priceReads()) - before - during;
const syncs = (await sim.requestsTo(OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync)).length;
report({
  name: `Price sync that never lands: price reads up to the ceiling (the rule allows ${ALLOWED})`,
  unit: "",
  baseline: ALLOWED,
  ours: during,
  target: atMost(ALLOWED),
});
report({
  name: "Price sync that never lands: price reads after the ceiling",
  unit: "",
  ours: after,
  target: exactly(0),
});
report({
  name: "Price sync that never lands: sync requests sent",
  unit: "",
  ours: syncs,
  target: exactly(1),
});
await running.close();
