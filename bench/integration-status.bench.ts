import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { startSimBackend } from "../sim/backend/server.js";
import { createTestControlClient } from "../sim/backend/test-control-client.js";
import { createHttpClient, createLogger } from "../src/shared/index.js";
import { atMost, compare, exactly, report } from "./harness.js";

// 1) The Linked accounts model for 30 providers (entries, states, summaries, permissions) against a
// bare mapping of the same array. 2) Five status readers mounting together in one window against
// one bare fetch of the status: requests sent and time taken.
const { createPageApiClient } = await import("../src/renderer/foundation/api/page-api-client.js");
const { DEFAULT_LOCALE, initI18n, loadLaterMessages } = await import(
  "../src/renderer/foundation/i18n/index.js"
);
const {
  buildLinkedAccountEntries,
  getLinkedAccountConnectionState,
  getLinkedAccountScopes,
  getLinkedAccountSummary,
  integrationStatusQuery,
} = await import("../src/renderer/integrations/connections/data/index.js");
const { INTEGRATIONS_PATHS } = await import("../src/shared/backend/index.js");

// The pages render here without the lazy load that brings in the later texts.
await Promise.all([initI18n(DEFAULT_LOCALE), loadLaterMessages()]);

const PROVIDERS = 30;
const providers = Array.from({ length: PROVIDERS }, (_, n) => ({
  id: n % 10 === 0 ? "gmail" : n % 10 === 1 ? "google-calendar" : `provider-${n}`,
  name: `Provider ${n}`,
  category: ["CRM", "Email", "Calendar", "Video"][n % 4] ?? "CRM",
  display_order: (PROVIDERS - n) * 10,
  icon_svg: "",
  connected: n % 3 !== 0,
  connection_status: n % 3 !== 0 ? "active" : "not_connected",
  reconnect_required: n % 7 === 0,
  connection_id: n % 3 !== 0 ? `conn_${n}` : null,
  scopes: [`scope.${n}.a`, `granted.${n}`],
  available_scopes: ["a", "b", "c"].map((s) => ({
    id: `scope.${n}.${s}`,
    label: `Scope ${s}`,
    description: `Scope ${s} of provider ${n}`,
    default_selected: true,
    granted: s === "a",
  })),
  connected_at: `2026-0${(n % 9) + 1}-02T09:30:00.000Z`,
  account_email: `owner${n}@northwind.example`,
  capabilities: [{ family: "calendar", posture: "read", status: n % 5 === 0 ? "disabled" : "enabled" }],
  availability: "available",
}));

const model = () =>
  buildLinkedAccountEntries(providers).map((entry) => ({
    state: getLinkedAccountConnectionState(entry),
    summary: getLinkedAccountSummary(entry),
    scopes: getLinkedAccountScopes(entry),
  }));
const entries = await compare({
  name: "linked-account entries and summaries for 30 providers against a bare mapping",
  baseline: () =>
    providers.map((provider) => ({ id: provider.id, name: provider.name, on: provider.connected })),
  subject: model,
  iterations: 50,
  // Each entry formats a date and several catalogue texts while the bare mapping copies three
  // fields in about a microsecond, so the ratio runs in the hundreds.
  target: 400,
});
// The median of those samples, about 80 µs: a single timed call caught whatever ran beside it.
report({
  name: "linked-account entries and summaries for 30 providers",
  unit: "ms",
  ours: entries.oursMs,
  target: atMost(0.16),
});

const sim = await startSimBackend({ testControl: true });
const control = createTestControlClient(sim.url);
const token = await control.issueToken({ ttlSeconds: 3600 });
const logger = createLogger("bench:integration-status");
const api = createPageApiClient(createHttpClient({ baseUrl: sim.url, getToken: () => token, logger }));
const statusUrl = `${sim.url}${INTEGRATIONS_PATHS.managedStatus}`;
const statusReads = async () =>
  (await control.requests()).filter((request) => request.path === INTEGRATIONS_PATHS.managedStatus).length;

/** Five readers subscribe in one tick, as five surfaces of one window mount together. */
async function mountBurst() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const observers = Array.from({ length: 5 }, () => new QueryObserver(client, integrationStatusQuery(api)));
  const unsubscribe = observers.map((observer) => observer.subscribe(() => undefined));
  await client.fetchQuery(integrationStatusQuery(api));
  for (const stop of unsubscribe) stop();
  client.clear();
}

await control.reset();
await mountBurst();
report({
  name: "five status readers mounting together in one window: requests",
  unit: "requests",
  ours: await statusReads(),
  target: exactly(1),
});
await compare({
  name: "five status readers mounting together against one bare fetch of the status",
  baseline: async () => (await fetch(statusUrl, { headers: { Authorization: `Bearer ${token}` } })).json(),
  subject: mountBurst,
  iterations: 10,
  // The same one request, with the status checked and read provider by provider.
  target: 3,
});
await sim.close();
