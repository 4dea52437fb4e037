/*
 * Runs the disconnect hook beside the status query on the simulated backend, with two disconnects
 * that overlap. It checks that the mark naming the entry in progress belongs to the latest one
 * started, and that it goes away once that one settles.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { useIntegrationsStatus } from "../data/integration-status-query.js";
import { buildLinkedAccountEntries, type LinkedAccountEntry } from "../data/linked-account-entries.js";
import { useLinkedAccountDisconnect } from "./use-linked-account-disconnect.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
afterEach(() => cleanup());

describe("the disconnecting mark", () => {
  it("stays on a later entry's disconnect when an earlier one settles first", async () => {
    // Both hooks share one host, so the disconnects work on the same status the entries are built
    // from.
    const { result } = renderSimHook(
      () => ({ status: useIntegrationsStatus(), disconnect: useLinkedAccountDisconnect() }),
      { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    );
    // The entries come from the loaded status; before that the list would be empty and the lookups
    // undefined.
    await waitFor(() => expect(result.current.status.isSuccess).toBe(true));
    const entries = buildLinkedAccountEntries(result.current.status.data?.providers ?? []);
    const entry = (id: string) => entries.find((item) => item.id === id) as LinkedAccountEntry;
    // Gmail reads connected a while longer, so Google's disconnect outlasts HubSpot's.
    await backend.control.lagIntegrationStatus({ provider: "gmail", reads: 3 });
    let hubspotDone = false;
    let google: Promise<void> = Promise.resolve();
    // Waits for HubSpot alone, which leaves Google's request open when act returns.
    await act(async () => {
      const hubspot = result.current.disconnect.disconnect(entry("hubspot")).then(() => {
        hubspotDone = true;
      });
      google = result.current.disconnect.disconnect(entry("google"));
      await hubspot;
    });
    expect(hubspotDone).toBe(true);
    // HubSpot has settled, but the mark names Google, so HubSpot's own clean-up leaves it alone.
    expect(result.current.disconnect.disconnectingEntryId).toBe("google");
    await act(() => google);
    // Google's settling matches the mark and clears it.
    expect(result.current.disconnect.disconnectingEntryId).toBeNull();
  }, 15_000);
});
