import type { LinkedAccountEntry } from "../../src/renderer/integrations/connections/data/linked-account-entries.js";
import type { IntegrationProviderStatus } from "../../src/shared/backend/index.js";

/** A connected, working HubSpot record of the managed status; overrides make the case. */
export function provider(overrides: Partial<IntegrationProviderStatus> = {}): IntegrationProviderStatus {
  return {
    id: "hubspot",
    name: "HubSpot",
    category: "CRM",
    display_order: 10,
    icon_svg: "",
    connected: true,
    connection_status: "active",
    reconnect_required: false,
    connection_id: "conn_1",
    scopes: [],
    available_scopes: [],
    connected_at: null,
    account_email: null,
    availability: "available",
    ...overrides,
  };
}

/** The Google entry of the linked accounts, from its two services. */
export function googleEntry(
  gmail: IntegrationProviderStatus | null,
  googleCalendar: IntegrationProviderStatus | null,
): LinkedAccountEntry {
  return { kind: "google", id: "google", gmail, googleCalendar };
}
