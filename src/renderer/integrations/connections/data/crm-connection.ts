import { useIntegrationsStatus } from "./integration-status-query.js";
import { CRM_PROVIDER_IDS } from "./linked-account-entries.js";
import { isHealthyConnectedProvider } from "./provider-health.js";

export type CrmConnection = "connected" | "not-connected" | "pending" | "failed";

/** Whether the workspace has a working CRM connection, as the integration status reports it. */
export function useCrmConnected(): CrmConnection {
  const { data, isError } = useIntegrationsStatus();
  // A failed reread keeps the status last read; only a status never read is a failure.
  if (!data) return isError ? "failed" : "pending";
  return data.providers.some(
    (provider) => CRM_PROVIDER_IDS.has(provider.id) && isHealthyConnectedProvider(provider),
  )
    ? "connected"
    : "not-connected";
}
