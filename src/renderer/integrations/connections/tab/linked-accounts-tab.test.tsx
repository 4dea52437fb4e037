/*
 * Runs the linked accounts tab, its settings sheet and the disconnect hook against the simulated
 * backend, with analytics events captured. One backend, one capture and one token serve all the
 * groups. Failed status reads come from faults posted to the backend, and a slow disconnect from a
 * lag set through its control. The checks read visible text, the events sent and the hook's state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { TEST_CONTROL_PATHS } from "../../../../../sim/backend/sim-paths.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { provider } from "../../../../../test/support/integration-providers.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../../fixtures/index.js";
import { FEATURE_FLAGS, seedFeatureFlagOverridesForTests } from "../../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationsStatus } from "../data/integration-status-query.js";
import { buildLinkedAccountEntries, type LinkedAccountEntry } from "../data/linked-account-entries.js";
import { LinkedAccountSettingsSheet, type SettingsSheetProps } from "./linked-account-settings-sheet.js";
import { LinkedAccountsTab } from "./linked-accounts-tab-content.js";
import { useLinkedAccountDisconnect } from "./use-linked-account-disconnect.js";

const backend = withSimBackend();
/**
 * Holds the captured events as pairs of name and properties, which the tests filter by name.
 */
const tracked = captureAnalytics();
/**
 * Filled in beforeAll. The hosts get a function that reads it on demand, so they see the issued
 * value.
 */
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// Unmounts what a test rendered, so the screen queries of the next test do not find old nodes.
afterEach(() => cleanup());

describe("the linked accounts tab when the status cannot be read", () => {
  // Each row holds a title, the fault to inject and the description the user must see.
  it.each([
    ["a 503", "http_503", "Could not load integrations."],
    ["a body that is not JSON", "non_json", "Unexpected server response."],
  ])("names %s in the user's words, not the technical message", async (_name, fault, text) => {
    // The client retries a failed read once.
    await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: INTEGRATIONS_PATHS.managedStatus, fault, count: 2 }),
    });
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <LinkedAccountsTab />
      </ComposerTestHost>,
    );
    // Waits until the reads have failed for good, which for the 503 takes in the retry.
    const alert = await screen.findByRole("alert");
    // The title is the same for both faults; only the description below it tells them apart.
    expect(within(alert).getByText("Could not load connectors")).toBeTruthy();
    expect(within(alert).getByText(text)).toBeTruthy();
  });

  it("records a failed retry whose words differ as a view of its own", async () => {
    // A 503 is read again once before it counts; a reply that is not JSON is not.
    const fail = (fault: string, count: number) =>
      fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "GET", path: INTEGRATIONS_PATHS.managedStatus, fault, count }),
      });
    // The load states of the reported views, in the order they were sent.
    const viewed = () =>
      tracked
        .filter(([name]) => name === "linked_accounts_surface_viewed")
        .map(([, properties]) => properties.load_state);
    // The test makes its own host to reach the query client and invalidate the status by hand.
    const host = createPageHost();
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <LinkedAccountsTab />
      </ComposerTestHost>,
    );
    // The first load must finish before a fault is set, or that load would use the fault up and
    // the "ready" view would be missing.
    await screen.findByRole("list", { name: "Linked account integrations" });
    // Two faults cover the read and its one retry. With a single one the retry would succeed and
    // no error would show.
    await fail("http_503", 2);
    // Marks the status stale, which makes the mounted tab read it again and meet the faults.
    await act(() => host.client.invalidateQueries({ queryKey: integrationKeys.status() }));
    await screen.findByText("Could not load integrations.");
    // One fault is enough here, since this kind of failure is not read again.
    await fail("non_json", 1);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Unexpected server response.");
    // The two errors in a row count as two views because their texts differ. The event leaves from
    // an effect, so the check polls for it.
    await waitFor(() => expect(viewed()).toEqual(["loading", "ready", "error", "error"]));
  });
});

describe("the linked accounts tab's narrow cards", () => {
  it("say under a key-only connector's name that it connects with an API key, and not under OAuth ones", async () => {
    seedFeatureFlagOverridesForTests(new Map([[FEATURE_FLAGS.ENABLE_BETA_INTEGRATIONS, true]]));
    // The overrides outlive the test, so they are put back to an empty map even when an
    // expectation fails.
    onTestFinished(() => seedFeatureFlagOverridesForTests(new Map()));
    await initI18n(DEFAULT_LOCALE);
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <LinkedAccountsTab />
      </ComposerTestHost>,
    );
    const list = await screen.findByRole("list", { name: "Linked account integrations" });
    // Finds a card's header by the name in its button text. It is undefined until that card is
    // drawn, which the waitFor below polls for.
    const header = (name: string) =>
      within(list)
        .queryAllByRole("button")
        .find((button) => button.textContent?.includes(name));
    await waitFor(() => expect(header("Odoo")).toBeDefined());
    for (const name of ["Odoo", "Spotlightr"])
      expect(header(name)?.textContent).toContain("Connects with an API key");
    // An OAuth connector speaks of permissions where the other two name the API key.
    expect(header("Salesforce")?.textContent).toContain("permission");
  });
});

/** A sheet whose entry nobody acts on, for one visit. */
const ignored = () => undefined;
/**
 * Only the entry and the session id vary. The null ids mean that nothing is connecting, pending or
 * disconnecting.
 */
const sheetProps = (selected: LinkedAccountEntry | null, sessionId: string): SettingsSheetProps => ({
  selectedProvider: selected,
  linkedAccountsSessionId: sessionId,
  surface: "settings",
  disconnectingEntryId: null,
  connectingProviderId: null,
  pendingProviderId: null,
  onAuthenticate: ignored,
  onDisconnect: ignored,
  onClose: ignored,
});
describe("the settings sheet", () => {
  // The two scope lists do not overlap: one names contacts, the other deals. The expected count of
  // 2 and the two categories therefore show that both lists are used.
  const hubspot = provider({
    available_scopes: [
      {
        id: "crm.objects.contacts",
        label: "Contacts",
        description: "",
        default_selected: true,
        granted: true,
      },
    ],
    scopes: ["crm.objects.deals"],
  });
  const entryOf = (record = hubspot): LinkedAccountEntry => ({
    kind: "provider",
    id: record.id,
    provider: record,
  });
  const salesforce = entryOf(provider({ id: "salesforce", name: "Salesforce", connected: false }));
  // The tree has the same shape on each call, so rerender updates the mounted sheet and whatever
  // it remembers about earlier reports survives.
  const sheet = (selected: LinkedAccountEntry | null, sessionId = "visit_1") => (
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <LinkedAccountSettingsSheet {...sheetProps(selected, sessionId)} />
    </ComposerTestHost>
  );
  const opened = () =>
    tracked
      .filter(([name]) => name === "provider_permissions_view_opened")
      .map(([, properties]) => properties);

  it("records the permissions view once per entry shown, and again for another entry or visit", async () => {
    const view = render(sheet(entryOf()));
    await screen.findByRole("dialog");
    // A copy with the same id but a new identity, as fresh data would bring, must not count as
    // another opening.
    view.rerender(sheet(entryOf({ ...hubspot })));
    view.rerender(sheet(salesforce));
    view.rerender(sheet(salesforce, "visit_2"));
    // Four renders give three events: the copied entry adds none, the other provider adds one, and
    // the new session id adds one more for that same provider.
    expect(opened()).toEqual([
      {
        linked_accounts_session_id: "visit_1",
        provider_id: "hubspot",
        surface: "settings",
        scope_categories: ["contacts", "deals"],
        requested_scopes_count: 2,
        connection_state: "connected",
      },
      expect.objectContaining({ provider_id: "salesforce", requested_scopes_count: 0, scope_categories: [] }),
      expect.objectContaining({ provider_id: "salesforce", linked_accounts_session_id: "visit_2" }),
    ]);
  });
});

describe("the disconnecting mark", () => {
  it("stays on a later entry's disconnect when an earlier one settles first", async () => {
    const { result } = renderSimHook(
      () => ({ status: useIntegrationsStatus(), disconnect: useLinkedAccountDisconnect() }),
      { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    );
    await waitFor(() => expect(result.current.status.isSuccess).toBe(true));
    const entries = buildLinkedAccountEntries(result.current.status.data?.providers ?? []);
    const entry = (id: string) => entries.find((item) => item.id === id) as LinkedAccountEntry;
    // Gmail reads connected a while longer, so Google's disconnect outlasts HubSpot's.
    await backend.control.lagIntegrationStatus({ provider: "gmail", reads: 3 });
    let hubspotDone = false;
    // Declared outside act so that the test can wait for it after the checks; the resolved promise
    // is only a starting value.
    let google: Promise<void> = Promise.resolve();
    // Both disconnects start here but only HubSpot's is awaited, so act ends while Google's is
    // still running.
    await act(async () => {
      const hubspot = result.current.disconnect.disconnect(entry("hubspot")).then(() => {
        hubspotDone = true;
      });
      google = result.current.disconnect.disconnect(entry("google"));
      await hubspot;
    });
    expect(hubspotDone).toBe(true);
    // The second call moved the mark to Google. HubSpot's end must leave it there, as the hook
    // clears a mark only if it still names the entry that settled.
    expect(result.current.disconnect.disconnectingEntryId).toBe("google");
    await act(() => google);
    expect(result.current.disconnect.disconnectingEntryId).toBeNull();
  }, 15_000);
});
