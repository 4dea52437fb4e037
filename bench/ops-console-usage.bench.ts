import { sortUsageRows } from "../src/renderer/ops-console/usage/tables/usage-sort.js";
import { rankedWorkspaces } from "../src/renderer/ops-console/usage/widgets/fleet-rows.js";
import type { AiUsageFleet, AiUsageFleetRow } from "../src/shared/backend/index.js";
import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { atMost, compare, report, step } from "./harness.js";

// The AI usage overview's hot spots: 1) sorting 10,000 usage rows by a text column, against a bare
// Array.prototype.sort with one reused collator; 2) merging 40 ranking pages that overlap, against a
// bare Set pass over the same rows; 3) the overview's first paint against the sim: the GETs it sends
// against the reads it asks for (identical reads share one request).
const ROWS = 10_000;
const row = (n: number): AiUsageFleetRow => ({
  workspace_id: `ws-${n}`,
  workspace_name: `Workspace ${(n * 7919) % ROWS}`,
  state: "on_track",
  credits_used: (n * 104_729) % 50_000,
  credits_allocated: 60_000,
  pct_used: (n * 31) % 120,
  active_members: 12,
});
const rows = Array.from({ length: ROWS }, (_, n) => row(n));
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

await compare({
  name: "sortUsageRows of 10,000 rows by name (vs a bare sort with one collator)",
  baseline: () => {
    [...rows].sort((a, b) => collator.compare(a.workspace_name ?? "", b.workspace_name ?? ""));
  },
  subject: () => {
    sortUsageRows(rows, (r) => r.workspace_name ?? "", "ascending");
  },
  iterations: 5,
  target: 1.6,
});

// 40 pages of 25, each overlapping the one before by 5 rows.
const PAGES = 40;
const pages: Pick<AiUsageFleet, "workspaces">[] = Array.from({ length: PAGES }, (_, p) => ({
  workspaces: Array.from({ length: 25 }, (_, i) => row(p * 20 + i)),
}));
await compare({
  name: "rankedWorkspaces over 40 overlapping pages (vs a bare Set pass)",
  baseline: () => {
    const seen = new Set<string>();
    const out: AiUsageFleetRow[] = [];
    for (const page of pages) {
      for (const r of page.workspaces) {
        if (!seen.has(r.workspace_id)) {
          seen.add(r.workspace_id);
          out.push(r);
        }
      }
    }
  },
  subject: () => {
    rankedWorkspaces(
      pages[0],
      pages.slice(1).map((data) => ({ data })),
    );
  },
  iterations: 200,
  target: 2,
});

// Needs a built renderer (`npm run build`). The overview opened in the real app as a staff member
// who reads usage, with its defaults (credits, this month, no filters).
step("starting the app");
const running = await startApp({
  env: {
    ...process.env,
    ...signedInEnv("bench-ops-console-usage"),
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  },
  simTestControl: true,
  simSeed: "demo",
});
await running.uiReady;
const page = await running.page("main");
await page.getByRole("banner").first().waitFor({ timeout: 30_000 });
const usageGets = async () =>
  (await running.sim().requests()).filter((r) => r.method === "GET" && r.path.includes("/ops/ai-credits/"));
step("opening the overview");
await page.evaluate(`(() => {
  const index = (window.history.state && window.history.state.idx) || 0;
  const state = { usr: null, key: Math.random().toString(36).slice(2, 10), idx: index + 1 };
  window.history.pushState(state, "", "/ops-console/usage");
  window.dispatchEvent(new PopStateEvent("popstate", { state }));
})()`);
for (const name of [/^Workspaces by credits/, "Needs attention", "Alerts"]) {
  await page.getByRole("region", { name }).getByRole("table").first().waitFor({ timeout: 30_000 });
}
// Top users whose workspace neither their row nor the first ranking page names are looked up by id.
const world = running.app.backend()?.state.opsAiUsage.world();
const lookups = world?.workspaces.filter((w) => w.namelessMemberRows).length ?? 0;
for (let i = 0; i < 300 && lookups > 0; i++) {
  if ((await usageGets()).some((r) => r.path.includes("/ops/ai-credits/workspaces/"))) break;
  await new Promise((resolve) => setTimeout(resolve, 100));
}
// The reads the page asks for: three window totals, the ranking's first page, the attention list and
// its counts, the alerts, and the look-ups.
const asked = 7 + lookups;
report({
  name: "AI usage overview first paint: GETs sent (vs reads asked)",
  unit: "requests",
  baseline: asked,
  ours: (await usageGets()).length,
  target: atMost(8),
});
await running.close();
