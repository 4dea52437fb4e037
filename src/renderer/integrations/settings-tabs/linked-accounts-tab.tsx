import { ConnectorCatalogue } from "../connections/catalog/connector-catalogue.js";
import { CredentialConnectionsSection } from "../connections/credentials/credential-connections-section.js";

/** The linked-accounts tab of Settings: the connections and the connector catalogue, then the key-based connections. */
export function LinkedAccountsTab() {
  return (
    <div className="flex flex-col gap-8">
      <ConnectorCatalogue />
      <CredentialConnectionsSection />
    </div>
  );
}
