import { performance } from "node:perf_hooks";
import { Hono } from "hono";
import { createAccountsRoutes } from "../sim/backend/accounts/accounts-routes.js";
import { SIM_PRIMARY_USER } from "../sim/backend/auth-fixture.js";
import { successEnvelope } from "../sim/backend/core/sim-envelope.js";
import { createSimState } from "../sim/backend/sim-state.js";
import { atMost, compare, report } from "./harness.js";

// One searched, name-sorted page of GET /accounts over the large seed's 10,000 accounts, answered
// in process, against a bare hono route that answers a fixed page of the same size.
const state = createSimState({ seed: "accounts-large" });
const routes = createAccountsRoutes(state);
const headers = { Authorization: `Bearer ${state.tokens.issue(SIM_PRIMARY_USER, 3600)}` };
const PATH = "/accounts?search=labs&sort=name&limit=50";
const first = await (await routes.request(PATH, { headers })).json();
const fixed = successEnvelope((first as { data: unknown }).data);
const bare = new Hono().get("/accounts", (c) => c.json(fixed));

const ours = async () => (await routes.request(PATH, { headers })).text();
const baseline = async () => (await bare.request(PATH, { headers })).text();

await compare({
  name: "GET /accounts searched and sorted, 10,000 accounts",
  baseline,
  subject: ours,
  iterations: 20,
  // Measured 12.4–13.4 ×: the search and sort over 10,000 rows against a fixed page's serialisation.
  target: 26,
});
const times: number[] = [];
for (let i = 0; i < 200; i += 1) {
  const start = performance.now();
  await ours();
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const p95 = times[Math.floor(times.length * 0.95)] ?? 0;
report({ name: "GET /accounts p95", unit: "ms", ours: p95, target: atMost(2.5) });
