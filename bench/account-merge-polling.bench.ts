import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { atMost, exactly, report } from "./harness.js";

// Needs a built renderer (`npm run build`). One merge stuck in "merging" in the real app: the
// dialog's history is read every 500 ms for two minutes, then no more. The baseline is the number
// of reads that rule allows.
const SECRET = "bench-account-merge-polling";
const EPISODE_MS = 120_000;
const ALLOWED = EPISODE_MS / 500;
const running = await startApp({
  env: { ...process.env, ...signedInEnv(SECRET) },
  simTestControl: true,
  simSeed: "demo",
});
await running.uiReady;
const page = await running.page("main");
await page.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
const sim = running.sim();
await sim.scriptAccountMerges({ stuck: true });

// In-page code as text: the bench runner's transform would add helpers the page does not have.
await page.evaluate(`(() => {
  const index = (window.history.state && window.history.state.idx) || 0;
  const state = { usr: null, key: "stuck-merge", idx: index + 1 };
  window.history.pushState(state, "", "/accounts/acc_lumen_dup");
  window.dispatchEvent(new PopStateEvent("popstate", { state }));
})()`);
await page.getByRole("heading", { level: 1, name: "Lumen Dynamics Inc." }).waitFor({ timeout: 20_000 });
await page.getByRole("button", { name: "More actions" }).click();
await page.getByRole("menuitem", { name: "Merge into another account…" }).click();
const dialog = page.getByRole("dialog", { name: "Merge account" });
await dialog.getByRole("combobox").fill("Lumen Dynamics");
await dialog.getByRole("option", { name: "Lumen Dynamics", exact: true }).click();
await dialog.getByRole("button", { name: "Preview merge" }).click();
await dialog.getByRole("button", { name: "Merge into Lumen Dynamics" }).click();
await dialog.getByText("Merging…").waitFor({ timeout: 10_000 });

const historyReads = async () =>
  (await sim.requestsTo("/account-merges")).filter((request) => request.method === "GET").length;
const before = await historyReads();
await new Promise((resolve) => setTimeout(resolve, EPISODE_MS + 3_000));
const during = (await historyReads()) - before;
await new Promise((resolve) => setTimeout(resolve, 5_000));
const after = (await historyReads()) - before - during;
report({
  name: `Stuck merge: history reads in its episode (the rule allows ${ALLOWED})`,
  unit: "",
  baseline: ALLOWED,
  ours: during,
  target: atMost(ALLOWED + 2),
});
report({ name: "Stuck merge: history reads after the episode", unit: "", ours: after, target: exactly(0) });
await page.keyboard.press("Escape");
await running.close();
