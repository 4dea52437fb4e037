import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { integrationKeys } from "../../src/renderer/integrations/integration-keys.js";
import { LinkedAccountsTab } from "../../src/renderer/integrations/settings-tabs/linked-accounts-tab.js";
import { INTEGRATIONS_PATHS, type IntegrationProviderStatus } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame } from "../stage-scroll.js";
import { jsonResponse, stubFetch } from "../stub-fetch.js";

// Runs inside the stage page; the backend is answered here, at once.
const API = "https://api.bench.invalid/api/v1";
const WIDTH = 1200;

const PROVIDERS: IntegrationProviderStatus[] = Array.from({ length: 30 }, (_, n) => {
  const connected = n % 3 !== 0;
  return {
    id: `vendor-${String(n)}`,
    name: `Vendor ${String(n)}`,
    category: ["CRM", "Email", "Calendar", "Chat"][n % 4] ?? "CRM",
    display_order: n,
    icon_svg: "",
    connected,
    connection_status: connected ? "active" : "not_connected",
    reconnect_required: n % 7 === 0 && connected,
    connection_id: connected ? `conn_${String(n)}` : null,
    scopes: [],
    available_scopes: [
      { id: "read", label: "Read", description: "Read records", granted: connected, default_selected: true },
      { id: "write", label: "Write", description: "Update records", granted: false, default_selected: false },
    ],
    connected_at: connected ? "2026-11-02T09:00:00Z" : null,
    account_email: connected ? `revops.${String(n)}@northwind.example` : null,
    availability: n % 10 === 9 ? "disabled_by_workspace" : "available",
  };
});

// The providers are in hand, as for the bare list; the tab still reads the status once on mount.
const SEED = [[integrationKeys.status(), { providers: PROVIDERS }]] as const;

let statusReads = 0;
stubFetch((url) => {
  if (url.includes(INTEGRATIONS_PATHS.managedStatus)) {
    statusReads += 1;
    return jsonResponse({ providers: PROVIDERS });
  }
  if (url.includes(INTEGRATIONS_PATHS.catalog))
    return jsonResponse({ items: [], next_cursor: null, catalog_total: 0 });
  return undefined;
});

/** The mechanism beneath: the same 30 cards as plain markup, no queries, rules or design system. */
function BareList() {
  return (
    <ul className="grid grid-cols-3 gap-3">
      {PROVIDERS.map((provider) => (
        <li key={provider.id} data-linked-account-card="" className="rounded-lg border p-4">
          <span>{provider.name}</span>
          <p>{`Connect for ${provider.category.toLowerCase()} access.`}</p>
          <p>{provider.connected ? "Connected" : "2 permissions"}</p>
          <button type="button">{provider.connected ? "Update" : "Connect"}</button>
        </li>
      ))}
    </ul>
  );
}

// The tab counts once its grid is measured and every card is in its grid form; the bare list at once.
const cardCount = () =>
  document.querySelectorAll(
    "[data-bench-host] ul[aria-label] > li button[aria-pressed], [data-bench-host] li[data-linked-account-card]",
  ).length;

/** From mount until every card is on screen and a frame has been drawn. */
async function firstRender(node: React.ReactNode): Promise<number> {
  const started = performance.now();
  mountBenchHost(node, WIDTH);
  while (cardCount() < PROVIDERS.length) {
    if (performance.now() - started > 10_000) throw new Error(`only ${String(cardCount())} cards drew`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await nextFrame();
  return performance.now() - started;
}

(window as unknown as Record<string, unknown>).__linkedAccountsTabBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  tab: () => {
    statusReads = 0;
    return firstRender(
      <PageHost apiBaseUrl={API} path="/settings?tab=linked-accounts" seed={SEED}>
        <LinkedAccountsTab />
      </PageHost>,
    );
  },
  bare: () => firstRender(<BareList />),
  reads: () => statusReads,
  unmount: () => mountBenchHost(null, 0),
};
